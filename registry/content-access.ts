/**
 * What the student pages (the learning dashboard and the quiz page) tell a student who may not
 * open something, and the rules they share on which quizzes a student may take.
 */
import { hasCourseRole, hasRoleOfKind } from './courses';
import type { QuizRef } from './records/users';

export const RESTRICTION_MESSAGE =
  "You don't have permission to view this content. Please contact the admin.";
export const LOCKED_MESSAGE = 'This content is locked. Please contact the admin to unlock it.';

/** True when the list holds an entry for this course and quiz. */
export function holdsQuiz(list: readonly QuizRef[], courseId: string, quizId: string): boolean {
  return list.some((entry) => entry.courseId === courseId && entry.quizId === quizId);
}

/** Any quiz role at all, its letter case ignored (data-analysis-Quizzes counts). */
export function holdsAnyQuizRole(roles: readonly string[]): boolean {
  return hasRoleOfKind(roles, 'quizzes', { ignoreCase: true });
}

/** The quiz role of one course, its letter case ignored. */
export function holdsQuizRole(roles: readonly string[], courseId: string): boolean {
  return hasCourseRole(roles, courseId, 'quizzes', { ignoreCase: true });
}

/** A quiz may be taken when it is not locked, or when it is assigned to the student. */
export function isQuizAvailable(
  quiz: { isLocked: boolean },
  assignedQuizzes: readonly QuizRef[],
  courseId: string,
  quizId: string,
): boolean {
  return !quiz.isLocked || holdsQuiz(assignedQuizzes, courseId, quizId);
}
