/*
 * Checks the progress formula with generated maps of completed entries, comparing the full set of
 * figures for each case, and then with a record passed through readProgressRecord, where courses
 * are mixed and one entry is false.
 */
import { describe, expect, test } from 'vitest';
import { readProgressRecord } from '../../../registry/records/progress';
import { calculateProgress } from './calculate';

/**
 * Keys are numbered from 01, so done(2) yields week01 and week02. Lessons and assessments may
 * share keys because they are counted in separate maps.
 */
const done = (n: number, prefix = 'data-analysis:week'): Record<string, true> =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [`${prefix}${String(i + 1).padStart(2, '0')}`, true as const]),
  );

describe('calculateProgress', () => {
  // Rounding is done on integers: 1 of 8 gives floor((200 + 8) / 16) = 13, and 4 of 12 gives
  // floor((800 + 12) / 24) = 33.
  test.each([
    { label: '4 of 12 is 33% (33.3 rounds down)', lessons: 3, assessments: 1, L: 10, A: 2, pct: 33 },
    { label: '1 of 8 is 13% (12.5 rounds up)', lessons: 1, assessments: 0, L: 8, A: 0, pct: 13 },
    { label: '2 of 3 is 67%', lessons: 1, assessments: 1, L: 2, A: 1, pct: 67 },
    {
      label: 'more done than available is capped at 100%',
      lessons: 12,
      assessments: 0,
      L: 10,
      A: 0,
      pct: 100,
    },
    { label: 'nothing available is 0%, whatever was done', lessons: 5, assessments: 2, L: 0, A: 0, pct: 0 },
  ])('$label', ({ lessons, assessments, L, A, pct }) => {
    const figures = calculateProgress({ lessons: done(lessons), assessments: done(assessments) }, L, A);
    expect(figures).toEqual({
      completedLessons: lessons,
      completedAssessments: assessments,
      percentage: pct,
      totalLessons: L,
      totalAssessments: A,
    });
  });

  test('counts entries of any course, but only those stored as true', () => {
    const figures = calculateProgress(
      readProgressRecord({
        lessons: {
          'data-analysis:week01': true,
          'cyber-security:week01': true,
          'data-analysis:week02': false,
        },
        assessments: {},
      }),
      4,
      0,
    );
    // Counting the false entry would give 3 of 4, or 75%.
    expect(figures.completedLessons).toBe(2);
    expect(figures.percentage).toBe(50);
  });
});
