import { useEffect, useRef, useState } from 'react';
import { countUsers, listUsersPage, type UserRecordWithId, type PageCursor } from '../../registry';
import { useHead } from '../../shell';
import { useScreenAlert } from '../alert/screen-alert';
import { AccessPanel } from './AccessPanel';
import { CapstonePanel } from './CapstonePanel';
import { StudentTable } from './StudentTable';
import '../ui/console.css';
import './students.css';

const PAGE_SIZE = 10;

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

interface Paging {
  page: number;
  users: UserRecordWithId[];
  /** Where each page read so far starts: `starts[n - 1]` is the cursor before page n. */
  starts: (PageCursor | null)[];
  /** The last document of the page shown (or of the last page that held any). */
  last: PageCursor | null;
}

/**
 * Student Management: the students ten a page in name order, and for one student at a time the
 * kinds of each course granted in the access record. The page count comes from one read of the
 * whole `users` collection per visit; pages themselves are read ten at a time with cursors.
 */
export default function Student() {
  useHead({ title: 'Student Management | Tarvio Academy Admin' });
  const { showAlert, alertArea } = useScreenAlert();
  const [paging, setPaging] = useState<Paging>({ page: 1, users: [], starts: [null], last: null });
  const [loading, setLoading] = useState(true);
  const [pageCount, setPageCount] = useState<number | null>(null);
  const [search, setSearch] = useState('');
  // Each Manage click reads the access anew, also for the student already shown.
  const [selected, setSelected] = useState<{ user: UserRecordWithId; visit: number } | null>(null);
  const latestPage = useRef(0);

  function failed(err: unknown) {
    console.error('Error fetching students:', err);
    showAlert(`Error fetching students: ${messageOf(err)}`, 'danger');
  }

  /** Reads and shows a page; the caller has set the loading flag. */
  async function loadPage(base: Paging, page: number, start: PageCursor | null) {
    const attempt = ++latestPage.current;
    try {
      const read = await listUsersPage({ orderBy: 'name', pageSize: PAGE_SIZE, after: start });
      if (attempt !== latestPage.current) return;
      const starts = base.starts.slice(0, page);
      starts[page - 1] = start;
      // An empty page keeps the cursors it followed.
      setPaging({ page, users: read.users, starts, last: read.cursor ?? base.last });
    } catch (err) {
      // The rows and cursors shown stay as they were.
      if (attempt === latestPage.current) failed(err);
    } finally {
      if (attempt === latestPage.current) setLoading(false);
    }
  }

  useEffect(() => {
    let live = true;
    const attempt = ++latestPage.current;
    listUsersPage({ orderBy: 'name', pageSize: PAGE_SIZE })
      .then((read) => {
        if (live && attempt === latestPage.current)
          setPaging({ page: 1, users: read.users, starts: [null], last: read.cursor });
      })
      .catch((err: unknown) => {
        if (live && attempt === latestPage.current) failed(err);
      })
      .finally(() => {
        if (live && attempt === latestPage.current) setLoading(false);
      });
    // One whole read per visit gives the page count; the first rows do not wait for it.
    countUsers().then(
      (n) => {
        if (live) setPageCount(Math.ceil(n / PAGE_SIZE));
      },
      (err: unknown) => {
        if (live) failed(err);
      },
    );
    return () => {
      live = false;
    };
    // Runs once per visit; the helpers it calls only set this screen's state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function goTo(target: number) {
    if (loading || target < 1 || (pageCount !== null && target > pageCount)) return;
    // Page 1 is always read afresh; a later page starts after the cursor it was reached by.
    let start: PageCursor | null = null;
    if (target > paging.page) {
      if (!paging.last) return;
      start = paging.last;
    } else if (target > 1) start = paging.starts[target - 1] ?? null;
    setLoading(true);
    void loadPage(paging, target, start);
  }

  const needle = search.toLowerCase();
  const shown = search
    ? paging.users.filter(
        (u) => u.name.toLowerCase().includes(needle) || u.email.toLowerCase().includes(needle),
      )
    : paging.users;

  return (
    <section className="students-screen">
      {alertArea}
      <h1 className="console-title">Student Management</h1>
      <div className="console-controls">
        <input
          type="search"
          aria-label="Search by name or email"
          placeholder="Search by name or email"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </div>
      {loading ? (
        <p className="console-note">Loading...</p>
      ) : (
        <>
          <StudentTable
            users={shown}
            onManage={(user) => setSelected((s) => ({ user, visit: (s?.visit ?? 0) + 1 }))}
          />
          {shown.length === 0 && <p className="console-note">No students found.</p>}
          <div className="console-pager">
            <button
              type="button"
              className="console-button is-secondary"
              disabled={paging.page === 1}
              onClick={() => goTo(paging.page - 1)}
            >
              Previous
            </button>
            <span aria-live="polite">
              Page {paging.page} of {pageCount ?? '…'}
            </span>
            <button
              type="button"
              className="console-button is-secondary"
              disabled={paging.page === pageCount}
              onClick={() => goTo(paging.page + 1)}
            >
              Next
            </button>
          </div>
        </>
      )}
      {selected && (
        <AccessPanel
          key={`${selected.user.id}:${selected.visit}`}
          user={selected.user}
          showAlert={showAlert}
        />
      )}
      {selected && (
        <CapstonePanel
          key={`capstones:${selected.user.id}:${selected.visit}`}
          user={selected.user}
          showAlert={showAlert}
        />
      )}
    </section>
  );
}
