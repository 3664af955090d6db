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

/** Each user's submissions in the order read, grouped part by part. */
type Histories = Map<string, SubmissionSummary[]>;

function addToHistories(byUser: Histories, part: readonly SubmissionSummary[]): void {
  for (const s of part) {
    const list = byUser.get(s.userId);
    if (list) list.push(s);
    else byUser.set(s.userId, [s]);
  }
}

/** The rows of grouped submissions, ordered by total submissions, highest first (ties in the order read). */
async function rowsOf(users: readonly UserSummary[], byUser: Histories): Promise<TrackerRow[]> {
  const rows = await mapSliced(users, (u): TrackerRow => {
    const history = byUser.get(u.id) ?? [];
    let quizzesTaken = 0;
    let assessmentsSubmitted = 0;
    for (const s of history) {
      const type = s.type?.toLowerCase();
      if (type === 'quiz') quizzesTaken++;
      else if (type === 'assessment') assessmentsSubmitted++;
    }
    return {
      userId: u.id,
      name: u.name,
      email: u.email,
      searchName: u.name.toLowerCase(),
      searchEmail: u.email.toLowerCase(),
      lessonsCompleted: u.lessonsCompleted ?? 0,
      quizzesTaken,
      assessmentsSubmitted,
      total: quizzesTaken + assessmentsSubmitted,
      history,
    };
  });
  await yieldToBrowser();
  return sortRows(rows, 'total', 'desc');
}

/** Builds the rows, ordered by total submissions, highest first (ties in the order read). */
export async function buildTrackerRows(
  users: readonly UserSummary[],
  submissions: readonly SubmissionSummary[],
): Promise<TrackerRow[]> {
  const byUser: Histories = new Map();
  addToHistories(byUser, submissions);
  return rowsOf(users, byUser);
}

/**
 * Reads every user record and every submission once, and builds the rows. Submissions are
 * grouped by user part by part while the rest is still on its way.
 */
export async function loadTracker(onProgress?: (count: ReadCount) => void): Promise<TrackerRow[]> {
  const byUser: Histories = new Map();
  const [users] = await Promise.all([
    listUserSummaries(),
    readWithProgress(onProgress, (part) => addToHistories(byUser, part)),
  ]);
  return rowsOf(users, byUser);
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
