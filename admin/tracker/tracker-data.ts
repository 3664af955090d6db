/**
 * The progress tracker's rows: one per user record, with the user's submissions counted by
 * lower-cased type and kept in the order read for the history. Prepared once per visit.
 */
import type { ReadBatch } from '../../registry/read-in-parts';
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

/**
 * Each user's row by id, with the places in the order read of its history; counting adds each
 * submission to its owner's row (a missing owner's is dropped).
 */
type Counting = Map<string, { row: TrackerRow; places: number[] }>;

/** Puts the submission into the history at its place in the order read. */
function addToHistory(row: TrackerRow, places: number[], s: SubmissionSummary, place: number): void {
  const history = row.history;
  if (places.length === 0 || places[places.length - 1]! < place) {
    history.push(s);
    places.push(place);
    return;
  }
  let low = 0;
  let high = places.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (places[mid]! < place) low = mid + 1;
    else high = mid;
  }
  history.splice(low, 0, s);
  places.splice(low, 0, place);
}

/** Counts one batch of submissions, arriving in any order (see `ReadBatch`). */
function count(counting: Counting, { items, place }: ReadBatch<SubmissionSummary[]>): void {
  for (let i = 0; i < items.length; i++) {
    const s = items[i]!;
    const owner = counting.get(s.userId);
    if (!owner) continue;
    const row = owner.row;
    addToHistory(row, owner.places, s, place + i);
    // The kinds as the quiz page stores them need no lower-casing.
    const type = s.type === 'quiz' || s.type === 'assessment' ? s.type : s.type?.toLowerCase();
    if (type === 'quiz') row.quizzesTaken++;
    else if (type === 'assessment') row.assessmentsSubmitted++;
    else continue;
    row.total++;
  }
}

async function rowsFor(users: readonly UserSummary[]): Promise<{ rows: TrackerRow[]; counting: Counting }> {
  const rows = await mapSliced(users, emptyRow);
  const counting: Counting = new Map();
  for (const row of rows) if (!counting.has(row.userId)) counting.set(row.userId, { row, places: [] });
  return { rows, counting };
}

/** Builds the rows, ordered by total submissions, highest first (ties in the order read). */
export function buildTrackerRows(
  users: readonly UserSummary[],
  submissions: readonly SubmissionSummary[],
): Promise<TrackerRow[]> {
  return buildTrackerRowsOfBatches(users, [{ items: [...submissions], place: 0 }]);
}

/** The rows of `buildTrackerRows` from batches read in any order, each with its place. */
export async function buildTrackerRowsOfBatches(
  users: readonly UserSummary[],
  batches: readonly ReadBatch<SubmissionSummary[]>[],
): Promise<TrackerRow[]> {
  const { rows, counting } = await rowsFor(users);
  for (const batch of batches) count(counting, batch);
  await yieldToBrowser();
  return sortRows(rows, 'total', 'desc');
}

/**
 * Reads every user record and every submission once, and builds the rows. The rows are made as
 * soon as the users are in, and each batch of the submissions is counted as it arrives, in
 * whatever order (batches that come before the users wait for them), so that once the last
 * answer is in only its own batch and the sort are left.
 */
export async function loadTracker(onProgress?: (count: ReadCount) => void): Promise<TrackerRow[]> {
  let made: { rows: TrackerRow[]; counting: Counting } | null = null;
  const waiting: ReadBatch<SubmissionSummary[]>[] = [];
  const usersRead = listUserSummaries().then(async (users) => {
    const ready = await rowsFor(users);
    while (waiting.length > 0) {
      count(ready.counting, waiting.shift()!);
      await yieldToBrowser();
    }
    made = ready;
  });
  await Promise.all([
    usersRead,
    readWithProgress(onProgress, (batch) => {
      if (made) count(made.counting, batch);
      else waiting.push(batch);
    }),
  ]);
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
