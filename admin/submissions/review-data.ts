/**
 * Submission review's data: every submission joined with its owner's name, prepared once per
 * visit so that each search, filter or sort is a single pass over ready-made keys. The first
 * page by date is picked while the submissions arrive; the two sort orders (stable, from the
 * order read) are merged from batches sorted one by one, only as far as a page needs until they
 * are completed in the background; filtering keeps their order.
 */
import {
  displayName,
  type ReadBatch,
  listNewestSubmissions,
  submissionColumnsOf,
  summaryAt,
  type SubmissionColumns,
  type SubmissionSummary,
  getUserRecord,
  listUserSummariesAsTheyArrive,
  type UserSummary,
} from '../../registry';
import type { ReadCount } from '../ui/ReadProgress';
import { readWithProgress } from '../ui/read-submissions';
import { keyedRun, MergedRuns, type KeyedRun } from '../ui/merged-runs';
import { pageOf } from '../ui/paging';
import { forEachSliced, runSliced, yieldInBackground, yieldToBrowser } from '../ui/yield';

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
  /** How many rows there are. */
  size: number;
  /** Newest first; completed on first use (see `prepareInBackground`). */
  readonly byDate: readonly ReviewRow[];
  /** Highest score first; completed on first use (see `prepareInBackground`). */
  byScore(): readonly ReviewRow[];
  /** Rows `from` to `to` − 1 of one order, without waiting for the rest of it. */
  rowsOf(sort: SortKey, from: number, to: number): readonly ReviewRow[];
  /**
   * Completes both orders in short slices, with `pause` between them (in the background unless
   * told); a pause that throws stops it, what is done so far kept.
   */
  complete(pause?: () => Promise<void>): Promise<void>;
}

/** user id → `fullName`, else `name`, else the id itself. */
function nameOf(user: Pick<UserSummary, 'id' | 'fullName' | 'name'>): string {
  return user.fullName || user.name || user.id;
}

/**
 * A review row for each submission: what the rows of one owner or one course share (the lower-cased name,
 * the course's name and key) is worked out once per owner and course rather than once per row.
 */
function rowMaker(names: ReadonlyMap<string, string>): (s: SubmissionSummary) => ReviewRow {
  const nameKeys = new Map<string, string>();
  const courses = new Map<string, { key: string; name: string }>();
  return (s) => {
    const name = names.get(s.userId);
    let nameKey: string | null = null;
    if (name !== undefined) {
      nameKey = nameKeys.get(name) ?? null;
      if (nameKey === null) nameKeys.set(name, (nameKey = name.toLowerCase()));
    }
    let course = courses.get(s.courseId);
    if (!course) {
      course = { key: s.courseId.toLowerCase(), name: displayName('console', s.courseId) };
      courses.set(s.courseId, course);
    }
    return {
      id: s.id,
      userId: s.userId,
      shownName: name ?? s.userId,
      nameKey,
      courseId: s.courseId,
      courseKey: course.key,
      courseName: course.name,
      type: s.type,
      score: s.score,
      submittedAt: s.submittedAt,
    };
  };
}

/** Newest first, an absent time as 1 January 1970; equal keys keep their order. */
export const dateKey = (r: ReviewRow) => r.submittedAt?.getTime() ?? 0;
/** Highest first, an absent score as 0; equal keys keep their order. */
const scoreKey = (r: ReviewRow) => r.score ?? 0;

async function namesOf(users: readonly UserSummary[]): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  await forEachSliced(users, (u) => names.set(u.id, nameOf(u)));
  return names;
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
  return [...new MergedRuns(runs.map((items) => ({ items, keys: items.map(key) }))).all()];
}

/** The rows of one batch read, as read and newest first, and where the batch stands in the order read. */
interface SortedBatch {
  place: number;
  rows: readonly ReviewRow[];
  byDate: KeyedRun<ReviewRow>;
}

/**
 * The review of batches sorted by date as they came: the date order is merged only as far as it
 * is asked; the score order is sorted and merged on its first use (or by `complete`).
 */
