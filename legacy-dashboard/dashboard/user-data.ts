/**
 * The dashboard user data: what every tab reads of the signed-in student, built once by the
 * start-up gate from the user record and the progress read at start-up.
 */
import {
  displayName,
  type ProgressRecord,
  type QuizRef,
  type QuizScore,
  type UserRecord,
} from '../../registry';

/** The Profile tab's lines, as shown ("N/A" for what is missing). */
export interface DashboardProfile {
  name: string;
  courses: string;
  registrationDate: string;
  whatsapp: string;
  cohort: string;
}

export interface DashboardUserData {
  profile: DashboardProfile;
  /** The user record's `name` as stored ('' when absent): the `fullName` of what the student submits. */
  name: string;
  /** Changed in place by the tabs as the student completes lessons and assessments. */
  progress: ProgressRecord;
  courseRoles: string[];
  roles: string[];
  completedQuizzes: QuizRef[];
  assignedQuizzes: QuizRef[];
  /** Capstone ids whose workspace the student may open. */
  assignedCapstone: string[];
  quizScores: QuizScore[];
}

/** The user data before the gate has built it: nothing held, nothing done. */
export function emptyUserData(): DashboardUserData {
  return {
    profile: { name: '', courses: '', registrationDate: '', whatsapp: '', cohort: '' },
    name: '',
    progress: { lessons: {}, assessments: {} },
    courseRoles: [],
    roles: [],
    completedQuizzes: [],
    assignedQuizzes: [],
    assignedCapstone: [],
    quizScores: [],
  };
}

/** The fields of the user record the dashboard reads. */
export type DashboardUserSource = Pick<
  UserRecord,
  | 'name'
  | 'courseRoles'
  | 'roles'
  | 'createdAt'
  | 'whatsappNumber'
  | 'cohort'
  | 'completedQuizzes'
  | 'assignedQuizzes'
  | 'assignedCapstone'
  | 'quizScores'
>;

function orNA(value: string): string {
  return value.trim() !== '' ? value : 'N/A';
}

/** The data every tab reads; the course list shows each known course id under its student name. */
export function buildUserData(record: DashboardUserSource, progress: ProgressRecord): DashboardUserData {
  return {
    profile: {
      name: orNA(record.name),
      // The records module turns a stored non-list into an empty list, so both read "No role".
      courses: record.courseRoles.length
        ? record.courseRoles.map((id) => displayName('student', id)).join(', ')
        : 'No role',
      registrationDate: record.createdAt ? record.createdAt.toLocaleDateString() : 'N/A',
      whatsapp: orNA(record.whatsappNumber),
      cohort: orNA(record.cohort),
    },
    name: record.name,
    progress,
    courseRoles: [...record.courseRoles],
    roles: [...record.roles],
    completedQuizzes: [...record.completedQuizzes],
    assignedQuizzes: [...record.assignedQuizzes],
    assignedCapstone: [...record.assignedCapstone],
    quizScores: [...record.quizScores],
  };
}
