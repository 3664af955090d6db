/*
 * Checks the data side of the submission review: naming, sorting, searching, merging and paging.
 * Small fixed records cover the naming and search rules, while generated lists with few distinct
 * keys put the order of ties to the test. The usual method is to prepare the same submissions in
 * one piece as a reference, then require the merged, batched or partly prepared forms to give
 * identical id sequences.
 */
import { describe, expect, it, vi } from 'vitest';
import { readSubmission } from '../../registry/records/submissions';
import { readUserRecord } from '../../registry/records/users';
import { pageOf } from '../ui/paging';
import {
  dateKey,
  filterReview,
  ITEMS_PER_PAGE,
  listReview,
  mergeRuns,
  prepareReview,
  prepareReviewOfBatches,
  type ReviewRow,
} from './review-data';
import type { ReadBatch } from '../../registry/read-in-parts';
import type { SubmissionSummary } from '../../registry/records/submissions';

/**
 * Passes the fields through the real record reader, so absent ones get the same defaults as stored
 * data.
 */
const user = (id: string, fields: Record<string, unknown>) => ({ id, ...readUserRecord(fields) });
const at = (iso: string) => new Date(iso);

const users = [
  user('u1', { name: 'Ada Name', fullName: 'Ada Full' }),
  user('u2', { name: 'Bola' }),
  user('u3', {}),
];
/**
 * The gaps and ties matter to the tests below: s2 and s5 share a date, s4 and s5 share a score, s2
 * has no score, and s3 has no date and a user who is not in `users`.
 */
const submissions = [
  readSubmission('s1', {
    userId: 'u1',
    courseId: 'data-analysis',
    type: 'quiz',
    score: 0,
    submittedAt: at('2025-01-02'),
  }),
  readSubmission('s2', {
    userId: 'u2',
    courseId: 'user-design',
    type: 'assessment',
    submittedAt: at('2025-03-01'),
  }),
  readSubmission('s3', { userId: 'gone', courseId: 'cyber-security', type: 'quiz', score: 7 }),
  readSubmission('s4', { userId: 'u3', courseId: 'general', score: 3, submittedAt: at('2025-02-01') }),
  readSubmission('s5', {
    userId: 'u2',
    courseId: 'data-analysis',
    type: 'quiz',
    score: 3,
    submittedAt: at('2025-03-01'),
  }),
];

