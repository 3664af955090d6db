/*
 * Lists submissions for review and opens one in a dialog. Two reads start together on mount: a
 * small one that fills a temporary table, and the whole one, whose result replaces that table and
 * feeds everything else. Search, type, sort and page are plain state from which `listReview`
 * derives the rows on the client, so changing them causes no new read. A change of search, type or
 * sort also returns to page 1. A click, Enter or Space on a row stores its id, which mounts
 * SubmissionDetails.
 */
import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useHead } from '../../shell';
import { Pager } from '../ui/Pager';
import { ReadProgress, type ReadCount } from '../ui/ReadProgress';
import {
  EMPTY_REVIEW,
  ITEMS_PER_PAGE,
  listReview,
  loadNewestRows,
  loadReview,
  prepareInBackground,
  shownTime,
  type Review,
  type ReviewRow,
  type SortKey,
} from './review-data';
import { SubmissionDetails } from './SubmissionDetails';
import '../ui/console.css';
import './submissions.css';

/**
 * Shared by the temporary table and the full one. Its five columns must match the cells of
 * ReviewCells and the `colSpan` of the empty row.
 */
function ReviewHead() {
  return (
    <thead>
      <tr>
        <th scope="col">User Name</th>
        <th scope="col">Course</th>
        <th scope="col">Type</th>
        <th scope="col">Score</th>
        <th scope="col">Submitted At</th>
      </tr>
    </thead>
  );
}

/**
 * Only a null score becomes N/A; a score of 0 is shown as 0.
 */
function ReviewCells({ row: r }: { row: ReviewRow }) {
  return (
    <>
      <td data-label="User Name">{r.shownName}</td>
      <td data-label="Course">{r.courseName}</td>
      <td data-label="Type">{r.type ?? ''}</td>
      <td data-label="Score">{r.score ?? 'N/A'}</td>
      <td data-label="Submitted At">{shownTime(r.submittedAt)}</td>
    </>
  );
}

/**
 * Submission Review: every submission of every student, read once on entry; search, type filter,
 * sort and pages work on what was read, and only the page shown is drawn. While that read is on
 * its way, the ten newest submissions are shown from a small query of their own.
 */
