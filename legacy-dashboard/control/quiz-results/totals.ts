/** Quiz Results totals: every submission record counted under its user, most quizzes first. */
import type { SubmissionRecord } from '../../../registry';

export interface UserTotal {
  userId: string;
  name: string;
  email: string;
  quizzesTaken: number;
  totalQuestions: number;
  answered: number;
  correct: number;
  incorrect: number;
}

export interface KnownUser {
  name: string;
  email: string;
}

/**
 * Totals per user, in the order users were first met, then ordered by quizzes taken (highest
 * first, stable). Every record counts, whatever its type; a missing number counts as 0; a user
 * without a record (deleted) is "Unknown" / "N/A".
 */
export function quizTotals(
  submissions: readonly SubmissionRecord[],
  users: ReadonlyMap<string, KnownUser | null>,
): UserTotal[] {
  const totals = new Map<string, UserTotal>();
  for (const s of submissions) {
    let total = totals.get(s.userId);
    if (!total) {
      const user = users.get(s.userId) ?? null;
      total = {
        userId: s.userId,
        name: user?.name || 'Unknown',
        email: user?.email || 'N/A',
        quizzesTaken: 0,
        totalQuestions: 0,
        answered: 0,
        correct: 0,
        incorrect: 0,
      };
      totals.set(s.userId, total);
    }
    total.quizzesTaken += 1;
    total.totalQuestions += s.totalQuestions ?? 0;
    total.answered += s.answered ?? 0;
    total.correct += s.correct ?? 0;
    total.incorrect += s.incorrect ?? 0;
  }
  return [...totals.values()].sort((a, b) => b.quizzesTaken - a.quizzesTaken);
}

/** "{score}/{total} ({percentage}%)", the percentage over 1 question when the quiz has none. */
export function scoreLine(score: number | null, totalQuestions: number | null): string {
  const s = score ?? 0;
  const t = totalQuestions ?? 0;
  return `Score: ${s}/${t} (${Math.round((s / (t || 1)) * 100)}%)`;
}
