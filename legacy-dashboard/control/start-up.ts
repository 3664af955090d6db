/**
 * Start-up once the first screen is painted: wait for the sign-in state, admit administrators
 * only, then start the loads without waiting for one another (users, quizzes, the fixed tables)
 * and, once users and quizzes have both ended, draw the summary cards and the enrolment chart.
 */
import { onAuthChange } from '../../registry/auth';
import { attachAnalytics, drawAnalytics } from './analytics/section';
import { attachAddContent } from './content/add-content';
import { drawOverviewTables } from './content/overview-tables';
import { admitAdministrator, revealControlPanel } from './gate';
import { attachHistoryDialog } from './quiz-results/history';
import { drawQuizResults } from './quiz-results/section';
import { attachQuizManagement, drawQuizList } from './quizzes/quiz-management';
import { onUsersLoaded } from './state';
import { drawEnrolmentChart, drawRecentLogins, drawSummaryCards } from './summary';
import { attachBulkEmail } from './users/bulk-email';
import { attachFilterControls } from './users/filter-controls';
import { loadUsers } from './users/load';

let started = false;

function startLoads(): void {
  if (started) return;
  started = true;
  attachFilterControls();
  attachBulkEmail();
  attachAnalytics();
  attachHistoryDialog();
  attachAddContent();
  attachQuizManagement();
  onUsersLoaded(() => drawRecentLogins());
  onUsersLoaded(drawAnalytics);
  onUsersLoaded(drawQuizResults);
  drawOverviewTables();
  const users = loadUsers();
  // Drawing the quiz list loads the quizzes, which the summary cards wait for.
  const quizzes = drawQuizList();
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
