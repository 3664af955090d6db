/**
 * A period's figures, read once and kept: every user record and the period's submissions, ranked.
 * The cache holds one period; searching, sorting and paging never read again, and a reload of the
 * users does not empty it (only a change of period does).
 */
import { listSubmissions, listSubmissionsSince, type SubmissionRecord, listUsers } from '../../../registry';
import {
  periodStart,
  rankUsers,
  type AnalyticsSubmission,
  type AnalyticsUser,
  type Period,
  type UserFigures,
} from './score';

/** Ranked figures with each user's name and e-mail lower-cased once, for the search. */
export interface PeriodFigures {
  period: Period;
  ranked: UserFigures[];
  searchText: Map<UserFigures, readonly [string, string]>;
}

let cache: PeriodFigures | null = null;

export function clearFiguresCache(): void {
  cache = null;
}

function toAnalyticsSubmission(s: SubmissionRecord): AnalyticsSubmission {
  return {
    userId: s.userId,
    type: s.type ?? 'quiz',
    correct: s.correct ?? 0,
    totalQuestions: s.totalQuestions ?? 0,
    submittedAt: s.submittedAt,
  };
}

function isPermissionDenied(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'permission-denied';
}

export function buildPeriodFigures(
  period: Period,
  users: readonly AnalyticsUser[],
  submissions: readonly AnalyticsSubmission[],
): PeriodFigures {
  const ranked = rankUsers(users, submissions);
  const searchText = new Map(ranked.map((f) => [f, [f.name.toLowerCase(), f.email.toLowerCase()] as const]));
  return { period, ranked, searchText };
}

export async function periodFigures(period: Period, now = new Date()): Promise<PeriodFigures> {
  if (cache?.period === period) return cache;
  try {
    const start = periodStart(period, now);
    const [records, submissions] = await Promise.all([
      listUsers(),
      start ? listSubmissionsSince(start) : listSubmissions(),
    ]);
    const users = records.map((r) => ({
      id: r.id,
      name: r.name || 'Unknown',
      email: r.email,
      lessonsCompleted: r.lessonsCompleted ?? 0,
    }));
    cache = buildPeriodFigures(period, users, submissions.map(toAnalyticsSubmission));
    return cache;
  } catch (error) {
    console.error('❌ Analytics data failed to load:', error);
    if (isPermissionDenied(error))
      throw new Error('Insufficient permissions to load analytics data.', { cause: error });
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`Error loading analytics data: ${message}`, { cause: error });
  }
}

/** Users whose name or e-mail contains the search text (trimmed, lower-cased); all when empty. */
export function searchFigures(
  figures: PeriodFigures,
  list: readonly UserFigures[],
  search: string,
): UserFigures[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...list];
  return list.filter((f) => {
    const [name, email] = figures.searchText.get(f)!;
    return name.includes(needle) || email.includes(needle);
  });
}
