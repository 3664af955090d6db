/** What the quiz page reads of the student at start: the course roles and the quiz lists. */
import type { QuizRef, QuizScore, UserRecord } from '../../registry';

export interface QuizStudent {
  uid: string;
  courseRoles: string[];
  roles: string[];
  completedQuizzes: QuizRef[];
  quizScores: QuizScore[];
  assignedQuizzes: QuizRef[];
}

/** The student's data from the user record, or empty lists when it could not be read. */
export function quizStudent(uid: string, record: UserRecord | null): QuizStudent {
  return {
    uid,
    courseRoles: record?.courseRoles ?? [],
    roles: record?.roles ?? [],
    completedQuizzes: record?.completedQuizzes ?? [],
    quizScores: record?.quizScores ?? [],
    assignedQuizzes: record?.assignedQuizzes ?? [],
  };
}
