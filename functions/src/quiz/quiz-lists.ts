/**
 * The user record's quiz lists after a submission: this quiz marked completed (once) and its
 * score replaced or added, every other quiz's entry kept as stored.
 */
import type { StoreData } from '../store';

type Entry = Record<string, unknown>;

function listOf(value: unknown): Entry[] {
  return Array.isArray(value) ? value.filter((e): e is Entry => typeof e === 'object' && e !== null) : [];
}

export function listsAfterSubmission(
  record: StoreData,
  courseId: string,
  quizId: string,
  score: number,
): { completedQuizzes: Entry[]; quizScores: Entry[] } {
  const same = (e: Entry) => e.courseId === courseId && e.quizId === quizId;
  const completedQuizzes = listOf(record.completedQuizzes);
  if (!completedQuizzes.some(same)) completedQuizzes.push({ courseId, quizId });
  const quizScores = listOf(record.quizScores).map((e) => (same(e) ? { ...e, score } : e));
  if (!quizScores.some(same)) quizScores.push({ courseId, quizId, score });
  return { completedQuizzes, quizScores };
}
