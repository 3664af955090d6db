/*
 * Shows one kind of content for one course, a page at a time, and lets an administrator flip the
 * lock of each row. Opening a kind or choosing a course resets the listing, and `load` then fills
 * it, recording the cursor each page started from so that Previous can read it again. `latestLoad`
 * numbers the reads, and only the newest may change the screen. Lock changes run apart from this:
 * they pass a throttle and a confirmation, are written, and then patch the row in place. For
 * quizzes, a row can also open the panel of assigned students.
 */
import { useRef, useState } from 'react';
import {
  COURSE_IDS,
  displayName,
  LOCK_CATEGORIES,
  type ResourceKind,
  type ContentItem,
  type PageCursor,
} from '../../registry';
import { useHead } from '../../shell';
import { now } from './clock';
import { loadLockPage, PAGE_SIZE, writeLock } from './lock-data';
import { LockThrottle } from './lock-throttle';
import { LockTable } from './LockTable';
import { QuizAssignments } from './QuizAssignments';
import '../ui/console.css';
import './access.css';

const WAIT_MESSAGE = 'Please wait a moment before trying again.';

/**
 * The fields change together, so a page number is never paired with another course's cursors.
 * After page 1 ends at cursor A and page 2 at B, `starts` is [null, A] and `cursor` is B.
 */
interface Listing {
  course: string;
  page: number;
  items: ContentItem[];
  /** Where each page read so far starts: `starts[n - 1]` is the cursor before page n. */
  starts: (PageCursor | null)[];
  /** The last document of the page shown, or of the last page that held any. */
  cursor: PageCursor | null;
}

/**
 * The first page starts from null, meaning from the beginning. This object is shared by every
 * reset, so its `starts` array must not be changed in place.
 */
const FRESH: Listing = { course: '', page: 1, items: [], starts: [null], cursor: null };

/**
 * Access Control: locks and unlocks single content items, one course and kind at a time, ten
 * items a page in title order. Only `isLocked` is ever written; the row shows the new state
 * without reading the page again.
 */
