import { useEffect, useRef, useState } from 'react';
import { useHead } from '../../shell';
import { Pager } from '../ui/Pager';
import { ReadProgress, type ReadCount } from '../ui/ReadProgress';
import type { SubmissionSummary } from '../../registry';
import { pageOf } from '../ui/paging';
import { yieldInBackground } from '../ui/yield';
import { ProgressDialog } from './ProgressDialog';
import {
  loadFirstPage,
  loadHistory,
  loadTracker,
  PAGE_SIZE,
  searchRows,
  sortRows,
  EMPTY_TRACKER,
  type TrackerColumn,
  type TrackerData,
  type TrackerRow,
} from './tracker-data';
import '../ui/console.css';
import './tracker.css';

/**
 * The header cells come from this list, but the body cells are written out by hand in the same
 * order, so a change here needs the matching change there.
 */
const COLUMNS: { column: TrackerColumn; label: string }[] = [
  { column: 'lessonsCompleted', label: 'Lessons Completed' },
  { column: 'quizzesTaken', label: 'Quizzes Taken' },
  { column: 'assessmentsSubmitted', label: 'Assessments' },
];

interface SortState {
  /**
   * Null until the first header click; until then no header carries an arrow or `aria-sort`, and
   * `direction` has no effect.
   */
  column: TrackerColumn | null;
  direction: 'asc' | 'desc';
}

/**
 * Student Progress Tracker: every user's completed lessons, quizzes taken and assessments
 * submitted, read once on entry (the first page from small reads of its own meanwhile); a
 * user's submission history when their dialog opens. Search starts again from the order by total submissions; a header click sorts the rows
 * shown by its number.
 */
