/**
 * Activity scores of Student Analytics: the weights, one user's figures over a period's
 * submissions, the period starts, the ranking and the sort choices. No reads, no page: the
 * section computes a period once and searches, sorts and pages the result.
 */

const SCORE_WEIGHTS = { quizTaken: 2, quizCorrect: 3, assessment: 4, lesson: 1 } as const;

export interface AnalyticsUser {
  id: string;
  name: string;
  email: string;
  lessonsCompleted: number;
}

export interface AnalyticsSubmission {
  userId: string;
  /** "quiz" when absent. */
  type: string;
  correct: number;
  totalQuestions: number;
  submittedAt: Date | null;
}

export interface UserFigures {
  userId: string;
  name: string;
  email: string;
  quizTaken: number;
  quizCorrect: number;
  assessments: number;
  lessons: number;
  totalScore: number;
}

/** One user's figures over the given submissions (of any users; only theirs count). */
export function calculateUserScore(
  user: AnalyticsUser,
  submissions: readonly AnalyticsSubmission[],
): UserFigures {
  return figuresOf(
    user,
    submissions.filter((s) => s.userId === user.id),
  );
}

function figuresOf(user: AnalyticsUser, own: readonly AnalyticsSubmission[]): UserFigures {
  let quizTaken = 0;
  let quizCorrect = 0;
  let assessments = 0;
  for (const s of own) {
    if (s.type === 'quiz') {
      quizTaken += 1;
      quizCorrect += s.correct;
    } else if (s.type === 'assessment') assessments += 1;
  }
  const lessons = user.lessonsCompleted;
  return {
    userId: user.id,
    name: user.name,
    email: user.email,
    quizTaken,
    quizCorrect,
    assessments,
    lessons,
    totalScore:
      SCORE_WEIGHTS.quizTaken * quizTaken +
      SCORE_WEIGHTS.quizCorrect * quizCorrect +
      SCORE_WEIGHTS.assessment * assessments +
      SCORE_WEIGHTS.lesson * lessons,
  };
}

export type Period = 'weekly' | 'monthly' | 'all';

export function isPeriod(value: string): value is Period {
  return value === 'weekly' || value === 'monthly' || value === 'all';
}

/**
 * Where a period's submissions start: the same clock time seven calendar days ago, or the same
 * day and time one calendar month ago (a day that month lacks rolls over, so 31 March reaches
 * back to 3 March when February has 28 days); null for all time.
 */
export function periodStart(period: Period, now: Date): Date | null {
  if (period === 'all') return null;
  const start = new Date(now.getTime());
  if (period === 'weekly') start.setDate(start.getDate() - 7);
  else start.setMonth(start.getMonth() - 1);
  return start;
}

type Key = 'totalScore' | 'quizTaken' | 'assessments' | 'lessons';

function byKeys(keys: readonly Key[]): (a: UserFigures, b: UserFigures) => number {
  return (a, b) => {
    for (const key of keys) if (a[key] !== b[key]) return b[key] - a[key];
    return 0;
  };
}

/**
 * Every user's figures, ranked: total score, then quizzes taken, assessments and lessons, each
 * highest first; users still equal keep the order their records were read in. One pass over
 * the submissions, however many users there are.
 */
export function rankUsers(
  users: readonly AnalyticsUser[],
  submissions: readonly AnalyticsSubmission[],
): UserFigures[] {
  const byUser = new Map<string, AnalyticsSubmission[]>();
  for (const s of submissions) {
    const list = byUser.get(s.userId);
    if (list) list.push(s);
    else byUser.set(s.userId, [s]);
  }
  return users
    .map((u) => figuresOf(u, byUser.get(u.id) ?? []))
    .sort(byKeys(['totalScore', 'quizTaken', 'assessments', 'lessons']));
}

const SORT_CHOICES = {
  totalScore: byKeys(['totalScore', 'quizTaken']),
  quizzes: byKeys(['quizTaken', 'totalScore']),
  assessments: byKeys(['assessments', 'totalScore']),
  lessons: byKeys(['lessons', 'totalScore']),
} as const;

export type SortChoice = keyof typeof SORT_CHOICES;

export function isSortChoice(value: string): value is SortChoice {
  return Object.hasOwn(SORT_CHOICES, value);
}

/** The ranked figures in the order of a sort choice (stable: ties keep the ranking's order). */
export function sortFigures(figures: readonly UserFigures[], sort: SortChoice): UserFigures[] {
  return [...figures].sort(SORT_CHOICES[sort]);
}
