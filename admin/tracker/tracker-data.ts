/**
 * The progress tracker's rows: one per user record, with the user's submissions counted by
 * lower-cased type and kept in the order read for the history. Prepared once per visit.
 */
import type { SubmissionSummary } from '../../registry/records/submissions';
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
  history: SubmissionSummary[];
}

/** A user's row with nothing counted yet. */
function emptyRow(u: UserSummary): TrackerRow {
  return {
    userId: u.id,
    name: u.name,
    email: u.email,
    searchName: u.name.toLowerCase(),
    searchEmail: u.email.toLowerCase(),
    lessonsCompleted: u.lessonsCompleted ?? 0,
    quizzesTaken: 0,
    assessmentsSubmitted: 0,
    total: 0,
    history: [],
  };
}

/** Rows by user id; counting adds each submission to its owner's row (a missing owner's is dropped). */
type RowsById = Map<string, TrackerRow>;

function count(byId: RowsById, part: readonly SubmissionSummary[]): void {
  for (const s of part) {
    const row = byId.get(s.userId);
    if (!row) continue;
    row.history.push(s);
    const type = s.type?.toLowerCase();
    if (type === 'quiz') row.quizzesTaken++;
    else if (type === 'assessment') row.assessmentsSubmitted++;
    else continue;
    row.total++;
  }
}

async function rowsFor(users: readonly UserSummary[]): Promise<{ rows: TrackerRow[]; byId: RowsById }> {
  const rows = await mapSliced(users, emptyRow);
  const byId: RowsById = new Map();
  for (const row of rows) if (!byId.has(row.userId)) byId.set(row.userId, row);
  return { rows, byId };
}

/** Builds the rows, ordered by total submissions, highest first (ties in the order read). */
export async function buildTrackerRows(
  users: readonly UserSummary[],
  submissions: readonly SubmissionSummary[],
): Promise<TrackerRow[]> {
  const { rows, byId } = await rowsFor(users);
  count(byId, submissions);
  await yieldToBrowser();
  return sortRows(rows, 'total', 'desc');
}

/**
 * Reads every user record and every submission once, and builds the rows. The rows are made as
 * soon as the users are in, and each part of the submissions is counted as it arrives (parts
 * that come before the users wait for them, in order), so that once the last answer is in only
 * the sort is left.
 */
export async function loadTracker(onProgress?: (count: ReadCount) => void): Promise<TrackerRow[]> {
  let made: { rows: TrackerRow[]; byId: RowsById } | null = null;
  const waiting: SubmissionSummary[][] = [];
  const usersRead = listUserSummaries().then(async (users) => {
    const ready = await rowsFor(users);
    while (waiting.length > 0) {
      count(ready.byId, waiting.shift()!);
      await yieldToBrowser();
    }
    made = ready;
  });
  await Promise.all([
    usersRead,
    readWithProgress(onProgress, (part) => {
      if (made) count(made.byId, part);
      else waiting.push(part);
    }),
  ]);
  await yieldToBrowser();
  return sortRows(made!.rows, 'total', 'desc');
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
