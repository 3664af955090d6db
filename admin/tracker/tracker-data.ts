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

/** What is counted of one owner's submissions, and the places in the order read of its history. */
interface Tally {
  quizzesTaken: number;
  assessmentsSubmitted: number;
  total: number;
  history: SubmissionSummary[];
  places: number[];
}

/** Owners' tallies by user id, made as the submissions arrive, before or after the users. */
type Tallies = Map<string, Tally>;

/** Puts the submission into the history at its place in the order read. */
function addToHistory(tally: Tally, s: SubmissionSummary, place: number): void {
  const { history, places } = tally;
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
function count(tallies: Tallies, { items, place }: ReadBatch<SubmissionSummary[]>): void {
  for (let i = 0; i < items.length; i++) {
    const s = items[i]!;
    let tally = tallies.get(s.userId);
    if (!tally) {
      tally = { quizzesTaken: 0, assessmentsSubmitted: 0, total: 0, history: [], places: [] };
      tallies.set(s.userId, tally);
    }
    addToHistory(tally, s, place + i);
    // The kinds as the quiz page stores them need no lower-casing.
    const type = s.type === 'quiz' || s.type === 'assessment' ? s.type : s.type?.toLowerCase();
    if (type === 'quiz') tally.quizzesTaken++;
    else if (type === 'assessment') tally.assessmentsSubmitted++;
    else continue;
    tally.total++;
  }
}

/**
 * One row per user record, with the tally of its owner's submissions (the first row of an id
 * only; submissions of an id with no user record are dropped).
 */
function rowsFor(users: readonly UserSummary[], tallies: Tallies): Promise<TrackerRow[]> {
  const given = new Set<string>();
  return mapSliced(users, (u) => {
    const tally = given.has(u.id) ? undefined : tallies.get(u.id);
    given.add(u.id);
    return {
      userId: u.id,
      name: u.name,
      email: u.email,
      searchName: u.name.toLowerCase(),
      searchEmail: u.email.toLowerCase(),
      lessonsCompleted: u.lessonsCompleted ?? 0,
      quizzesTaken: tally?.quizzesTaken ?? 0,
      assessmentsSubmitted: tally?.assessmentsSubmitted ?? 0,
      total: tally?.total ?? 0,
      history: tally?.history ?? [],
    };
  });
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
  const tallies: Tallies = new Map();
  for (const batch of batches) count(tallies, batch);
  const rows = await rowsFor(users, tallies);
  await yieldToBrowser();
  return sortRows(rows, 'total', 'desc');
}

/**
 * Reads every user record and every submission once, and builds the rows. Each batch of the
 * submissions is counted by owner as it arrives, in whatever order and whether or not the users
 * are in yet, so that once the last answer is in only its own batch, the rows of the users and
 * the sort are left.
 */
export async function loadTracker(onProgress?: (count: ReadCount) => void): Promise<TrackerRow[]> {
  const tallies: Tallies = new Map();
  const [users] = await Promise.all([
    listUserSummaries(),
    readWithProgress(onProgress, (batch) => count(tallies, batch)),
  ]);
  return sortRows(await rowsFor(users, tallies), 'total', 'desc');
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
