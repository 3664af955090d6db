/*
 * Lets an admin tick the capstones one student may open. The list of capstones is read after
 * mounting, while the ticks start from the user record and then live in local state, which
 * `toggle` changes around each write. Nothing is drawn until the list has been read, so a failed
 * read shows only as an alert.
 */
import { useEffect, useState } from 'react';
import {
  displayName,
  listCapstones,
  type CapstoneInfo,
  setCapstoneAssigned,
  type UserRecordWithId,
} from '../../registry';
import type { AlertTone } from '../alert/screen-alert';

interface Props {
  user: UserRecordWithId;
  showAlert: (message: string, tone?: AlertTone) => void;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * The capstones a student may open (`assignedCapstone` of the user record): one box per capstone,
 * each change written at once as one update that adds or takes out only that capstone.
 */
export function CapstonePanel({ user, showAlert }: Props) {
  const name = user.name || user.email || 'N/A';
  const [capstones, setCapstones] = useState<CapstoneInfo[] | null>(null);
  // The record seeds the set on mount only, so a new `user` prop alone would leave the old ticks;
  // Student forces a remount through `key`.
  const [assigned, setAssigned] = useState<ReadonlySet<string>>(new Set(user.assignedCapstone));
  // Id of the capstone being written, or null. While it is set every box is disabled, so writes
  // run one at a time.
  const [busy, setBusy] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    listCapstones().then(
      (list) => live && setCapstones(list),
      (err: unknown) => {
        console.error('Error loading capstones:', err);
        if (live) showAlert(`Error loading capstones: ${messageOf(err)}`, 'danger');
      },
    );
    return () => {
      live = false;
    };
  }, [showAlert]);

  function mark(id: string, on: boolean) {
    setAssigned((s) => {
      // A copy, because React sees no change when it gets the same Set object back.
      const next = new Set(s);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  }

  /** The box shows the change at once; a failed write puts it back. */
  async function toggle(capstone: CapstoneInfo) {
    if (busy) return;
    // Fixed before `mark` flips the tick: it is the value written and, negated, the one put back
    // in the catch.
    const assign = !assigned.has(capstone.id);
    setBusy(capstone.id);
    mark(capstone.id, assign);
    try {
      await setCapstoneAssigned(user.id, capstone.id, assign);
      const title = capstone.title || capstone.id;
      showAlert(assign ? `Assigned "${title}" to ${name}.` : `Withdrew "${title}" from ${name}.`);
    } catch (err) {
      console.error('Error changing the capstone assignment:', err);
      mark(capstone.id, !assign);
      showAlert(`Error changing the capstone of ${name}: ${messageOf(err)}`, 'danger');
    } finally {
      setBusy(null);
    }
  }

  if (!capstones) return null;
  return (
    <section className="access-manage" aria-labelledby="capstone-manage-title">
      <h2 id="capstone-manage-title">Capstones for {name}</h2>
      {capstones.length === 0 && <p className="console-note">No capstone yet: create one under Capstones.</p>}
      <div className="access-kinds" role="group" aria-labelledby="capstone-manage-title">
        {capstones.map((c) => (
          <label key={c.id} className="access-kind-box">
            <input
              type="checkbox"
              checked={assigned.has(c.id)}
              disabled={busy !== null}
              onChange={() => void toggle(c)}
            />{' '}
            {c.title || c.id} ({displayName('student', c.courseId)})
          </label>
        ))}
      </div>
    </section>
  );
}
