/** Builds the dashboard user data from the user record and the progress read at start-up. */
import { displayName } from '../../registry/courses';
import type { DashboardUserData, ProgressMaps, QuizRef } from './services';

/** The fields of the user record the dashboard reads (clean values from the records module). */
export interface DashboardUserSource {
  name?: string | null;
  courseRoles: unknown[];
  roles: unknown[];
  createdAt: Date | null;
  whatsappNumber?: string | null;
  cohort?: string | null;
  completedQuizzes?: unknown;
  assignedQuizzes?: unknown;
  quizScores?: unknown;
}

function orNA(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : 'N/A';
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The data every tab reads; the course list shows each known course id under its student name. */
export function buildUserData(record: DashboardUserSource, progress: ProgressMaps): DashboardUserData {
  const courseRoles = list<unknown>(record.courseRoles).map(String);
  return {
    profile: {
      name: orNA(record.name),
      // The records module turns a stored non-list into an empty list, so both read "No role".
      courses: courseRoles.length
        ? courseRoles.map((id) => displayName('student', id)).join(', ')
        : 'No role',
      registrationDate: record.createdAt ? record.createdAt.toLocaleDateString() : 'N/A',
      whatsapp: orNA(record.whatsappNumber),
      cohort: orNA(record.cohort),
    },
    progress,
    courseRoles,
    roles: list<unknown>(record.roles).filter((r): r is string => typeof r === 'string'),
    completedQuizzes: list<QuizRef>(record.completedQuizzes),
    assignedQuizzes: list<QuizRef>(record.assignedQuizzes),
    quizScores: list<QuizRef & { score: number }>(record.quizScores),
  };
}
