/**
 * The Dashboard section's four summary cards and the enrolment chart, drawn from what has been
 * loaded; they never read the store themselves.
 */
import { CONTROL_PANEL_COURSE_IDS, displayName } from '../../registry/courses';
import { byId, h } from '../shared';
import { state } from './state';
import type { LoadedUser } from './users/loaded-user';

const CARD_SIZE = 5;
const RECENT_LOGIN_MS = 7 * 24 * 60 * 60 * 1000;

function fill(card: string, count: string, lines: readonly string[]): void {
  const countLine = byId(`${card}-count`);
  if (countLine) countLine.textContent = count;
  byId(`${card}-list`)?.replaceChildren(...lines.map((line) => h('li', {}, line)));
}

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

/** Redrawn each time the users finish loading. */
export function drawRecentLogins(now = new Date()): void {
  fill('recent-logins', 'Loading...', []);
  const users = recentLogins(state.allUsers, now);
  if (users.length === 0) fill('recent-logins', '0', ['No recent logins found.']);
  else {
    fill(
      'recent-logins',
      `${users.length} Recent Logins`,
      users.map((u) => `${u.name} (${u.lastLogin!.toLocaleString()})`),
    );
  }
}

let cardsDrawn = false;

/** Redraws the Recent Quizzes card after a quiz change, once the cards have been drawn at all. */
export function refreshRecentQuizzes(): void {
  if (cardsDrawn) drawRecentQuizzes();
}

function drawRecentQuizzes(): void {
  const quizzes = [...state.allQuizzes]
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    .slice(0, CARD_SIZE);
  fill(
    'recent-quizzes',
    `${quizzes.length} Recent Quizzes`,
    quizzes.map((q) => `${q.title} (${displayName('controlPanel', q.courseId)})`),
  );
}

/** The cards drawn once both the users and the quizzes have loaded (or failed to). */
export function drawSummaryCards(): void {
  cardsDrawn = true;
  fill(
    'recent-courses',
    `${CONTROL_PANEL_COURSE_IDS.length} Courses`,
    CONTROL_PANEL_COURSE_IDS.slice(0, CARD_SIZE).map((id) => displayName('controlPanel', id)),
  );
  const users = state.allUsers.slice(0, CARD_SIZE);
  fill(
    'recent-users',
    `${users.length} New Users`,
    users.map((u) => `${u.name} (${u.email})`),
  );
  drawRecentQuizzes();
  drawRecentLogins();
}

/** Enrolled users per course of the control panel's list (a user counts once in each of its courses). */
export function enrolmentCounts(
  users: readonly LoadedUser[],
): { courseId: string; label: string; count: number }[] {
  return CONTROL_PANEL_COURSE_IDS.map((courseId) => ({
    courseId,
    label: displayName('controlPanel', courseId),
    count: users.filter((u) => u.courseRoles.includes(courseId)).length,
  }));
}

/**
 * The enrolment chart; the chart library is fetched only now, after the first screen. The same
 * figures go into a table for screen readers, which the chart's canvas cannot offer.
 */
export async function drawEnrolmentChart(): Promise<void> {
  const counts = enrolmentCounts(state.allUsers);
  byId('enrollment-table')
    ?.querySelector('tbody')
    ?.replaceChildren(
      ...counts.map((c) => h('tr', {}, h('th', { scope: 'row' }, c.label), h('td', {}, c.count))),
    );
  const canvas = byId<HTMLCanvasElement>('enrollment-chart');
  if (!canvas) return;
  const { drawBarChart } = await import('./bar-chart');
  drawBarChart(canvas, {
    labels: counts.map((c) => c.label),
    series: 'Enrolled Students',
    values: counts.map((c) => c.count),
    valueAxis: 'Number of Students',
    categoryAxis: 'Courses',
  });
}