export default function Tracker() {
  useHead({ title: 'Student Progress Tracker | Tarvio Academy Admin' });
  const [data, setData] = useState<TrackerData>(EMPTY_TRACKER);
  /** The rows listed, in their order; null while they are those of the read, by total. */
  const [shown, setShown] = useState<readonly TrackerRow[] | null>(null);
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<SortState>({ column: null, direction: 'asc' });
  const [page, setPage] = useState(1);
  const [open, setOpen] = useState<TrackerRow | null>(null);
  /** The history last read, and whose it is. */
  const [history, setHistory] = useState<{ userId: string; items: readonly SubmissionSummary[] } | null>(
    null,
  );
  const [loading, setLoading] = useState(true);
  /** The first page from its own small reads, shown until the whole read is in. */
  const [firstPage, setFirstPage] = useState<readonly TrackerRow[] | null>(null);
  const [count, setCount] = useState<ReadCount>({ read: 0, total: null });
  /** The search and the sort after it that were chosen before the read was in, to apply once it is. */
  const early = useRef<{ search: string; sort: SortState | null } | null>(null);

  useEffect(() => {
    let live = true;
    // The whole read decides: a failure here only leaves the rows to it.
    loadFirstPage().then(
      (rows) => {
        if (live) setFirstPage(rows);
      },
      () => undefined,
    );
    loadTracker((read) => {
      if (live) setCount({ read, total: null });
    })
      .then(
        (read) => {
          if (!live) return;
          setData(read);
          const chosen = early.current;
          early.current = null;
          if (chosen) {
            const found = searchRows(read.rows(), chosen.search);
            const { sort: after } = chosen;
            setShown(after?.column ? sortRows(found, after.column, after.direction) : found);
          }
        },
        // The screen shows no message for a failed read; the table and pager stay empty.
        (err: unknown) => console.error('Error loading progress:', err),
      )
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  // Once the first page is on the screen, the whole order follows when nothing else waits,
  // ready for the first change.
  useEffect(() => {
    if (data === EMPTY_TRACKER) return;
    let left = false;
    void yieldInBackground().then(() => {
      if (!left) data.rows();
    });
    return () => {
      left = true;
    };
  }, [data]);

  useEffect(() => {
    if (!open) return;
    let live = true;
    const { userId } = open;
    loadHistory(userId).then(
      (items) => {
        if (live) setHistory({ userId, items });
      },
      // As with the table, a failed read shows no message: the history stays empty.
      (err: unknown) => {
        console.error('Error loading the submission history:', err);
        if (live) setHistory({ userId, items: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [open]);

  function changeSearch(text: string) {
    setSearch(text);
    setShown(searchRows(data.rows(), text));
    setPage(1);
    if (loading) early.current = { search: text, sort: null };
  }

  function sortTo(column: TrackerColumn, direction: SortState['direction']) {
    setSort({ column, direction });
    setShown(sortRows(shown ?? data.rows(), column, direction));
    if (loading) early.current = { search: early.current?.search ?? '', sort: { column, direction } };
  }

  function sortBy(column: TrackerColumn) {
    sortTo(column, sort.column === column && sort.direction === 'asc' ? 'desc' : 'asc');
  }

  const pageCount = Math.ceil((shown?.length ?? data.count) / PAGE_SIZE);
  const rows = loading
    ? // A search or sort chosen meanwhile waits for the whole read (see `early`).
      shown === null
      ? (firstPage ?? [])
      : []
    : shown === null && page === 1
      ? data.firstPage
      : pageOf(shown ?? data.rows(), page, PAGE_SIZE);

  return (
    <section className="tracker-screen">
      <h1 className="console-title">Student Progress Tracker</h1>
      <div className="console-controls">
        <input
          type="search"
          aria-label="Search by name or email"
          placeholder="Search by name or email"
          value={search}
          onChange={(e) => changeSearch(e.target.value)}
        />
        <label className="tracker-sort-choice">
          Sort by
          <select
            value={sort.column ? `${sort.column}:${sort.direction}` : ''}
            onChange={(e) => {
              const [column, direction] = e.target.value.split(':') as [TrackerColumn, 'asc' | 'desc'];
              if (column) sortTo(column, direction);
            }}
          >
            <option value="" disabled>
              Choose…
            </option>
            {COLUMNS.flatMap(({ column, label }) => [
              <option key={`${column}:asc`} value={`${column}:asc`}>
                {label} ↑
              </option>,
              <option key={`${column}:desc`} value={`${column}:desc`}>
                {label} ↓
              </option>,
            ])}
          </select>
        </label>
      </div>
      {loading && <ReadProgress label="students read" count={count} />}
      <div className="console-table-wrap">
        <table className="console-table is-cards tracker-table">
          <thead>
            <tr>
              <th scope="col">Name</th>
              <th scope="col">Email</th>
              {COLUMNS.map(({ column, label }) => {
                const sorted = sort.column === column;
                const arrow = sorted ? (sort.direction === 'asc' ? ' ↑' : ' ↓') : '';
                return (
                  <th
                    key={column}
                    scope="col"
                    aria-sort={sorted ? (sort.direction === 'asc' ? 'ascending' : 'descending') : undefined}
                  >
                    <button type="button" className="tracker-sort" onClick={() => sortBy(column)}>
                      {label}
                      {arrow}
                    </button>
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr
                key={r.userId}
                data-user-id={r.userId}
                className="is-clickable"
                tabIndex={0}
                aria-label={`Progress of ${r.name || r.email || r.userId}`}
                onClick={() => setOpen(r)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    setOpen(r);
                  }
                }}
              >
                <td data-label="Name">{r.name}</td>
                <td data-label="Email">{r.email}</td>
                <td data-label="Lessons Completed">{r.lessonsCompleted}</td>
                <td data-label="Quizzes Taken">{r.quizzesTaken}</td>
                <td data-label="Assessments">{r.assessmentsSubmitted}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <Pager page={page} pageCount={pageCount} onPage={setPage} label="Tracker pages" />
      {open && (
        <ProgressDialog
          row={open}
          history={history?.userId === open.userId ? history.items : null}
          onClose={() => setOpen(null)}
        />
      )}
    </section>
  );
}
