/**
 * The progress tracker's rows: one per user record, with the user's quizzes taken and
 * assessments submitted from the submission counts kept beside their submissions (see
 * `registry/records/builders/submission-counts.ts`): a school's 10,000 small records rather than
 * its 50,000 submissions. A user's history is read only when it is asked for.
 */
import {
  getUserSummaries,
  listMostCounted,
  listSubmissionCountsAsTheyArrive,
  listUserSubmissionSummaries,
  listUserSummariesAsTheyArrive,
  valuesOf,
  type DocColumns,
  type FieldColumn,
  type ReadBatch,
  type StoredCounts,
  type SubmissionSummary,
  type UserSummary,
} from '../../registry';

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
  /** How many rows there are. */
  count: number;
  /** The first page of `rows()`, found without sorting them all. */
  firstPage: readonly TrackerRow[];
  /** Ordered by total submissions, highest first (ties in the order read); sorted on first use. */
  rows(): readonly TrackerRow[];
}

export const EMPTY_TRACKER: TrackerData = { count: 0, firstPage: [], rows: () => [] };

/**
 * The rows by total, highest first, ties in the order given (the parts one after the other):
 * the first page at once, in one pass over them, and the whole order only when it is asked for
 * (a school's 10,000 rows are put together and sorted after the first page has been drawn).
 */
function byTotal(parts: readonly (readonly TrackerRow[])[]): TrackerData {
  const first: TrackerRow[] = [];
  let count = 0;
  for (const part of parts) {
    count += part.length;
    for (const row of part) {
      // After every one with a higher total, or an equal one read before.
      if (first.length === PAGE_SIZE && row.total <= first[PAGE_SIZE - 1]!.total) continue;
      let at = first.length;
      while (at > 0 && first[at - 1]!.total < row.total) at--;
      first.splice(at, 0, row);
      if (first.length > PAGE_SIZE) first.pop();
    }
  }
  let sorted: readonly TrackerRow[] | null = null;
  return {
    count,
    firstPage: first,
    rows: () => (sorted ??= sortRows(parts.flat(), 'total', 'desc')),
  };
}

function emptyRow(userId: string): TrackerRow {
  return {
    userId,
    name: '',
    email: '',
    searchName: '',
    searchEmail: '',
    lessonsCompleted: 0,
    quizzesTaken: 0,
    assessmentsSubmitted: 0,
    total: 0,
  };
}

/** A stored figure: a count, else 0. */
function figuresOf(column: FieldColumn | undefined, length: number): number[] {
  const values = column ? valuesOf(column) : [];
  return Array.from({ length }, (_, i) => {
    const n = values[i];
    return typeof n === 'number' && Number.isFinite(n) ? n : 0;
  });
}

/** Stored counts read as columns, in their order. */
function storedCountsOf({ ids, fields }: DocColumns): StoredCounts[] {
  const quizzes = figuresOf(fields.quizzes, ids.length);
  const assessments = figuresOf(fields.assessments, ids.length);
  return ids.map((id, i) => ({ id, quizzes: quizzes[i]!, assessments: assessments[i]! }));
}

/**
 * The counts and the users as they arrive, in any order: each account's counts in the row that
 * its user record fills in once it is read (an account without counts has counted nothing).
 */
class Rows {
  private readonly rows = new Map<string, TrackerRow>();
  private readonly listed = new Set<string>();

  private rowOf(userId: string): TrackerRow {
    let row = this.rows.get(userId);
    if (!row) this.rows.set(userId, (row = emptyRow(userId)));
    return row;
  }

  take = (counts: readonly StoredCounts[]): void => {
    for (const c of counts) {
      const row = this.rowOf(c.id);
      row.quizzesTaken = c.quizzes;
      row.assessmentsSubmitted = c.assessments;
      row.total = c.quizzes + c.assessments;
    }
  };

  /** One row per user record (the first of an id only), with its counts if they are in yet. */
  rowsFor(users: readonly UserSummary[]): TrackerRow[] {
    return users.map((u) => {
      const row = this.listed.has(u.id) ? emptyRow(u.id) : this.rowOf(u.id);
      this.listed.add(u.id);
      row.name = u.name;
      row.email = u.email;
      row.searchName = u.name.toLowerCase();
      row.searchEmail = u.email.toLowerCase();
      row.lessonsCompleted = u.lessonsCompleted ?? 0;
      return row;
    });
  }
}

