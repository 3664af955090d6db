/**
 * The quiz a call names by its `path` (`{quizzes collection}/{quiz id}`), checked against the
 * caller: the course exists, the caller holds its quiz role, and (when opening) the quiz exists
 * and is not locked, or is assigned to the caller.
 */
import { quizRefs } from '../caller-record';
import { courseOfQuizCollection, holdsQuizRole, rolesOf } from '../courses';
import { CallError } from '../kinds';
import type { StoreData } from '../store';
import { LOCKED_MESSAGE, RESTRICTION_MESSAGE } from './messages';

export interface QuizTarget {
  collection: string;
  quizId: string;
  courseId: string;
}

const MAX_QUIZ_ID = 200;

/** The named quiz whose course role the caller holds; throws the refusal otherwise. */
export function quizTarget(data: unknown, record: StoreData): QuizTarget {
  const path = typeof data === 'object' && data !== null ? (data as StoreData).path : undefined;
  if (typeof path !== 'string') throw new CallError('INVALID_ARGUMENT', 'Invalid quiz path');
  const [collection, quizId, ...rest] = path.split('/');
  if (!collection || !quizId || rest.length > 0 || quizId.length > MAX_QUIZ_ID)
    throw new CallError('INVALID_ARGUMENT', 'Invalid quiz path');
  const courseId = courseOfQuizCollection(collection);
  if (!courseId) throw new CallError('NOT_FOUND', `No course found for collection: ${collection}`);
  if (!holdsQuizRole(rolesOf(record), courseId))
    throw new CallError('PERMISSION_DENIED', RESTRICTION_MESSAGE);
  return { collection, quizId, courseId };
}

/** Not locked, or assigned to the student. */
function isQuizOpenTo(quiz: StoreData, record: StoreData, target: QuizTarget): boolean {
  return (
    quiz.isLocked !== true ||
    quizRefs(record.assignedQuizzes).some((q) => q.courseId === target.courseId && q.quizId === target.quizId)
  );
}

export function requireOpenQuiz(
  quiz: StoreData | undefined,
  record: StoreData,
  target: QuizTarget,
): StoreData {
  if (!quiz) throw new CallError('NOT_FOUND', `Quiz ${target.quizId} not found in ${target.collection}.`);
  if (!isQuizOpenTo(quiz, record, target)) throw new CallError('FAILED_PRECONDITION', LOCKED_MESSAGE);
  return quiz;
}