function reviewOf(names: ReadonlyMap<string, string>, batches: readonly SortedBatch[]): Review {
  // In the order read, so that equal keys keep it.
  const inOrder = [...batches].sort((a, b) => a.place - b.place);
  const date = new MergedRuns(inOrder.map((b) => b.byDate));
  const scoreRuns: KeyedRun<ReviewRow>[] = [];
  const sortNextByScore = () => {
    if (scoreRuns.length < inOrder.length)
      scoreRuns.push(keyedRun(inOrder[scoreRuns.length]!.rows, scoreKey));
    return scoreRuns.length === inOrder.length;
  };
  let score: MergedRuns<ReviewRow> | null = null;
  const byScore = () => {
    while (!sortNextByScore()) continue;
    return (score ??= new MergedRuns(scoreRuns));
  };
  return {
    names,
    size: date.size,
    get byDate() {
      return date.all();
    },
    byScore: () => byScore().all(),
    rowsOf: (sort, from, to) => (sort === 'score' ? byScore() : date).slice(from, to),
    complete: async (pause = yieldInBackground) => {
      await date.complete(pause);
      await runSliced(sortNextByScore, pause);
      await byScore().complete(pause);
    },
  };
}

/** A review with no rows, for before the read. */
export const EMPTY_REVIEW: Review = reviewOf(new Map(), []);

/** Builds the review from what was read, yielding to the browser between slices. */
export function prepareReview(
  users: readonly UserSummary[],
  submissions: readonly SubmissionSummary[],
): Promise<Review> {
  return prepareReviewOfBatches(users, [{ items: [...submissions], place: 0 }]);
}

/** Builds the review from batches read in any order, each with its place in the order read. */
export async function prepareReviewOfBatches(
  users: readonly UserSummary[],
  batches: readonly ReadBatch<readonly SubmissionSummary[]>[],
): Promise<Review> {
  const arrivals = new Arrivals();
  for (const { items, place } of batches) arrivals.take({ items: submissionColumnsOf(items), place });
  const review = arrivals.review(await namesOf(users));
  await yieldToBrowser();
  return review;
}

/** A batch of submissions as it arrived, with each one's date key. */
interface Arrived {
  place: number;
  items: SubmissionColumns;
  dateKeys: Float64Array;
}

/** One of the newest submissions so far (the `index`-th of its batch), with its key and place for the order. */
interface Newest {
  key: number;
  place: number;
  items: SubmissionColumns;
  index: number;
}

/**
 * The submissions as they arrive: each is only kept, with its date key, and weighed against the
 * newest so far, so that the first page by date is known the moment the last one is in. The
 * rows and the full orders are made afterwards (see `review`).
 */
class Arrivals {
  private readonly batches: Arrived[] = [];
  /** The first page by date so far: newest first, equal times in the order read. */
  private readonly newest: Newest[] = [];
  private size = 0;

  take({ items, place }: ReadBatch<SubmissionColumns>): void {
    const times = items.submittedAt;
    const dateKeys = new Float64Array(times.length);
    const newest = this.newest;
    for (let i = 0; i < times.length; i++) {
      const time = times[i]!;
      const key = (dateKeys[i] = Number.isNaN(time) ? 0 : time);
      if (newest.length === ITEMS_PER_PAGE) {
        const last = newest[ITEMS_PER_PAGE - 1]!;
        if (key < last.key || (key === last.key && place + i > last.place)) continue;
      }
      // Its place among the newest: after every one with a later time, or an equal one read before.
      let at = 0;
      while (
        at < newest.length &&
        (newest[at]!.key > key || (newest[at]!.key === key && newest[at]!.place < place + i))
      )
        at++;
      newest.splice(at, 0, { key, place: place + i, items, index: i });
      if (newest.length > ITEMS_PER_PAGE) newest.pop();
    }
    this.batches.push({ place, items, dateKeys });
    this.size += times.length;
  }