/** Builds the rows, ordered by total submissions, highest first (ties in the order read). */
export function buildTrackerRows(
  users: readonly UserSummary[],
  counts: readonly StoredCounts[],
  usersFirst = false,
): TrackerData {
  const rows = new Rows();
  if (!usersFirst) rows.take(counts);
  const built = rows.rowsFor(users);
  if (usersFirst) rows.take(counts);
  return byTotal([built]);
}

/**
 * Reads every user record and every account's counts once, side by side, and builds the rows;
 * each batch of either is taken as it arrives, whichever comes first. `onUsers` hears how many
 * user records have arrived.
 */
export async function loadTracker(onUsers?: (read: number) => void): Promise<TrackerData> {
  const rows = new Rows();
  const userRows: ReadBatch<TrackerRow[]>[] = [];
  let read = 0;
  await Promise.all([
    listUserSummariesAsTheyArrive(({ items, place }) => {
      userRows.push({ items: rows.rowsFor(items), place });
      onUsers?.((read += items.length));
    }),
    listSubmissionCountsAsTheyArrive(({ items }) => rows.take(storedCountsOf(items))),
  ]);
  return byTotal(userRows.sort((a, b) => a.place - b.place).map((b) => b.items));
}

/**
 * The first page of the rows, from two small reads, while the whole read is on its way: the
 * accounts with the most submissions counted and their user records. It is the whole read's
 * first page (by total, ties in id order, the order the user records are read in) when ten of
 * them have user records and counted something; else null, and the page waits for the whole read.
 */
export async function loadFirstPage(): Promise<TrackerRow[] | null> {
  // Room for a few counts whose user record is gone.
  const most = await listMostCounted(PAGE_SIZE * 2);
  const users = await getUserSummaries(most.map((c) => c.id));
  const rows = new Rows();
  rows.take(most.filter((c) => users.has(c.id)).slice(0, PAGE_SIZE));
  const first = rows.rowsFor(most.flatMap((c) => users.get(c.id) ?? []).slice(0, PAGE_SIZE));
  // A total of 0 ties with every user without counts, who may come before in id order.
  if (first.length < PAGE_SIZE || first.some((r) => r.total === 0)) return null;
  return first;
}

/** Every submission of the user, in the store's order (the history of the user's dialog). */
export function loadHistory(userId: string): Promise<SubmissionSummary[]> {
  return listUserSubmissionSummaries(userId);
}

/** Counts up to this many are sorted by counting them (see `sortRows`). */
const COUNTED_UP_TO = 4096;

/**
 * A stable sort by one number. The numbers are counts, so a school's 10,000 rows are sorted in
 * two passes by how many rows have each count; any other number falls back to a comparison sort.
 */
export function sortRows(
  rows: readonly TrackerRow[],
  column: TrackerColumn | 'total',
  direction: 'asc' | 'desc',
): TrackerRow[] {
  const keys = rows.map((r) => r[column] ?? 0);
  const highest = keys.reduce((a, b) => Math.max(a, b), 0);
  if (highest > COUNTED_UP_TO || !keys.every((k) => Number.isInteger(k) && k >= 0)) {
    const sign = direction === 'asc' ? 1 : -1;
    return [...rows].sort((a, b) => sign * ((a[column] ?? 0) - (b[column] ?? 0)));
  }
  // Where each count's rows start in the result, counts in the order asked.
  const starts = new Array<number>(highest + 2).fill(0);
  const slot = direction === 'asc' ? (k: number) => k + 1 : (k: number) => highest - k + 1;
  for (const k of keys) starts[slot(k)]!++;
  for (let i = 1; i < starts.length; i++) starts[i]! += starts[i - 1]!;
  const out = new Array<TrackerRow>(rows.length);
  rows.forEach((row, i) => {
    out[starts[slot(keys[i]!) - 1]!++] = row;
  });
  return out;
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
