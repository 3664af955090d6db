/** The Dashboard's figures drawn from the loaded users; `dashboard-figures.ts` gets the same from the store. */
import { CONTROL_PANEL_COURSE_IDS } from '../../registry';
import type { LoadedUser } from './users/loaded-user';

/** Lines of each summary card. */
export const CARD_SIZE = 5;
export const RECENT_LOGIN_MS = 7 * 24 * 60 * 60 * 1000;

/** Users whose last log-in lies in the seven days up to now (inclusive), newest first, at most five. */
export function recentLogins(users: readonly LoadedUser[], now: Date): LoadedUser[] {
  const from = now.getTime() - RECENT_LOGIN_MS;
  return users
    .filter(
      (u) => u.lastLogin !== null && u.lastLogin.getTime() >= from && u.lastLogin.getTime() <= now.getTime(),
    )
    .sort((a, b) => b.lastLogin!.getTime() - a.lastLogin!.getTime())
    .slice(0, CARD_SIZE);
}

/** Enrolled users per course of the control panel's list (a user counts once in each of its courses). */
export function enrolmentCounts(users: readonly LoadedUser[]): number[] {
  return CONTROL_PANEL_COURSE_IDS.map(
    (courseId) => users.filter((u) => u.courseRoles.includes(courseId)).length,
  );
}