  /**
   * The review of what arrived: its first page by date at once; the rows of the rest and both
   * orders only when first asked for more, or by `complete` in the background.
   */
  review(names: ReadonlyMap<string, string>): Review {
    const makeRow = rowMaker(names);
    // In the order read, so that equal keys keep it.
    const inOrder = [...this.batches].sort((a, b) => a.place - b.place);
    const sorted: SortedBatch[] = [];
    const sortNext = () => {
      if (sorted.length < inOrder.length) {
        const { place, items, dateKeys } = inOrder[sorted.length]!;
        const rows = items.ids.map((_, i) => makeRow(summaryAt(items, i)));
        sorted.push({ place, rows, byDate: keyedRun(rows, dateKey, dateKeys) });
      }
      return sorted.length === inOrder.length;
    };
    let whole: Review | null = null;
    const all = () => {
      while (!sortNext()) continue;
      return (whole ??= reviewOf(names, sorted));
    };
    const size = this.size;
    const firstPage = this.newest.map((n) => makeRow(summaryAt(n.items, n.index)));
    return {
      names,
      size,
      get byDate() {
        return all().byDate;
      },
      byScore: () => all().byScore(),
      rowsOf: (sort, from, to) =>
        !whole && sort === 'date' && Math.min(to, size) <= firstPage.length
          ? firstPage.slice(from, to)
          : all().rowsOf(sort, from, to),
      complete: async (pause = yieldInBackground) => {
        await runSliced(sortNext, pause);
        await all().complete(pause);
      },
    };
  }
}

/**
 * Reads every user and every submission once and prepares them. The users' names are taken as
 * they arrive; the submissions are only kept as they arrive, in whatever order they come, each
 * weighed against the newest so far, so that once the last answer is in, the first page by date
 * is ready and only its ten rows are left to make; the rows of the rest and the full orders
 * follow (see `prepareInBackground`).
 */
export async function loadReview(onProgress?: (count: ReadCount) => void): Promise<Review> {
  const arrivals = new Arrivals();
  const names = new Map<string, string>();
  await Promise.all([
    listUserSummariesAsTheyArrive(({ items }) => {
      for (const u of items) names.set(u.id, nameOf(u));
    }),
    readWithProgress(onProgress, (batch) => arrivals.take(batch)),
  ]);
  return arrivals.review(names);
}

/**
 * The first page by date (the ten newest submissions with their owners' names), from one small
 * query and a read of those owners' records: what the screen shows while the whole read, which
 * everything else needs, is still on its way. The same rows as the whole review's first page,
 * but for submissions that share a time.
 */
export async function loadNewestRows(): Promise<ReviewRow[]> {
  const newest = await listNewestSubmissions(ITEMS_PER_PAGE);
  const owners = [...new Set(newest.map((s) => s.userId).filter((id) => id !== ''))];
  const names = new Map<string, string>();
  await Promise.all(
    owners.map(async (id) => {
      // An owner that cannot be read (or an id that is no document's) shows as the whole read shows it.
      const user = await getUserRecord(id).catch(() => null);
      if (user) names.set(id, nameOf({ id, ...user }));
    }),
  );
  return newest.map(rowMaker(names));
}

class Stopped extends Error {}

/**
 * Completes the orders once the first page has had its paint, so that a first use finds them.
 * Called once the page is committed (from an effect): the next frame is the one that paints it.
 * Returns what stops it, for a screen that is left before it is done.
 */
export function prepareInBackground(review: Review): () => void {
  let stopped = false;
  let queued: ReturnType<typeof setTimeout> | undefined;
  const pause = async () => {
    await yieldInBackground();
    if (stopped) throw new Stopped();
  };
  // The frame's callbacks run before its paint; a task queued from one runs after it, and the
  // work itself only when no frame or input waits.
  const frame = requestAnimationFrame(() => {
    queued = setTimeout(() => {
      pause()
        .then(() => review.complete(pause))
        .catch((err: unknown) => {
          if (!(err instanceof Stopped)) console.error('Error preparing submissions:', err);
        });
    }, 0);
  });
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
    clearTimeout(queued);
  };
}

/** What a search, filter and sort list: how many rows, and those of one page. */
export interface Listing {
  count: number;
  page(page: number): readonly ReviewRow[];
}

/** The listing of `filterReview`; unfiltered, a page is taken without completing the order. */
export function listReview(review: Review, search: string, type: string, sort: SortKey): Listing {
  if (search === '' && type === '')
    return {
      count: review.size,
      page: (page) => review.rowsOf(sort, (page - 1) * ITEMS_PER_PAGE, page * ITEMS_PER_PAGE),
    };
  const listed = filterReview(review, search, type, sort);
  return { count: listed.length, page: (page) => pageOf(listed, page, ITEMS_PER_PAGE) };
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
