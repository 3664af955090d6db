/**
 * The Dashboard section's four summary cards and the enrolment chart. Each card is drawn as soon
 * as its own figures are known, from the store's counts and short queries or from the loaded
 * users and quizzes; nothing here reads the store.
 */
import { CONTROL_PANEL_COURSE_IDS, displayName } from '../../registry';
import { byId, h } from '../shared';
import { state } from './state';
import { CARD_SIZE, recentLogins } from './summary-figures';
import type { LoadedUser } from './users/loaded-user';

function fill(card: string, count: string, lines: readonly string[]): void {
  const countLine = byId(`${card}-count`);
  if (countLine) countLine.textContent = count;
  byId(`${card}-list`)?.replaceChildren(...lines.map((line) => h('li', {}, line)));
}

/** Recent Courses: the control panel's fixed course list. */
export function drawRecentCourses(): void {
  fill(
    'recent-courses',
    `${CONTROL_PANEL_COURSE_IDS.length} Courses`,
    CONTROL_PANEL_COURSE_IDS.slice(0, CARD_SIZE).map((id) => displayName('controlPanel', id)),
  );
}

/** Recent Users: the five newest users (`users` newest first). */
export function drawRecentUsers(users: readonly LoadedUser[]): void {
  const shown = users.slice(0, CARD_SIZE);
  fill(
    'recent-users',
    `${shown.length} New Users`,
    shown.map((u) => `${u.name} (${u.email})`),
  );
}

/** Recent Login Users from users already chosen (newest first, at most five). */
export function fillRecentLogins(users: readonly LoadedUser[]): void {
  fill('recent-logins', 'Loading...', []);
  if (users.length === 0) fill('recent-logins', '0', ['No recent logins found.']);
  else {
    fill(
      'recent-logins',
      `${users.length} Recent Logins`,
      users.map((u) => `${u.name} (${u.lastLogin!.toLocaleString()})`),
    );
  }
}

/** Recent Login Users from the loaded users: redrawn each time the users finish loading. */
export function drawRecentLogins(now = new Date()): void {
  fillRecentLogins(recentLogins(state.allUsers, now));
}

let quizzesDrawn = false;

/** Redraws the Recent Quizzes card after a quiz change, once the card has been drawn at all. */
export function refreshRecentQuizzes(): void {
  if (quizzesDrawn) drawRecentQuizzes();
}

/** Recent Quizzes: the five newest of the loaded quizzes. */
export function drawRecentQuizzes(): void {
  quizzesDrawn = true;
  const quizzes = [...state.allQuizzes]
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    .slice(0, CARD_SIZE);
  fill(
    'recent-quizzes',
    `${quizzes.length} Recent Quizzes`,
    quizzes.map((q) => `${q.title} (${displayName('controlPanel', q.courseId)})`),
  );
}

/**
 * The enrolment figures (one per course of the control panel's list) in the table for screen
 * readers, which the chart's canvas cannot offer, at once.
 */
export function drawEnrolmentTable(counts: readonly number[]): void {
  byId('enrollment-table')
    ?.querySelector('tbody')
    ?.replaceChildren(
      ...CONTROL_PANEL_COURSE_IDS.map((id, i) =>
        h('tr', {}, h('th', { scope: 'row' }, displayName('controlPanel', id)), h('td', {}, counts[i] ?? 0)),
      ),
    );
}

/** The enrolment chart; the chart library is fetched only now, after the cards' figures. */
export async function drawEnrolmentChart(counts: readonly number[]): Promise<void> {
  const canvas = byId<HTMLCanvasElement>('enrollment-chart');
  if (!canvas) return;
  const { drawBarChart } = await import('./bar-chart');
  // The library's start and the first drawing in tasks of their own, neither long.
  await new Promise((resolve) => setTimeout(resolve, 0));
  drawBarChart(canvas, {
    labels: CONTROL_PANEL_COURSE_IDS.map((id) => displayName('controlPanel', id)),
    series: 'Enrolled Students',
    values: [...counts],
    valueAxis: 'Number of Students',
    categoryAxis: 'Courses',
  });
}
