/**
 * What a submission writes: the student's quiz lists (merged into the user record first) and then
 * a new submission record. The records are built by pure functions; `writeSubmission` runs the two
 * writes one after the other.
 */
import { addSubmission, type NewSubmission } from '../../registry/records/submissions';
import { mergeUserQuizResults, type QuizRef, type QuizScore } from '../../registry/records/users';
import type { Scored } from './questions';

export interface QuizLists {
  completedQuizzes: QuizRef[];
  quizScores: QuizScore[];
}

/**
 * The lists read at start with this quiz marked completed (once) and its score replaced or added.
 * Built from the lists read at start every time, so a second try writes the same lists.
 */
export function listsAfterSubmission(
  read: QuizLists,
  courseId: string,
  quizId: string,
  score: number,
): QuizLists {
  const same = (q: QuizRef) => q.courseId === courseId && q.quizId === quizId;
  const completedQuizzes = read.completedQuizzes.map((q) => ({ ...q }));
  if (!completedQuizzes.some(same)) completedQuizzes.push({ courseId, quizId });
  const quizScores = read.quizScores.map((q) => (same(q) ? { ...q, score } : { ...q }));
  if (!quizScores.some(same)) quizScores.push({ courseId, quizId, score });
  return { completedQuizzes, quizScores };
}

export function submissionRecord(
  uid: string,
  courseId: string,
  quizId: string,
  questionCount: number,
  scored: Scored,
  submitted: Date,
): NewSubmission {
  return {
    userId: uid,
    courseId,
    assessmentId: quizId,
    score: scored.score,
    totalQuestions: questionCount,
    answered: scored.answered,
    correct: scored.score,
    incorrect: scored.answered - scored.score,
    submitted,
    status: 'completed',
    answers: scored.answers,
  };
}

/**
 * The user record first, then the submission record. When the first write succeeds and the
 * second fails, the quiz already counts as completed with its score; a second try writes the same
 * lists again (no duplicate entry) and then adds the record.
 */
export async function writeSubmission(uid: string, lists: QuizLists, record: NewSubmission): Promise<void> {
  await mergeUserQuizResults(uid, lists);
  await addSubmission(record);
}
