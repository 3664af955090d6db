/*
 * Loads one student's access record, lets an administrator tick kinds per course and saves the
 * result. Two copies drive it: the current one behind the boxes and the saved one to compare with,
 * and nothing is drawn until both are set. Saving compares them to word the messages, writes a
 * copy of the current one and then makes that copy the new saved one. Messages go to the parent
 * through showAlert.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ACCESS_KINDS,
  displayName,
  STUDENT_ACCESS_COURSE_ORDER,
  type ResourceKind,
  getAccessRecord,
  readAccessRecord,
  saveAccessRecord,
  type AccessRecord,
  type UserRecordWithId,
  capitalised,
} from '../../registry';
import type { AlertTone } from '../alert/screen-alert';
import { accessChanges, changeMessage, copyAccess } from './access-changes';

interface Props {
  user: UserRecordWithId;
  /**
   * Has to stay the same function between renders: the loading effect depends on it, so a new one
   * would read the record again and replace unsaved ticks.
   */
  showAlert: (message: string, tone?: AlertTone) => void;
}

/** Where an administrator changes a student's course roles, which decide what the dashboard opens. */
const COURSE_ROLES_SCREEN = '/legacy-dashboard/control.html#users-section';

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * The access of one student: read when the panel opens (the default access when there is none,
 * or when the read fails), changed box by box, and merged into the access record on save.
 */
export function AccessPanel({ user, showAlert }: Props) {
  const name = user.name || 'N/A';
  const [current, setCurrent] = useState<AccessRecord | null>(null);
  const [saved, setSaved] = useState<AccessRecord | null>(null);
  const [saving, setSaving] = useState(false);
  const heading = useRef<HTMLHeadingElement>(null);
  // Turns true once, when the read has ended either way. Ticking a box does not change it, so the
  // effect that scrolls and focuses does not run again on each tick.
  const ready = current !== null && saved !== null;

  useEffect(() => {
    let live = true;
    getAccessRecord(user.id).then(
      (access) => {
        if (!live) return;
        setCurrent(access);
        // A separate copy, so that the comparison on save has a record of its own to start from.
        setSaved(copyAccess(access));
      },
      (err: unknown) => {
        // When the panel has closed or moved to another student, the failure is neither logged nor
        // shown.
        if (!live) return;
        console.error('Error loading access:', err);
        showAlert(
          `Error loading access for user ${user.id}: ${messageOf(err)}. Showing default access settings.`,
          'danger',
        );
        setCurrent(readAccessRecord(null));
        setSaved(readAccessRecord(null));
      },
    );
    return () => {
      live = false;
    };
  }, [user.id, showAlert]);

  // The panel opens below the list: once drawn, the page moves to it and its heading takes focus.
  useEffect(() => {
    if (!ready) return;
    // Readers who ask their system for less motion get a jump instead of a smooth scroll.
    const reduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    heading.current?.scrollIntoView({ block: 'start', behavior: reduced ? 'auto' : 'smooth' });
    // Focusing normally scrolls by itself, which would cut into the scroll just started, so that
    // is turned off. The heading can take focus because of its tabIndex of -1.
    heading.current?.focus({ preventScroll: true });
  }, [ready]);

  // Placed after the hooks, which React needs to run in the same order on every render.
  if (!current || !saved) return null;

  function toggle(courseId: (typeof STUDENT_ACCESS_COURSE_ORDER)[number], kind: ResourceKind) {
    setCurrent((c) => {
      if (!c) return c;
      // The flip is made on a copy, since React compares state by identity: changing the old
      // record and returning it would not redraw the box.
      const next = copyAccess(c);
      next[courseId][kind] = !next[courseId][kind];
      return next;
    });
  }

  async function save() {
    if (!current || !saved || saving) return;
    // The changes and the record to write are taken before the wait, so boxes ticked while the
    // save runs do not alter this save or its messages.
    const changes = accessChanges(saved, current);
    const written = copyAccess(current);
    setSaving(true);
    try {
      await saveAccessRecord(user.id, written);
      // One message per changed box. With no changes the record is still written, and a single
      // note says so.
      if (changes.length > 0) for (const change of changes) showAlert(changeMessage(change, name));
      else showAlert(`No changes made to access for ${name}`, 'info');
      // The base moves to what was written, not to the current boxes: a box ticked during the save
      // still counts as a change next time. After a failure the base stays, so a retry reports the
      // same changes.
      setSaved(written);
    } catch (err) {
      console.error('Error saving access:', err);
      showAlert(`Error saving access: ${messageOf(err)}`, 'danger');
    } finally {
      setSaving(false);
    }
  }

  return (
    <section className="access-manage" aria-labelledby="access-manage-title" aria-describedby="access-scope">
      <h2 id="access-manage-title" ref={heading} tabIndex={-1}>
        Manage Access for {name}
      </h2>
      <p className="access-scope" id="access-scope">
        These boxes record which kinds of each course are assigned to {name}, in the access record only: they
        do not change what {name} can open on the learning dashboard, which follows the course roles of the
        user record. To give or withdraw course access, change the roles in{' '}
        <a href={COURSE_ROLES_SCREEN}>the control panel&apos;s All Users</a>.
      </p>
      {STUDENT_ACCESS_COURSE_ORDER.map((courseId, index) => {
        const spaced = displayName('spaced', courseId);
        return (
          <details key={courseId} className="access-course" open={index === 0}>
            <summary>{spaced}</summary>
            <div className="access-kinds" role="group" aria-label={spaced}>
              {ACCESS_KINDS.map((kind) => (
                <label key={kind} className="access-kind-box">
                  <input
                    type="checkbox"
                    checked={current[courseId][kind]}
                    onChange={() => toggle(courseId, kind)}
                  />{' '}
                  {capitalised(kind)}
                </label>
              ))}
            </div>
          </details>
        );
      })}
      <button
        type="button"
        className="console-button access-save"
        disabled={saving}
        onClick={() => void save()}
      >
        Save Access
      </button>
    </section>
  );
}
