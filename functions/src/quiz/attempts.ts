/**
 * Quiz attempts: `quizAttempts/{uid}:{collection}:{quiz id}`, one per student and quiz, written
 * only by the functions (the access rules let no page read or write them). An attempt holds the
 * questions as they were handed out (answers included), the server's deadline, and the answers
 * the page has kept on the server so far; a submission is scored against it.
 */
import type { StoreData } from '../store';
import type { ChosenAnswers, QuestionInPlay } from './questions';
import type { QuizTarget } from './quiz-target';

const ATTEMPTS = 'quizAttempts';
/** The time a quiz gives, from the moment its questions are handed out. */
const QUIZ_DURATION_MS = 30 * 60 * 1000;
/**
 * How long after the deadline a submission still counts as on time: the page submits at zero by
 * itself, and its answer may be under way over a slow connection.
 */
const SUBMIT_GRACE_MS = 2 * 60 * 1000;

export interface Attempt {
  userId: string;
  courseId: string;
  collection: string;
  quizId: string;
  status: 'open' | 'submitted';
  startedAt: Date;
  deadline: Date;
  questions: QuestionInPlay[];
  /** The answers kept so far (one entry per question). */
  answers: ChosenAnswers;
  answersSavedAt: Date | null;
}

export function attemptPath(uid: string, target: QuizTarget): string {
  return `${ATTEMPTS}/${uid}:${target.collection}:${target.quizId}`;
}

export function newAttempt(
  uid: string,
  target: QuizTarget,
  questions: QuestionInPlay[],
  now: number,
): Attempt {
  return {
    userId: uid,
    courseId: target.courseId,
    collection: target.collection,
    quizId: target.quizId,
    status: 'open',
    startedAt: new Date(now),
    deadline: new Date(now + QUIZ_DURATION_MS),
    questions,
    answers: questions.map(() => null),
    answersSavedAt: null,
  };
}

/** A stored attempt read back (null when it is not one). */
export function readAttempt(data: StoreData | undefined): Attempt | null {
  if (!data) return null;
  if (!(data.deadline instanceof Date) || !(data.startedAt instanceof Date) || !Array.isArray(data.questions))
    return null;
  return data as unknown as Attempt;
}

/** Past the deadline and its grace: only the answers kept before then count. */
export function isPastGrace(attempt: Attempt, now: number): boolean {
  return now > attempt.deadline.getTime() + SUBMIT_GRACE_MS;
}

export function attemptFields(attempt: Attempt): StoreData {
  return { ...attempt };
}
