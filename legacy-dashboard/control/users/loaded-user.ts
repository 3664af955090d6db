/** A user as the control panel lists it: a user record with the panel's defaults for what is absent. */
import type { UserRecordWithId } from '../../../registry';

export interface LoadedUser {
  id: string;
  email: string;
  name: string;
  courseRoles: string[];
  roles: string[];
  cohort: string;
  approved: boolean;
  blocked: boolean;
  isAdmin: boolean;
  /** The stored `createdAt`, or the time of loading when it is absent or unreadable. */
  createdAt: Date;
  lastLogin: Date | null;
  assessmentsSubmitted: number;
  lessonsCompleted: number;
  quizScores: UserRecordWithId['quizScores'];
}

export function toLoadedUser(record: UserRecordWithId, loadedAt: Date): LoadedUser {
  return {
    id: record.id,
    email: record.email || 'N/A',
    name: record.name || 'Unknown',
    courseRoles: record.courseRoles,
    roles: record.roles,
    cohort: record.cohort,
    approved: record.approved,
    blocked: record.blocked,
    isAdmin: record.isAdmin,
    createdAt: record.createdAt ?? loadedAt,
    lastLogin: record.lastLogin,
    assessmentsSubmitted: record.assessmentsSubmitted ?? 0,
    lessonsCompleted: record.lessonsCompleted ?? 0,
    quizScores: record.quizScores,
  };
}

/** Newest first; equal times keep the order read. */
export function newestFirst(users: readonly LoadedUser[]): LoadedUser[] {
  return [...users].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
