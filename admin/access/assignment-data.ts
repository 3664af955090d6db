/** The store calls of the quiz assignments on Access Control. */
import {
  quizAssignment,
  type QuizAssignment,
  findUsers,
  listUsersAssignedQuiz,
  setQuizAssigned,
  type UserRecordWithId,
} from '../../registry';

export type { QuizAssignment, UserRecordWithId };

export function assignmentOf(course: string, quizId: string): QuizAssignment {
  return quizAssignment(course, quizId);
}

/**
 * An alias, so it takes the same arguments and returns the same result as the registry function.
 */
export const loadAssignedStudents = listUsersAssignedQuiz;
/**
 * Fixes the second argument at 10, so callers supply only the text.
 */
export const searchStudents = (text: string) => findUsers(text, 10);

export function assignQuiz(uid: string, quiz: QuizAssignment, assigned: boolean): Promise<void> {
  return setQuizAssigned(uid, quiz, assigned);
}
