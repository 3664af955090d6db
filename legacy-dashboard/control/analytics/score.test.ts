/*
 * Checks the scoring, ranking, period starts, search and CSV export of the analytics on small
 * hand-made data, without reading any records. The helpers `sub` and `user` fill in neutral
 * defaults, so each test names only the values that matter to it. Scores and orders are compared
 * with literal results, so a change of a weight or a tie-break shows up here. The search and
 * export tests share one set of figures built by `buildPeriodFigures`.
 */
import { describe, expect, test } from 'vitest';
import { analyticsCsv, analyticsFileName } from './analytics-csv';
import { buildPeriodFigures, searchFigures } from './figures';
import {
  calculateUserScore,
  periodStart,
  rankUsers,
  sortFigures,
  type AnalyticsSubmission,
  type AnalyticsUser,
} from './score';

/**
 * The default is a quiz with nothing right, which still earns 2 points for being taken.
 */
const sub = (userId: string, extra: Partial<AnalyticsSubmission> = {}): AnalyticsSubmission => ({
  userId,
  type: 'quiz',
  correct: 0,
  totalQuestions: 0,
  submittedAt: null,
  ...extra,
});
const user = (id: string, extra: Partial<AnalyticsUser> = {}): AnalyticsUser => ({
  id,
  name: id,
  email: `${id}@x.test`,
  lessonsCompleted: 0,
  ...extra,
});

describe('scores', () => {
  test('2 quizzes with 3 and 4 right, 1 assessment and 5 lessons score 34', () => {
    // 2 × 2 for the quizzes, 3 × 7 for right answers, 4 × 1 for the assessment and 5 for lessons
    // make 34. The survey has no weight, and the submission by "bola" belongs to another user.
    const figures = calculateUserScore(user('ada', { lessonsCompleted: 5 }), [
      sub('ada', { correct: 3 }),
      sub('ada', { correct: 4 }),
      sub('ada', { type: 'assessment' }),
      sub('ada', { type: 'survey', correct: 9 }),
      sub('bola', { correct: 9 }),
    ]);
    expect(figures).toMatchObject({
      quizTaken: 2,
      quizCorrect: 7,
      assessments: 1,
      lessons: 5,
      totalScore: 34,
    });
  });

  test('a user without submissions is ranked by lessons alone; ties go to quizzes, assessments, lessons, then reading order', () => {
    const users = [
      user('lessons-only', { lessonsCompleted: 6 }),
      user('quizzes', { lessonsCompleted: 0 }),
      user('assess', { lessonsCompleted: 2 }),
      user('first-read', { lessonsCompleted: 6 }),
      user('zero'),
    ];
    // "quizzes" gets 2 × 2 = 4 and "assess" 4 + 2 = 6, level with the two users who have 6
    // lessons.
    const ranked = rankUsers(users, [sub('quizzes'), sub('quizzes'), sub('assess', { type: 'assessment' })]);
    // Three users score 6: the one with an assessment first, the two with lessons alone in reading order.
    expect(ranked.map((f) => `${f.userId}:${f.totalScore}`)).toEqual([
      'assess:6',
      'lessons-only:6',
      'first-read:6',
      'quizzes:4',
      'zero:0',
    ]);
    // Sorting by quizzes taken puts "quizzes" first, the rest by total score, ties as ranked.
    expect(sortFigures(ranked, 'quizzes').map((f) => f.userId)).toEqual([
      'quizzes',
      'assess',
      'lessons-only',
      'first-read',
      'zero',
    ]);
    // "quizzes" and "zero" both have 0 lessons, so the total score, 4 against 0, decides.
    expect(sortFigures(ranked, 'lessons').map((f) => f.userId)).toEqual([
      'lessons-only',
      'first-read',
      'assess',
      'quizzes',
      'zero',
    ]);
    expect(sortFigures(ranked, 'assessments')[0]!.userId).toBe('assess');
  });

  test('equal total scores: more quizzes first, then more assessments, then more lessons', () => {
    // All three reach 4 in different ways: "a" by 4 lessons, "b" by 2 quizzes, "c" by 1
    // assessment.
    const ranked = rankUsers(
      [user('a', { lessonsCompleted: 4 }), user('b'), user('c', { lessonsCompleted: 0 })],
      [sub('b'), sub('b'), sub('c', { type: 'assessment' })],
    );
    expect(ranked.map((f) => `${f.userId}:${f.totalScore}`)).toEqual(['b:4', 'c:4', 'a:4']);
  });
});

describe('periods', () => {
  // One month before 31 March is 31 February, which rolls over to 3 March in 2025 and to 2 March
  // in the leap year 2024. January steps back into the previous year.
  test.each([
    ['weekly', '2025-03-10T15:30:00', '2025-03-03T15:30:00'],
    ['monthly', '2025-03-31T09:00:00', '2025-03-03T09:00:00'],
    ['monthly', '2024-03-31T09:00:00', '2024-03-02T09:00:00'],
    ['monthly', '2025-01-15T00:00:00', '2024-12-15T00:00:00'],
  ] as const)('%s from %s starts at %s (local time)', (period, now, start) => {
    expect(periodStart(period, new Date(now))).toEqual(new Date(start));
  });

  test('all time has no start', () => {
    expect(periodStart('all', new Date())).toBeNull();
  });
});

describe('search and export', () => {
  const figures = buildPeriodFigures(
    'weekly',
    [
      user('u1', { name: 'Ada Obi', email: 'ada@x.test', lessonsCompleted: 3 }),
      user('u2', { name: '=cmd|"/c calc"', email: 'eve@x.test' }),
    ],
    [],
  );

  test('a search keeps matching names or e-mails, in the shown order', () => {
    // The needle becomes "eve@" after trimming and lower-casing.
    expect(searchFigures(figures, figures.ranked, '  EVE@ ').map((f) => f.userId)).toEqual(['u2']);
    expect(searchFigures(figures, figures.ranked, '').map((f) => f.userId)).toEqual(['u1', 'u2']);
    // Name and e-mail are searched separately, so a text spanning the end of one and the start of
    // the other finds nothing.
    expect(searchFigures(figures, figures.ranked, 'obi\nada')).toEqual([]);
  });

  test('the CSV', () => {
    expect(analyticsFileName('monthly')).toBe('student_analytics_monthly.csv');
    // The name starting with "=" gets a leading apostrophe, so a spreadsheet takes it as text, and
    // its inner quotes are doubled.
    expect(analyticsCsv(figures.ranked)).toBe(
      [
        'Rank,Name,Email,Assessments,Lessons,Quizzes Taken,Correct Answers,Total Score',
        '1,"Ada Obi",ada@x.test,0,3,0,0,3',
        `2,"'=cmd|""/c calc""",eve@x.test,0,0,0,0,0`,
      ].join('\n'),
    );
  });
});