export default function Submission() {
  useHead({ title: 'Submission Review | Tarvio Academy Admin' });
  // EMPTY_REVIEW also marks that nothing has been read: the background effect compares against
  // this very object, so a fresh empty review would not do in its place.
  const [review, setReview] = useState<Review>(EMPTY_REVIEW);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [type, setType] = useState('');
  const [sort, setSort] = useState<SortKey>('date');
  const [page, setPage] = useState(1);
  // The id rather than the row, since the dialog reads the record itself; null means no dialog.
  const [selected, setSelected] = useState<string | null>(null);
  const [count, setCount] = useState<ReadCount>({ read: 0, total: null });
  // The newest page, shown while the whole read is on its way.
  const [newest, setNewest] = useState<readonly ReviewRow[] | null>(null);
  // The box shows each keystroke at once; the list follows when the browser has a moment.
  const deferredSearch = useDeferredValue(search);

  useEffect(() => {
    // Cleared on leaving, so that answers and progress counts that arrive late set no state.
    let live = true;
    loadNewestRows().then(
      (rows) => {
        if (live) setNewest(rows);
      },
      // Only a head start: the whole read shows the same page, or its own failure.
      (err: unknown) => console.warn('The newest submissions could not be read ahead:', err),
    );
    // Not chained to the small read, so neither waits for the other and a failed head start does
    // not hold this one back.
    loadReview((c) => {
      if (live) setCount(c);
    })
      .then((r) => {
        if (!live) return;
        setReview(r);
      })
      .catch((err: unknown) => {
        console.error('Error loading submissions:', err);
        if (live) setError('Failed to load submissions.');
      })
      .finally(() => {
        // Runs after the review or the error has been set, so the controls and full table do not
        // replace the loading view before the outcome is known.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  // Once the first page of a new review is on the screen, the rest of its orders follow, until
  // the screen is left.
  useEffect(() => {
    // The function returned by `prepareInBackground` becomes the effect's cleanup, which cancels
    // the queued work or stops it at its next pause.
    return review === EMPTY_REVIEW ? undefined : prepareInBackground(review);
  }, [review]);

  // With a search or type set, `listReview` passes over every row, so the memo spares that pass
  // when only the page or the dialog changes. It depends on the deferred search, not the typed
  // one, so a keystroke can be drawn before the filtering runs.
  const listing = useMemo(
    () => listReview(review, deferredSearch, type, sort),
    [review, deferredSearch, type, sort],
  );
  // 25 matches at 10 a page give 3 pages; no matches give 0.
  const pageCount = Math.ceil(listing.count / ITEMS_PER_PAGE);
  // Unfiltered, page 3 asks the review for rows 20 to 29 of the chosen order, counted from 0. Page
  // 1 by date was already picked during the read, so it needs no sorting.
  const rows = listing.page(page);

  return (
    <section className="review-screen">
      <h1 className="console-title">Submission Review</h1>
      {error && (
        <p className="console-error" role="alert">
          {error}
        </p>
      )}
      {loading ? (
        <>
          <p className="console-note">Loading submissions...</p>
          <ReadProgress label="submissions read" count={count} />
          {newest && newest.length > 0 && (
            <div className="console-table-wrap">
              <table className="console-table is-cards review-table" aria-label="Newest submissions">
                <ReviewHead />
                <tbody>
                  {newest.map((r) => (
                    <tr key={r.id} data-submission-id={r.id}>
                      <ReviewCells row={r} />
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </>
      ) : (
        <>
          <div className="console-controls">
            <input
              type="search"
              aria-label="Search by name or course"
              placeholder="Search by name or course"
              value={search}
              onChange={(e) => {
                setSearch(e.target.value);
                // The new list may have fewer pages than the number now shown: on page 5, a search
                // with 12 matches has only 2.
                setPage(1);
              }}
            />
            <select
              aria-label="Type"
              value={type}
              onChange={(e) => {
                setType(e.target.value);
                setPage(1);
              }}
            >
              <option value="">All Types</option>
              <option value="quiz">Quiz</option>
              <option value="assessment">Assessment</option>
            </select>
            <select
              aria-label="Sort"
              value={sort}
              onChange={(e) => {
                // The cast holds because the option values below are exactly the two SortKey
                // strings; a further option needs its key in review-data too.
                setSort(e.target.value as SortKey);
                setPage(1);
              }}
            >
              <option value="date">Sort by Date</option>
              <option value="score">Sort by Score</option>
            </select>
          </div>
          <div className="console-table-wrap">
            <table className="console-table is-cards review-table">
              <ReviewHead />
              <tbody>
                {rows.map((r) => (
                  <tr
                    key={r.id}
                    data-submission-id={r.id}
                    className="is-clickable"
                    tabIndex={0}
                    aria-label={`Details of the submission by ${r.shownName}`}
                    onClick={() => setSelected(r.id)}
                    onKeyDown={(e) => {
                      // A table row has no keyboard activation of its own, so both keys are made
                      // to act like a click. `preventDefault` keeps Space from scrolling the page.
                      if (e.key === 'Enter' || e.key === ' ') {
                        e.preventDefault();
                        setSelected(r.id);
                      }
                    }}
                  >
                    <ReviewCells row={r} />
                  </tr>
                ))}
                {rows.length === 0 && (
                  <tr>
                    <td colSpan={5} className="console-empty">
                      No submissions found.
                    </td>
                  </tr>
                )}
              </tbody>
            </table>
          </div>
          <Pager page={page} pageCount={pageCount} onPage={setPage} label="Submission pages" />
        </>
      )}
      {selected && <SubmissionDetails id={selected} names={review.names} onClose={() => setSelected(null)} />}
    </section>
  );
}
