/*
 * Checks the tracker's row building, sorting, searching and history text on records held in
 * memory, with no backend. Field records pass through the registry's own readers, and the counts
 * are tallied from the same submissions, so `buildTrackerRows` gets both inputs in their real
 * shape. The larger cases generate their own rows to reach ties and both ways of sorting.
 */
import { describe, expect, it } from 'vitest';
import { tallySubmissions } from '../../registry/records/builders/submission-counts';
import { readUserRecord } from '../../registry/records/users';
import { buildTrackerRows, historyLine, searchRows, sortRows } from './tracker-data';
import type { StoredCounts } from '../../registry/records/submission-counts';
import { readSubmission } from '../../registry/records/submissions';

const user = (id: string, fields: Record<string, unknown>) => ({ id, ...readUserRecord(fields) });
const sub = (id: string, fields: Record<string, unknown>) => readSubmission(id, fields);
/** The counts the writers keep for these submissions. */
const countsOf = (subs: readonly { userId: string; type: string | null }[]): StoredCounts[] =>
  [...tallySubmissions(subs)].map(([id, c]) => ({ id, ...c }));

/**
 * The order matters: a and d both total 0, so a must stay ahead of d. c has no name and can be
 * found by e-mail only.
 */
const users = [
  user('a', { name: 'Ann', email: 'ann@x.example', lessonsCompleted: 4 }),
  user('b', { name: 'Ben', email: 'ben@x.example' }),
  user('c', { email: 'cee@x.example', lessonsCompleted: 1 }),
  user('d', { name: 'Dee' }),
];
/**
 * b's "exam" and c's submission without a type add to neither figure, so b totals 2 and c totals
 * 1. "gone" has counts but no user record, and so gets no row. The history test picks from this
 * list by index.
 */
const submissions = [
  sub('1', { userId: 'b', type: 'Quiz', courseId: 'data-analysis', score: 0 }),
  sub('2', { userId: 'b', type: 'assessment', courseId: 'user-design' }),
  sub('3', { userId: 'c', type: 'quiz', courseId: 'data-analysis', score: 5 }),
  sub('4', { userId: 'c', courseId: 'data-analysis', score: 2 }),
  sub('5', { userId: 'b', type: 'exam', courseId: 'data-analysis' }),
  sub('6', { userId: 'gone', type: 'quiz' }),
];

describe('progress tracker rows', () => {
  it('counts by lower-cased type, one row per user record, ordered by total (ties as read), counts before or after the users', () => {
    // With users first, the rows are already built when the counts come, so `take` has to fill in
    // those same row objects.
    for (const usersFirst of [false, true]) {
      const { rows, firstPage, count } = buildTrackerRows(users, countsOf(submissions), usersFirst);
      expect(count).toBe(4);
      // Four rows fit on one page of ten, so the page and the whole order must agree.
      expect(firstPage).toEqual(rows());
      expect(
        rows().map((r) => [r.userId, r.lessonsCompleted, r.quizzesTaken, r.assessmentsSubmitted]),
      ).toEqual([
        ['b', 0, 1, 1],
        ['c', 1, 1, 0],
        ['a', 4, 0, 0],
        ['d', 0, 0, 0],
      ]);
    }
  });

  it('the first page, found in one pass, is the first ten of the order by total, ties as read', () => {
    const people = Array.from({ length: 40 }, (_, i) =>
      user(`p${String(i).padStart(2, '0')}`, { name: `P${i}` }),
    );
    // Totals 0 to 3, many alike, in no order.
    const work = people.flatMap((p, i) =>
      Array.from({ length: (i * 7) % 4 }, (_, k) => sub(`${p.id}-${k}`, { userId: p.id, type: 'quiz' })),
    );
    const data = buildTrackerRows(people, countsOf(work));
    expect(data.count).toBe(40);
    expect(data.firstPage.map((r) => r.userId)).toEqual(
      data
        .rows()
        .slice(0, 10)
        .map((r) => r.userId),
    );
    // (i * 7) % 4 is 3 for i = 1, 5, 9 and so on to 37: exactly ten people, who push out the lower
    // totals read before them.
    expect(data.firstPage.map((r) => r.total)).toEqual([3, 3, 3, 3, 3, 3, 3, 3, 3, 3]);
  });

  it('sorts stably by one column either way; a search keeps the order given', () => {
    const rows = buildTrackerRows(users, countsOf(submissions)).rows();
    expect(sortRows(rows, 'quizzesTaken', 'asc').map((r) => r.userId)).toEqual(['a', 'd', 'b', 'c']);
    // Not the ascending result reversed, which would be c, b, d, a: ties keep the given order in
    // both directions.
    expect(sortRows(rows, 'quizzesTaken', 'desc').map((r) => r.userId)).toEqual(['b', 'c', 'a', 'd']);
    expect(sortRows(rows, 'lessonsCompleted', 'asc').map((r) => r.userId)).toEqual(['b', 'd', 'c', 'a']);
    expect(searchRows(rows, 'X.EXAMPLE').map((r) => r.userId)).toEqual(['b', 'c', 'a']);
    expect(searchRows(rows, 'cee').map((r) => r.userId)).toEqual(['c']);
    expect(searchRows(rows, 'dee').map((r) => r.userId)).toEqual(['d']);
  });

  // Only the small counts, 0 to 4, take the counting path. 10000 is above its limit of 4096, and
  // 2.5 and -1 are not whole numbers from 0 up, so those cases fall back to comparing.
  it.each([
    ['small counts', (i: number) => (i * 7) % 5],
    ['counts past the counting range', (i: number) => (i % 3) * 5000],
    ['a stored fraction', (i: number) => (i === 4 ? 2.5 : i % 4)],
    ['a stored negative number', (i: number) => (i === 9 ? -1 : i % 4)],
  ])('sorts %s as a stable comparison sort does', (_, lessons) => {
    const rows = Array.from({ length: 40 }, (_, i) => ({
      userId: `u${i}`,
      name: '',
      email: '',
      searchName: '',
      searchEmail: '',
      lessonsCompleted: lessons(i),
      quizzesTaken: 0,
      assessmentsSubmitted: 0,
      total: 0,
    }));
    for (const direction of ['asc', 'desc'] as const) {
      const sign = direction === 'asc' ? 1 : -1;
      // The built-in sort is stable but works in place, hence the copy.
      const expected = [...rows].sort((a, b) => sign * (a.lessonsCompleted - b.lessonsCompleted));
      expect(sortRows(rows, 'lessonsCompleted', direction).map((r) => r.userId)).toEqual(
        expected.map((r) => r.userId),
      );
    }
  });

  it('history lines: the type in capitals or "TYPE", the score or "N/A" (0 stays 0), the time or "N/A"', () => {
    expect(historyLine(submissions[0]!)).toBe('QUIZ – data-analysis – Score: 0 – N/A');
    expect(historyLine(submissions[1]!)).toBe('ASSESSMENT – user-design – Score: N/A – N/A');
    expect(historyLine(submissions[3]!)).toBe('TYPE – data-analysis – Score: 2 – N/A');
    const at = new Date('2025-05-01T10:00:00Z');
    // The expected time is formatted by the same call, as its text depends on the machine's locale
    // and time zone.
    expect(historyLine(sub('7', { type: 'quiz', courseId: 'x', score: 1, submittedAt: at }))).toBe(
      `QUIZ – x – Score: 1 – ${at.toLocaleString()}`,
    );
  });
});
