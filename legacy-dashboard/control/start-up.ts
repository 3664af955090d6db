/**
 * Start-up once the first screen is painted: wait for the sign-in state, admit administrators
 * only, then start the loads without waiting for one another. The Dashboard's figures come
 * first, from a few small answers of the store (counts and the latest few records), each card
 * drawn as soon as its own figures are in; then the quizzes and every user record for the
 * lists. The enrolment chart's library comes after the cards. Sections drawn from the users that
 * are not on the first screen (Student Analytics, Quiz Results) read and draw once first shown.
 */
import { onAuthChange, readAheadAsKeptSession } from '../../registry';
import { attachAnalytics, drawAnalytics } from './analytics/section';
import { attachAddContent } from './content/add-content';
import { drawOverviewTables } from './content/overview-tables';
import { enrolmentFromStore, newestUsers, recentLoginUsers } from './dashboard-figures';
import { admitAdministrator, revealControlPanel } from './gate';
import { attachHistoryDialog } from './quiz-results/history';
import { drawQuizResults } from './quiz-results/section';
import { attachQuizManagement, drawQuizList } from './quizzes/quiz-management';
import { onSectionShown, type SectionId } from './sidebar';
import { onUsersLoaded, state } from './state';
import {
  drawEnrolmentChart,
  drawEnrolmentTable,
  drawRecentCourses,
  drawRecentLogins,
  drawRecentQuizzes,
  drawRecentUsers,
  fillRecentLogins,
} from './summary';
import { enrolmentCounts } from './summary-figures';
import { attachBulkEmail } from './users/bulk-email';
import { attachFilterControls } from './users/filter-controls';
import { loadUsers } from './users/load';

let started = false;

/**
 * A section drawn from the loaded users that the first screen does without: drawn once it has
 * been shown and the users are in, and again after each later load of the users.
 */
function drawWhenShown(section: SectionId, draw: () => Promise<void>): void {
  let wanted = false;
  let usersIn = false;
  onSectionShown((id) => {
    if (id !== section || wanted) return;
    wanted = true;
    if (usersIn) draw().catch((error: unknown) => console.error(`❌ Drawing ${section} failed:`, error));
  });
  onUsersLoaded(() => {
    usersIn = true;
    return wanted ? draw() : undefined;
  });
}

function logFailure(what: string) {
  return (error: unknown) => console.error(`❌ ${what} failed:`, error);
}

function startLoads(): void {
  if (started) return;
  started = true;
  attachFilterControls();
  attachBulkEmail();
  attachAnalytics();
  attachHistoryDialog();
  attachAddContent();
  attachQuizManagement();
  drawRecentCourses();
  // Asked for before the long reads, so that their few small answers are not queued behind them.
  const now = new Date();
  const newest = newestUsers(now);
  const logins = recentLoginUsers(now);
  // Drawing the quiz list loads the quizzes, which Recent Quizzes waits for.
  const quizzes = drawQuizList();
  const enrolment = enrolmentFromStore();
  onUsersLoaded(() => drawRecentLogins());
  drawWhenShown('analytics-section', drawAnalytics);
  drawWhenShown('quiz-results-section', drawQuizResults);
  drawOverviewTables();
  const users = loadUsers();

  // A figure the store could not give exactly is drawn from the loaded users (none if they fail).
  const cards = [
    newest.then(async (list) => drawRecentUsers(list ?? (await users, state.allUsers))),
    logins.then(async (list) => {
      if (list) fillRecentLogins(list);
      else {
        await users;
        drawRecentLogins();
      }
    }),
    quizzes.then(drawRecentQuizzes, drawRecentQuizzes),
  ];
  const counts = enrolment.then(async (fromStore) => {
    const figures = fromStore ?? (await users, enrolmentCounts(state.allUsers));
    drawEnrolmentTable(figures);
    return figures;
  });
  void Promise.allSettled([...cards, counts])
    .then(() => counts)
    .then(drawEnrolmentChart)
    .catch(logFailure('Enrolment chart'));
}

export function startControlPanel(): void {
  // The account's own record is asked for beside the SDK's check of a kept session rather than
  // after it; it counts only for that same account's first reported state. Nothing else is
  // read before the account has been admitted.
  let readAhead: ReturnType<typeof readAheadAsKeptSession> | null = readAheadAsKeptSession((uid) => [
    ['users', uid],
  ]).catch(() => null);
  onAuthChange(
    (user) => {
      const ahead = readAhead;
      readAhead = null;
      void admitAdministrator(user, ahead).then((admitted) => {
        if (!admitted) return;
        revealControlPanel();
        startLoads();
      });
    },
    (error) => {
      console.error('❌ Authentication error:', error);
      void admitAdministrator(null);
    },
  );
}