describe('submission review data', () => {
  it('names by fullName, then name, then the id; an unknown user shows the raw id; courses by the console names', async () => {
    const review = await prepareReview(users, submissions);
    const byId = Object.fromEntries(review.byDate.map((r) => [r.id, r]));
    expect(byId.s1).toMatchObject({ shownName: 'Ada Full', courseName: 'Data Analysis', score: 0 });
    expect(byId.s2).toMatchObject({ shownName: 'Bola', courseName: 'UI/UX Design', score: null });
    // The raw id is shown but there is no search key for it, which is why searching for 'gone'
    // finds nothing further down.
    expect(byId.s3).toMatchObject({ shownName: 'gone', nameKey: null });
    expect(byId.s4).toMatchObject({ shownName: 'u3', courseName: 'General', type: null });
  });

  it('sorts newest first (absent last) or highest score first (absent as 0), equal keys in the order read', async () => {
    const review = await prepareReview(users, submissions);
    // s2 and s5 tie on 1 March and keep their reading order, then come s4 (February), s1 (January)
    // and the undated s3.
    expect(filterReview(review, '', '', 'date').map((r) => r.id)).toEqual(['s2', 's5', 's4', 's1', 's3']);
    // s3 leads with 7, s4 and s5 tie at 3, and s1's real 0 ties with s2's missing score, each pair
    // in reading order.
    expect(filterReview(review, '', '', 'score').map((r) => r.id)).toEqual(['s3', 's4', 's5', 's1', 's2']);
  });

  it.each([
    ['ADA', '', ['s1']],
    ['ada name', '', []],
    ['data-', '', ['s5', 's1']],
    ['Data Analysis', '', []],
    ['gone', '', []],
    ['cyber', '', ['s3']],
    ['u3', '', ['s4']],
    ['', 'quiz', ['s5', 's1', 's3']],
    ['', 'Quiz', []],
    ['bola', 'assessment', ['s2']],
  ])('search %j and type %j list %j (by date)', async (search, type, ids) => {
    // Names match in any case, but courses match by id: 'data-' finds s5 and s1, while the
    // displayed 'Data Analysis' finds none. 'ada name' fails because u1's full name, Ada Full,
    // takes precedence.
    const review = await prepareReview(users, submissions);
    expect(filterReview(review, search, type, 'date').map((r) => r.id)).toEqual(ids);
  });

  it('merging runs sorted part by part gives the order of one stable sort', async () => {
    // Few distinct keys, so ties fall within and across runs.
    const many = Array.from({ length: 300 }, (_, i) =>
      readSubmission(`m${i}`, {
        userId: 'u1',
        courseId: 'c',
        score: (i * 7) % 5,
        ...(i % 4 === 0 ? {} : { submittedAt: at(`2025-0${1 + ((i * 13) % 3)}-01`) }),
      }),
    );
    const whole = await prepareReview(users, many);
    // Size 1 gives 300 runs of one row, 7 leaves a short last run of 6, 299 pairs a long run with
    // a single row, and 300 is one run with nothing to merge.
    for (const size of [1, 7, 100, 299, 300]) {
      const runs: ReviewRow[][] = [];
      for (let i = 0; i < many.length; i += size)
        runs.push([...(await prepareReview(users, many.slice(i, i + size))).byDate]);
      expect(mergeRuns(runs, dateKey).map((r) => r.id)).toEqual(whole.byDate.map((r) => r.id));
    }
    expect(mergeRuns([], dateKey)).toEqual([]);
  });

  it('batches arriving in any order give the same orders; a page is taken before either is complete', async () => {
    // Few distinct keys, so ties fall within and across batches.
    const many = Array.from({ length: 300 }, (_, i) =>
      readSubmission(`m${i}`, {
        userId: i % 2 ? 'u1' : 'u2',
        courseId: i % 3 ? 'data-analysis' : 'user-design',
        score: (i * 7) % 5,
        ...(i % 4 === 0 ? {} : { submittedAt: at(`2025-0${1 + ((i * 13) % 3)}-01`) }),
      }),
    );
    const whole = await prepareReview(users, many);
    const ids = (rows: readonly ReviewRow[]) => rows.map((r) => r.id);
    const byDate = ids(whole.byDate);
    const byScore = ids(whole.byScore());
    for (const size of [1, 7, 100, 300]) {
      // Places far apart, as the parts' are; batches handed over in a scrambled order.
      const batches: ReadBatch<SubmissionSummary[]>[] = [];
      // `place` records where a batch belongs in reading order, so ties can be settled however the
      // batches arrive. With size 7 the places are 0, 7000, 14000 and so on.
      for (let i = 0; i < many.length; i += size)
        batches.push({ items: many.slice(i, i + size), place: i * 1000 });
      // Every seventh, round and round (7 shares no factor with the counts); else backwards.
      const scrambled =
        batches.length % 7
          ? batches.map((_, i) => batches[(i * 7) % batches.length]!)
          : [...batches].reverse();

      const partial = await prepareReviewOfBatches(users, scrambled);
      expect(partial.size).toBe(300);
      expect(ids(partial.rowsOf('date', 0, ITEMS_PER_PAGE))).toEqual(byDate.slice(0, ITEMS_PER_PAGE));
      // A slice from the middle, so the rows before it must be counted correctly although the
      // score order is not complete.
      expect(ids(partial.rowsOf('score', 20, 30))).toEqual(byScore.slice(20, 30));
      expect(ids(partial.byDate)).toEqual(byDate);

      // Prepared anew, because the reads above may already have advanced the orders of `partial`.
      const completed = await prepareReviewOfBatches(users, scrambled);
      await completed.complete();
      expect(ids(completed.byScore())).toEqual(byScore);
      // The range runs past the end of 300 rows, so just the last ten come back.
      expect(ids(completed.rowsOf('date', 290, 310))).toEqual(byDate.slice(290));

      // Stopped part-way (every step outlasts its slice, the third pause throws), as when the
      // screen is left: what was done so far still gives the right orders.
      if (batches.length < 3) continue;
      // Sizes 1, 7 and 100 get here, with 300, 43 and 3 batches; size 300 makes a single batch and
      // is skipped above.
      const stopped = await prepareReviewOfBatches(users, scrambled);
      let clock = 0;
      // Each reading of the clock is 20 ms later than the last, so the pauses do not depend on the
      // speed of the machine.
      const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 20));
      let pauses = 0;
      await expect(
        stopped.complete(async () => {
          if (++pauses === 3) throw new Error('left');
        }),
      ).rejects.toThrow('left');
      // Restored before the remaining checks, so the fake clock does not leak into the next size
      // or later tests.
      now.mockRestore();
      // Exactly three: after the pause that threw, no further one was asked for.
      expect(pauses).toBe(3);
      expect(ids(stopped.byScore())).toEqual(byScore);
      expect(ids(stopped.byDate)).toEqual(byDate);
    }
  });

  it.each([
    ['', '', 'date'],
    ['', '', 'score'],
    ['data-', '', 'score'],
    ['', 'quiz', 'date'],
  ] as const)(
    'listing search %j, type %j by %s: its count and pages are those of the filtered list',
    async (search, type, sort) => {
      const many = Array.from({ length: 25 }, (_, i) =>
        readSubmission(`l${i}`, {
          userId: 'u2',
          courseId: i % 2 ? 'data-analysis' : 'x',
          type: i % 3 ? 'quiz' : 'assessment',
          score: i % 4,
        }),
      );
      const review = await prepareReview(users, many);
      const listed = filterReview(review, search, type, sort);
      // Uses a review of its own, so the listing cannot profit from orders that `filterReview` has
      // already completed on the other one.
      const listing = listReview(await prepareReview(users, many), search, type, sort);
      expect(listing.count).toBe(listed.length);
      // The four cases list 25, 25, 12 and 16 rows, so page 4 is past the end in each and must
      // match what `pageOf` gives there.
      for (const page of [1, 2, 3, 4])
        expect(listing.page(page)).toEqual(pageOf(listed, page, ITEMS_PER_PAGE));
    },
  );

  it('pages hold ten rows: eleven rows give a second page of one', () => {
    const rows = Array.from({ length: 11 }, (_, i) => i);
    expect(pageOf(rows, 1, ITEMS_PER_PAGE)).toHaveLength(10);
    // The rows are the numbers 0 to 10, so the eleventh row, alone on page 2, is the value 10.
    expect(pageOf(rows, 2, ITEMS_PER_PAGE)).toEqual([10]);
  });
});
