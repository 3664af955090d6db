/**
 * The progress tracker's rows: one per user record, with the user's submissions counted by
 * lower-cased type as they arrive. Prepared once per visit; a user's history is gathered only
 * when it is asked for.
 */
import type { ReadBatch } from '../../registry/read-in-parts';
import {
  submissionColumnsOf,
  summaryAt,
  type SubmissionColumns,
  type SubmissionSummary,
} from '../../registry/records/submissions';
import { listUserSummaries, type UserSummary } from '../../registry/records/users';
import type { ReadCount } from '../ui/ReadProgress';
import { readWithProgress } from '../ui/read-submissions';
import { mapSliced, yieldToBrowser } from '../ui/yield';

export const PAGE_SIZE = 10;

export type TrackerColumn = 'lessonsCompleted' | 'quizzesTaken' | 'assessmentsSubmitted';

export interface TrackerRow {
  userId: string;
  name: string;
  email: string;
  /** Lower-cased name and e-mail, for the search. */
  searchName: string;
  searchEmail: string;
  lessonsCompleted: number;
  quizzesTaken: number;
  assessmentsSubmitted: number;
  total: number;
}

export interface TrackerData {
  /** Ordered by total submissions, highest first (ties in the order read). */
  rows: TrackerRow[];
  /** Every submission of the user, in the order read. */
  historyOf(userId: string): SubmissionSummary[];
}

/** What is counted of one owner's submissions; once the owner's row is made, the row itself. */
type Tally = Pick<TrackerRow, 'quizzesTaken' | 'assessmentsSubmitted' | 'total'>;

/**
 * The submissions as they arrive, before or after the users: each owner's tally by user id, and
 * the batches themselves, for the histories.
 */
class Counts {
  private readonly tallies = new Map<string, Tally | TrackerRow>();
  private readonly batches: ReadBatch<SubmissionColumns>[] = [];

  /** Counts one batch of submissions, arriving in any order (see `ReadBatch`). */
  take = (batch: ReadBatch<SubmissionColumns>): void => {
    this.batches.push(batch);
    const { userIds, types } = batch.items;
    const tallies = this.tallies;
    for (let i = 0; i < userIds.length; i++) {
      const type = types[i];
      // The kinds as the quiz page stores them need no lower-casing.
      const kind = type === 'quiz' || type === 'assessment' ? type : type?.toLowerCase();
      if (kind !== 'quiz' && kind !== 'assessment') continue;
      const userId = userIds[i]!;
      let tally = tallies.get(userId);
      if (!tally) tallies.set(userId, (tally = { quizzesTaken: 0, assessmentsSubmitted: 0, total: 0 }));
      if (kind === 'quiz') tally.quizzesTaken++;
      else tally.assessmentsSubmitted++;
      tally.total++;
    }
  };

  /**
   * One row per user record, with what is counted of its owner's submissions so far (the first
   * row of an id only; submissions of an id with no user record are dropped). Submissions
   * counted from then on go to the rows.
   */
  rowsFor(users: readonly UserSummary[]): Promise<TrackerRow[]> {
    return mapSliced(users, (u) => {
      const tally = this.tallies.get(u.id);
      const row: TrackerRow = {
        userId: u.id,
        name: u.name,
        email: u.email,
        searchName: u.name.toLowerCase(),
        searchEmail: u.email.toLowerCase(),
        lessonsCompleted: u.lessonsCompleted ?? 0,
        quizzesTaken: 0,
        assessmentsSubmitted: 0,
        total: 0,
      };
      if (tally && 'userId' in tally) return row;
      if (tally) {
        row.quizzesTaken = tally.quizzesTaken;
        row.assessmentsSubmitted = tally.assessmentsSubmitted;
        row.total = tally.total;
      }
      this.tallies.set(u.id, row);
      return row;
    });
  }

  historyOf = (userId: string): SubmissionSummary[] => {
    const history: SubmissionSummary[] = [];
    for (const { items } of [...this.batches].sort((a, b) => a.place - b.place))
      for (let i = 0; i < items.userIds.length; i++)
        if (items.userIds[i] === userId) history.push(summaryAt(items, i));
    return history;
  };
}

/** Builds the rows, ordered by total submissions, highest first (ties in the order read). */
export function buildTrackerRows(
  users: readonly UserSummary[],
  submissions: readonly SubmissionSummary[],
): Promise<TrackerData> {
  return buildTrackerRowsOfBatches(users, [{ items: [...submissions], place: 0 }]);
}

/**
 * The rows of `buildTrackerRows` from batches read in any order, each with its place, the users
 * coming after the first `usersAfter` of them.
 */
export async function buildTrackerRowsOfBatches(
  users: readonly UserSummary[],
  batches: readonly ReadBatch<readonly SubmissionSummary[]>[],
  usersAfter = batches.length,
): Promise<TrackerData> {
  const counts = new Counts();
  const take = (b: ReadBatch<readonly SubmissionSummary[]>) =>
    counts.take({ items: submissionColumnsOf(b.items), place: b.place });
  batches.slice(0, usersAfter).forEach(take);
  const rows = await counts.rowsFor(users);
  batches.slice(usersAfter).forEach(take);
  await yieldToBrowser();
  return { rows: sortRows(rows, 'total', 'desc'), historyOf: counts.historyOf };
}

/**
 * Reads every user record and every submission once, and builds the rows. Each batch of the
 * submissions is counted by owner as it arrives, in whatever order and whether or not the users
 * are in yet; the rows are made as soon as the users are in. Once the last answer is in, only
 * its own batch and the sort are left.
 */
export async function loadTracker(onProgress?: (count: ReadCount) => void): Promise<TrackerData> {
  const counts = new Counts();
  const [rows] = await Promise.all([
    listUserSummaries().then((users) => counts.rowsFor(users)),
    readWithProgress(onProgress, counts.take),
  ]);
  return { rows: sortRows(rows, 'total', 'desc'), historyOf: counts.historyOf };
}

/** A stable sort by one number. */
export function sortRows(
  rows: readonly TrackerRow[],
  column: TrackerColumn | 'total',
  direction: 'asc' | 'desc',
): TrackerRow[] {
  const sign = direction === 'asc' ? 1 : -1;
  return [...rows].sort((a, b) => sign * ((a[column] ?? 0) - (b[column] ?? 0)));
}

/** The rows whose name or e-mail contains the text, case ignored, in the order given. */
export function searchRows(rows: readonly TrackerRow[], text: string): readonly TrackerRow[] {
  if (text === '') return rows;
  const needle = text.toLowerCase();
  return rows.filter((r) => r.searchName.includes(needle) || r.searchEmail.includes(needle));
}

/** One line of the submission history. */
export function historyLine(s: SubmissionSummary): string {
  const type = s.type ? s.type.toUpperCase() : 'TYPE';
  const time = s.submittedAt ? s.submittedAt.toLocaleString() : 'N/A';
  return `${type} – ${s.courseId} – Score: ${s.score ?? 'N/A'} – ${time}`;
}
