/**
 * Start-up once the first screen is painted: wait for the sign-in state, admit administrators
 * only, then start the loads without waiting for one another (users, quizzes, the fixed tables)
 * and, once users and quizzes have both ended, draw the summary cards and the enrolment chart.
 */
import { onAuthChange } from '../../registry/auth';
import { drawOverviewTables } from './content/overview-tables';
import { admitAdministrator, revealControlPanel } from './gate';
import { loadQuizzes } from './quizzes/loaded-quiz';
import { onUsersLoaded, state } from './state';
import { drawEnrolmentChart, drawRecentLogins, drawSummaryCards } from './summary';
import { attachBulkEmail } from './users/bulk-email';
import { attachFilterControls } from './users/filter-controls';
import { loadUsers } from './users/load';

async function loadQuizList(): Promise<void> {
  try {
    state.allQuizzes = await loadQuizzes();
  } catch (error) {
    console.error('Error fetching quizzes:', error);
  }
}

let started = false;

function startLoads(): void {
  if (started) return;
  started = true;
  attachFilterControls();
  attachBulkEmail();
  onUsersLoaded(() => drawRecentLogins());
  drawOverviewTables();
  const users = loadUsers();
  const quizzes = loadQuizList();
  void Promise.allSettled([users, quizzes]).then(() => {
    drawSummaryCards();
    return drawEnrolmentChart().catch((error: unknown) => console.error('❌ Enrolment chart failed:', error));
  });
}

export function startControlPanel(): void {
  onAuthChange(
    (user) => {
      void admitAdministrator(user).then((admitted) => {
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
