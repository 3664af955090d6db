/**
 * Submission review's data: every submission joined with its owner's name, prepared once per
 * visit so that each search, filter or sort is a single pass over ready-made keys. The two sort
 * orders are made up front (stable, from the order read), and filtering keeps their order.
 */
import { displayName } from '../../registry/courses';
import type { SubmissionSummary } from '../../registry/records/submissions';
import { listUserSummaries, type UserSummary } from '../../registry/records/users';
import type { ReadCount } from '../ui/ReadProgress';
import { readWithProgress } from '../ui/read-submissions';
import { forEachSliced, mapSliced, yieldToBrowser } from '../ui/yield';

export const ITEMS_PER_PAGE = 10;

export type SortKey = 'date' | 'score';

export interface ReviewRow {
  id: string;
  userId: string;
  /** From the name map; the raw `userId` when the user has no record. */
  shownName: string;
  /** Lower-cased name from the map, or null when the user has no record (then only the course matches). */
  nameKey: string | null;
  courseId: string;
  courseKey: string;
  courseName: string;
  type: string | null;
  score: number | null;
  submittedAt: Date | null;
}

export interface Review {
  names: ReadonlyMap<string, string>;
  byDate: readonly ReviewRow[];
  /** Highest score first; sorted on first use (see `prepareInBackground`). */
  byScore(): readonly ReviewRow[];
}

/** user id → `fullName`, else `name`, else the id itself. */
export function nameOf(user: Pick<UserSummary, 'id' | 'fullName' | 'name'>): string {
  return user.fullName || user.name || user.id;
}

export function toRow(s: SubmissionSummary, names: ReadonlyMap<string, string>): ReviewRow {
  const name = names.get(s.userId);
  return {
    id: s.id,
    userId: s.userId,
    shownName: name ?? s.userId,
    nameKey: name === undefined ? null : name.toLowerCase(),
    courseId: s.courseId,
    courseKey: s.courseId.toLowerCase(),
    courseName: displayName('console', s.courseId),
    type: s.type,
    score: s.score,
    submittedAt: s.submittedAt,
  };
}

/** Newest first, an absent time as 1 January 1970; equal keys keep their order. */
export const dateKey = (r: ReviewRow) => r.submittedAt?.getTime() ?? 0;
/** Highest first, an absent score as 0; equal keys keep their order. */
export const scoreKey = (r: ReviewRow) => r.score ?? 0;

function sortedBy(rows: readonly ReviewRow[], key: (r: ReviewRow) => number): ReviewRow[] {
  const keys = new Float64Array(rows.length);
  rows.forEach((r, i) => (keys[i] = key(r)));
  const order = Array.from(rows.keys());
  // Array sort is stable, and ties fall back to the order read.
  order.sort((a, b) => keys[b]! - keys[a]! || a - b);
  return order.map((i) => rows[i]!);
}

async function namesOf(users: readonly UserSummary[]): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  await forEachSliced(users, (u) => names.set(u.id, nameOf(u)));
  return names;
}

/** Two runs in one, highest key first; on equal keys the first run's rows come first. */
function mergeTwo(
  a: readonly ReviewRow[],
  b: readonly ReviewRow[],
  key: (r: ReviewRow) => number,
): ReviewRow[] {
  const out = new Array<ReviewRow>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = key(b[j]!) > key(a[i]!) ? b[j++]! : a[i++]!;
  while (i < a.length) out[k++] = a[i++]!;
  while (j < b.length) out[k++] = b[j++]!;
  return out;
}

/**
 * Runs that follow each other in the order read, each sorted by `key` (highest first, ties as
 * read), merged into one list in that order: the same list as sorting them all at once, for a
 * few passes over the rows instead of a whole sort.
 */
export function mergeRuns(
  runs: readonly (readonly ReviewRow[])[],
  key: (r: ReviewRow) => number,
): ReviewRow[] {
  let level: readonly (readonly ReviewRow[])[] = runs;
  while (level.length > 1) {
    const next: ReviewRow[][] = [];
    // Neighbours only, so a run always merges with the one read just after it.
    for (let i = 0; i < level.length; i += 2)
      next.push(i + 1 < level.length ? mergeTwo(level[i]!, level[i + 1]!, key) : [...level[i]!]);
    level = next;
  }
  return [...(level[0] ?? [])];
}

/** The review of rows made in the order read: newest first now, the score order when first asked. */
function reviewOf(
  names: ReadonlyMap<string, string>,
  rows: readonly ReviewRow[],
  byDate: readonly ReviewRow[] = sortedBy(rows, dateKey),
): Review {
  let byScore: ReviewRow[] | null = null;
  return { names, byDate, byScore: () => (byScore ??= sortedBy(rows, scoreKey)) };
}

/** Builds the review from what was read, yielding to the browser between slices. */
export async function prepareReview(
  users: readonly UserSummary[],
  submissions: readonly SubmissionSummary[],
): Promise<Review> {
  const names = await namesOf(users);
  const rows = await mapSliced(submissions, (s) => toRow(s, names));
  await yieldToBrowser();
  return reviewOf(names, rows);
}

/**
 * Reads every user and every submission once and prepares them. The rows are made and sorted
 * part by part while the rest is still on its way (as soon as the names are known), so that
 * once the last answer is in, only a merge of the sorted parts is left.
 */
export async function loadReview(onProgress?: (count: ReadCount) => void): Promise<Review> {
  const rows: ReviewRow[] = [];
  const dateRuns: ReviewRow[][] = [];
  let names: ReadonlyMap<string, string> | null = null;
  const waiting: SubmissionSummary[][] = [];
  const take = (part: readonly SubmissionSummary[], known: ReadonlyMap<string, string>) => {
    const made = part.map((s) => toRow(s, known));
    for (const r of made) rows.push(r);
    dateRuns.push(sortedBy(made, dateKey));
  };
  const namesRead = listUserSummaries().then(async (users) => {
    const known = await namesOf(users);
    // Parts that came before the names, in order; any arriving meanwhile join the queue.
    while (waiting.length > 0) {
      take(waiting.shift()!, known);
      await yieldToBrowser();
    }
    names = known;
  });
  await Promise.all([
    namesRead,
    readWithProgress(onProgress, (part) => {
      if (names) take(part, names);
      else waiting.push(part);
    }),
  ]);
  await yieldToBrowser();
  return reviewOf(names!, rows, mergeRuns(dateRuns, dateKey));
}

/** Sorts what a first use would otherwise wait for, once the first page has had its paint. */
export function prepareInBackground(review: Review): void {
  // The frame's callbacks run before its paint; a task queued from one runs after it.
  requestAnimationFrame(() => setTimeout(() => review.byScore(), 0));
}

/** The listed submissions: search on the owner's name or the course id (case ignored), then the type. */
export function filterReview(
  review: Review,
  search: string,
  type: string,
  sort: SortKey,
): readonly ReviewRow[] {
  const ordered = sort === 'score' ? review.byScore() : review.byDate;
  if (search === '' && type === '') return ordered;
  const needle = search.toLowerCase();
  return ordered.filter(
    (r) =>
      (needle === '' || (r.nameKey !== null && r.nameKey.includes(needle)) || r.courseKey.includes(needle)) &&
      (type === '' || r.type === type),
  );
}

/** A stored time as the browser's local date and time, or "N/A". */
export function shownTime(date: Date | null): string {
  return date ? date.toLocaleString() : 'N/A';
}