export default function Access() {
  useHead({ title: 'Access Control | Tarvio Academy Admin' });
  const [kind, setKind] = useState<ResourceKind | null>(null);
  const [listing, setListing] = useState<Listing>(FRESH);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  // Ids of rows whose write is still running; several may be in progress at once.
  const [updating, setUpdating] = useState<ReadonlySet<string>>(new Set());
  // The quiz whose assigned students are shown, by id (its row gives its title and lock).
  const [assigning, setAssigning] = useState<string | null>(null);
  // Kept in a ref so that the same throttle, with the clicks it has recorded, lasts across
  // redraws.
  const throttle = useRef(new LockThrottle());
  // Number of the newest read. A ref rather than state, because a read that finishes late must
  // compare itself with the current value, not with the one from its own render.
  const latestLoad = useRef(0);

  /** Reads page `page` of the course, starting after `start`, and shows it. */
  async function load(base: Listing, kindNow: ResourceKind, page: number, start: PageCursor | null) {
    if (!base.course) return;
    const attempt = ++latestLoad.current;
    setLoading(true);
    setFailed(false);
    // Empties the rows at once but keeps the cursors of `base`. If reading page 2 fails, `starts`
    // is still [null], so Previous can go back to page 1, while the empty list disables Next.
    setListing({ ...base, page, items: [] });
    try {
      const read = await loadLockPage(base.course, kindNow, start);
      if (attempt !== latestLoad.current) return;
      // `slice` makes a copy, which protects the array shared through `FRESH`, and drops the
      // starts of later pages. Going from page 1 to page 2 with cursor A turns [null] into [null,
      // A]; going back to page 1 cuts it to [null].
      const starts = base.starts.slice(0, page);
      starts[page - 1] = start;
      setListing({
        ...base,
        page,
        items: read.items,
        starts,
        // An empty page keeps the cursor it followed, so Previous and Next still find their way.
        cursor: read.cursor ?? base.cursor,
      });
    } catch (err) {
      // A failure of an overtaken read is ignored too, or it would put an error over the newer
      // listing.
      if (attempt !== latestLoad.current) return;
      console.error('Failed to fetch documents:', err);
      setFailed(true);
    } finally {
      // An overtaken read must not end the loading note, which now belongs to the newer read.
      if (attempt === latestLoad.current) setLoading(false);
    }
  }

  function toggleKind(next: ResourceKind) {
    // Raising the number makes any running read stale. Since that read then leaves `loading`
    // alone, it has to be reset here.
    latestLoad.current++;
    setAssigning(null);
    setLoading(false);
    setFailed(false);
    setListing(FRESH);
    setKind((open) => (open === next ? null : next));
  }

  function chooseCourse(course: string) {
    latestLoad.current++;
    setAssigning(null);
    setLoading(false);
    setFailed(false);
    // Handed to `load` directly, because the state set on the next line is not visible in
    // `listing` until the next render.
    const base = { ...FRESH, course };
    setListing(base);
    if (kind && course) void load(base, kind, 1, null);
  }

  function next() {
    // A page that is exactly full still offers Next, even if nothing follows; the page after it
    // then simply shows no rows.
    if (!kind || !listing.cursor || loading) return;
    void load(listing, kind, listing.page + 1, listing.cursor);
  }

  function previous() {
    if (!kind || listing.page <= 1 || loading) return;
    // Pages count from 1 and `starts` from 0: from page 3, `page` becomes 2 and its start is
    // `starts[1]`.
    const page = listing.page - 1;
    void load(listing, kind, page, listing.starts[page - 1] ?? null);
  }

  async function toggleLock(item: ContentItem) {
    if (!kind || updating.has(item.id)) return;
    const clicked = now();
    // Checked before the question is asked, but recorded only after it is confirmed, so a
    // cancelled dialog does not count against the next click. The time recorded is that of the
    // click, not of the answer.
    if (!throttle.current.allows(clicked)) {
      window.alert(WAIT_MESSAGE);
      return;
    }
    const verb = item.isLocked ? 'unlock' : 'lock';
    if (!window.confirm(`Are you sure you want to ${verb} this item?`)) return;
    throttle.current.record(clicked);
    const { course } = listing;
    // React compares state by reference, so a copy is needed for the row to redraw as busy.
    setUpdating((s) => new Set(s).add(item.id));
    try {
      await writeLock(course, kind, item.id, !item.isLocked);
      // Works from the latest listing rather than the one at the click, so changes made during the
      // write are kept. The row changes only after the write has succeeded.
      setListing((l) => ({
        ...l,
        items: l.items.map((i) => (i.id === item.id ? { ...i, isLocked: !item.isLocked } : i)),
      }));
    } catch (err) {
      console.error('Failed to update lock status:', err);
      window.alert('Update failed.');
    } finally {
      // Removes just this id from the latest set, leaving other rows that are still being written
      // marked as busy.
      setUpdating((s) => {
        const rest = new Set(s);
        rest.delete(item.id);
        return rest;
      });
    }
  }

  // Looked up among the current rows, so the panel follows a lock change at once and disappears
  // while the rows are empty during a read.
  const assigningItem = listing.items.find((i) => i.id === assigning) ?? null;

  return (
    <section className="access-screen">
      <h1 className="console-title">Access Control</h1>
      {LOCK_CATEGORIES.map((k) => {
        // At most one kind is open, which is why a single `listing` can serve all the panels.
        const open = kind === k;
        const label = displayName('titleCased', k);
        return (
          <div key={k} className="access-kind">
            <button
              type="button"
              className="access-kind-toggle"
              aria-expanded={open}
              aria-controls={`access-panel-${k}`}
              onClick={() => toggleKind(k)}
            >
              {label} {open ? '▲' : '▼'}
            </button>
            {open && (
              <div id={`access-panel-${k}`} className="access-panel">
                <select
                  className="console-input"
                  aria-label={`Course for ${label}`}
                  value={listing.course}
                  onChange={(e) => chooseCourse(e.target.value)}
                >
                  <option value="">-- Select Course --</option>
                  {COURSE_IDS.map((id) => (
                    <option key={id} value={id}>
                      {displayName('titleCased', id)}
                    </option>
                  ))}
                </select>
                {failed && (
                  <p className="console-error" role="alert">
                    Failed to load items.
                  </p>
                )}
                {loading ? (
                  <p className="console-note">{`Loading ${k}...`}</p>
                ) : (
                  <LockTable
                    kind={k}
                    items={listing.items}
                    updating={updating}
                    onToggle={(i) => void toggleLock(i)}
                    onAssign={k === 'quizzes' ? (i) => setAssigning(i.id) : undefined}
                  />
                )}
                {k === 'quizzes' && assigningItem && (
                  <QuizAssignments
                    key={`${listing.course}/${assigningItem.id}`}
                    course={listing.course}
                    quizId={assigningItem.id}
                    title={assigningItem.title || 'Untitled'}
                    locked={assigningItem.isLocked}
                    onClose={() => setAssigning(null)}
                  />
                )}
                <div className="console-pager">
                  <button
                    type="button"
                    className="console-button is-secondary"
                    disabled={listing.page === 1}
                    onClick={previous}
                  >
                    Previous
                  </button>
                  <span>Page {listing.page}</span>
                  <button
                    type="button"
                    className="console-button is-secondary"
                    disabled={listing.items.length < PAGE_SIZE}
                    onClick={next}
                  >
                    Next
                  </button>
                </div>
              </div>
            )}
          </div>
        );
      })}
    </section>
  );
}
