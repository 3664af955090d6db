/**
 * The progress tracker's rows: one per user record, with the user's submissions counted by
 * lower-cased type as they arrive. Prepared once per visit; a user's history is gathered only
 * when it is asked for.
 */
import {
  textAt,
  type ReadBatch,
  submissionColumnsOf,
  summaryAt,
  type SubmissionColumns,
  type SubmissionSummary,
  listUserSummariesAsTheyArrive,
  type UserSummary,
} from '../../registry';
import type { ReadCount } from '../ui/ReadProgress';
import { readWithProgress } from '../ui/read-submissions';
import { yieldToBrowser } from '../ui/yield';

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
  /** Every submission of the user, in the order read. */
  historyOf(userId: string): SubmissionSummary[];
}

export const EMPTY_TRACKER: TrackerData = { count: 0, firstPage: [], rows: () => [], historyOf: () => [] };

/**
 * The rows by total, highest first, ties in the order given (the parts one after the other):
 * the first page at once, in one pass over them, and the whole order only when it is asked for
 * (a school's 10,000 rows are put together and sorted after the first page has been drawn).
 */
function byTotal(
  parts: readonly (readonly TrackerRow[])[],
  historyOf: TrackerData['historyOf'],
): TrackerData {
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
    historyOf,
  };
}

/** What a submission's kind counts as: 1 a quiz, 2 an assessment, 0 neither. */
function kindOf(type: string): number {
  // The kinds as the quiz page stores them need no lower-casing.
  const kind = type === 'quiz' || type === 'assessment' ? type : type.toLowerCase();
  return kind === 'quiz' ? 1 : kind === 'assessment' ? 2 : 0;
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

/** What is worked out once per number of a list of texts (see `TextColumn`), by that number. */
class ByNumber<T> {
  private readonly lists = new Map<readonly string[], (T | undefined)[]>();

  constructor(private readonly make: (text: string) => T) {}

  /** The values of one list's numbers, each made on first use with `valueOf`. */
  listFor(texts: readonly string[]): (T | undefined)[] {
    let list = this.lists.get(texts);
    if (!list) this.lists.set(texts, (list = []));
    return list;
  }

  valueOf(texts: readonly string[], list: (T | undefined)[], code: number): T {
    return (list[code] ??= this.make(texts[code]!));
  }
}

/**
 * The submissions as they arrive, before or after the users: each owner's counts, in the row
 * that the owner's user record fills in once it is read, and the batches themselves, for the
 * histories. Owners and kinds come as numbers into the read's texts, so each is looked up once.
 */
class Counts {
  /** By user id: counted so far; listed once the user record is in. */
  private readonly rows = new Map<string, TrackerRow>();
  private readonly listed = new Set<string>();
  private readonly batches: ReadBatch<SubmissionColumns>[] = [];
  private readonly kinds = new ByNumber(kindOf);
  private readonly owners = new ByNumber((userId) => this.rowOf(userId));

  private rowOf(userId: string): TrackerRow {
    let row = this.rows.get(userId);
    if (!row) this.rows.set(userId, (row = emptyRow(userId)));
    return row;
  }

  /** Counts one batch of submissions, arriving in any order (see `ReadBatch`). */
  take = (batch: ReadBatch<SubmissionColumns>): void => {
    this.batches.push(batch);
    const { userIds, types } = batch.items;
    const kinds = this.kinds.listFor(types.texts);
    const owners = this.owners.listFor(userIds.texts);
    for (let i = 0; i < userIds.codes.length; i++) {
      const type = types.codes[i]!;
      if (type < 0) continue;
      const kind = kinds[type] ?? this.kinds.valueOf(types.texts, kinds, type);
      if (kind === 0) continue;
      const owner = userIds.codes[i]!;
      const row =
        owner < 0 ? this.rowOf('') : (owners[owner] ?? this.owners.valueOf(userIds.texts, owners, owner));
      if (kind === 1) row.quizzesTaken++;
      else row.assessmentsSubmitted++;
      row.total++;
    }
  };

  /**
   * One row per user record, with what is counted of its owner's submissions so far (the first
   * row of an id only; submissions of an id with no user record are dropped). Submissions
   * counted from then on go to the rows.
   */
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

  historyOf = (userId: string): SubmissionSummary[] => {
    const history: SubmissionSummary[] = [];
    for (const { items } of [...this.batches].sort((a, b) => a.place - b.place))
      for (let i = 0; i < items.userIds.codes.length; i++)
        if ((textAt(items.userIds, i) ?? '') === userId) history.push(summaryAt(items, i));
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
  const rows = counts.rowsFor(users);
  batches.slice(usersAfter).forEach(take);
  await yieldToBrowser();
  return byTotal([rows], counts.historyOf);
}

/**
 * Reads every user record and every submission once, and builds the rows. Each batch of the
 * submissions is counted by owner as it arrives, and each batch of the users made into rows as
 * it arrives, in whatever order and whichever comes first. Once the last answer is in, only its
 * own batch, putting the users' batches in the store's order and finding the first page are
 * left; the whole order follows (see `TrackerData.rows`).
 */
export async function loadTracker(onProgress?: (count: ReadCount) => void): Promise<TrackerData> {
  const counts = new Counts();
  const userRows: ReadBatch<TrackerRow[]>[] = [];
  await Promise.all([
    listUserSummariesAsTheyArrive(({ items, place }) =>
      userRows.push({ items: counts.rowsFor(items), place }),
    ),
    readWithProgress(onProgress, counts.take),
  ]);
  return byTotal(
    userRows.sort((a, b) => a.place - b.place).map((b) => b.items),
    counts.historyOf,
  );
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
