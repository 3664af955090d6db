/** The Filter & Export section's filters, applied to the loaded users by both lists and the export. */
import type { LoadedUser } from './loaded-user';

export interface UserFilters {
  search: string;
  /** Chosen course ids; empty, or one empty value (All Courses), means every course. */
  courses: string[];
  adminStatus: '' | 'admin' | 'student';
  cohort: string;
  /** Calendar dates as `YYYY-MM-DD`, or empty. */
  dateFrom: string;
  dateTo: string;
}

export const NO_FILTERS: UserFilters = {
  search: '',
  courses: [],
  adminStatus: '',
  cohort: '',
  dateFrom: '',
  dateTo: '',
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** 00:00 UTC of a `YYYY-MM-DD` date, or null when unset or unreadable. */
function utcMidnight(date: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  const time = Date.parse(`${date}T00:00:00.000Z`);
  return Number.isNaN(time) ? null : time;
}

/**
 * The users that pass every filter, in their order. The date range takes whole UTC days: a user
 * created on the "to" date is kept (up to 00:00 UTC of the day after it).
 */
export function filterUsers(users: readonly LoadedUser[], filters: UserFilters): LoadedUser[] {
  const search = filters.search.trim().toLowerCase();
  const cohort = filters.cohort.trim().toLowerCase();
  const anyCourse = filters.courses.length === 0 || filters.courses.includes('');
  const from = utcMidnight(filters.dateFrom);
  const toDay = utcMidnight(filters.dateTo);
  const before = toDay === null ? null : toDay + DAY_MS;
  return users.filter((user) => {
    if (search && !user.name.toLowerCase().includes(search) && !user.email.toLowerCase().includes(search)) {
      return false;
    }
    if (!anyCourse && !user.courseRoles.some((c) => filters.courses.includes(c))) return false;
    if (filters.adminStatus === 'admin' && !user.isAdmin) return false;
    if (filters.adminStatus === 'student' && user.isAdmin) return false;
    if (cohort && !user.cohort.toLowerCase().includes(cohort)) return false;
    const created = user.createdAt.getTime();
    if (from !== null && created < from) return false;
    if (before !== null && created >= before) return false;
    return true;
  });
}
