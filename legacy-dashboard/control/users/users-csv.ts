/** The user export `users_export.csv`: the filtered users, pending and approved, not paged. */
import { cell, csvText, quoted } from '../csv';
import type { LoadedUser } from './loaded-user';

export const USERS_EXPORT_FILE = 'users_export.csv';

/**
 * The order must match the row arrays in `usersCsv`, which are filled by position.
 */
const HEADER = [
  'Name',
  'Email',
  'Courses',
  'Cohort',
  'Approved',
  'Blocked',
  'Admin',
  'Created At',
  'Last Login',
];

/**
 * Courses are joined with ";" so that several stay in one column, as in `data-analysis;general`. A
 * user without a last login gets "N/A".
 */
export function usersCsv(users: readonly LoadedUser[]): string {
  return csvText([
    HEADER,
    ...users.map((user) => [
      quoted(user.name),
      cell(user.email),
      cell(user.courseRoles.join(';')),
      cell(user.cohort),
      String(user.approved),
      String(user.blocked),
      String(user.isAdmin),
      user.createdAt.toISOString(),
      user.lastLogin ? user.lastLogin.toISOString() : 'N/A',
    ]),
  ]);
}
