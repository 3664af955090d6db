/**
 * The Quiz Assessment tab: per course whose quiz role is held (any letter case), the course's
 * quizzes, each completed (with its score and its results), available (opens the quiz page) or
 * locked by an administrator. Waits for the dashboard user data when pressed before start-up ends.
 */
import {
  holdsAnyQuizRole,
  holdsQuiz,
  holdsQuizRole,
  isQuizAvailable,
  RESTRICTION_MESSAGE,
  displayName,
  listQuizzes,
  type CourseQuizzes,
  type ListedQuiz,
} from '../../../registry';
import { beginLoad } from '../area-loads';
import { COURSE_ORDER } from '../constants';
import { byId, h } from '../../shared';
import { analytics } from '../analytics';
import { publishedUserData } from '../published-user-data';
import { currentUid } from '../signed-in-uid';
import type { DashboardUserData } from '../user-data';
import { showQuizResults } from './quiz-results-dialog';
import './quizzes.css';

const WAIT_STEP_MS = 100;
const WAIT_LIMIT_MS = 10_000;
/** The total shown for a quiz that has no questions list, or an empty one. */
const TOTAL_WITHOUT_QUESTIONS = 20;
const QUIZ_PAGE = '/legacy-dashboard/quiz.html';

/** Resolves with the published user data, looking every 100 ms for at most 10 s. */
function waitForUserData(): Promise<DashboardUserData> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const look = () => {
      const data = publishedUserData();
      if (data) resolve(data);
      else if (Date.now() - started > WAIT_LIMIT_MS)
        reject(new Error('User data not loaded within timeout period'));
      else setTimeout(look, WAIT_STEP_MS);
    };
    look();
  });
}

/** Icons of the three states, drawn as shapes so that no font has to carry them. */
const ICONS = {
  done: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4Z',
  play: 'M8 5v14l11-7Z',
  lock: 'M12 2a5 5 0 0 0-5 5v3H5v12h14V10h-2V7a5 5 0 0 0-5-5Zm-3 8V7a3 3 0 0 1 6 0v3Z',
};

function icon(shape: keyof typeof ICONS): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', 'quiz-state-icon');
  svg.setAttribute('aria-hidden', 'true');
  svg.dataset.icon = shape;
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', ICONS[shape]);
  svg.append(path);
  return svg;
}

function quizEntry(
  data: DashboardUserData,
  courseId: string,
  collection: string,
  quiz: ListedQuiz,
): HTMLElement {
  const title = quiz.title || 'Untitled Quiz';
  if (holdsQuiz(data.completedQuizzes, courseId, quiz.id)) {
    const score = data.quizScores.find((s) => s.courseId === courseId && s.quizId === quiz.id)?.score ?? 0;
    // Out of the questions a submission is scored on, as the results dialog shows it.
    const total = quiz.questionCount || TOTAL_WITHOUT_QUESTIONS;
    const results = h('button', { type: 'button', class: 'link-button view-results' }, 'View Results');
    results.addEventListener('click', () => void showQuizResults(courseId, quiz.id));
    return h(
      'li',
      { class: 'quiz-item completed', 'data-quiz': quiz.id },
      h('span', { class: 'quiz-label' }, icon('done'), `${title} (Score: ${score}/${total})`),
      results,
    );
  }
  if (isQuizAvailable(quiz, data.assignedQuizzes, courseId, quiz.id)) {
    const href = `${QUIZ_PAGE}?path=${encodeURIComponent(`${collection}/${quiz.id}`)}`;
    // The quiz page takes the whole window: its timer and buttons are never under the site's bar.
    return h(
      'li',
      { class: 'quiz-item available', 'data-quiz': quiz.id },
      h('a', { href, target: '_top', class: 'quiz-label' }, icon('play'), title),
    );
  }
  return h(
    'li',
    { class: 'quiz-item locked', 'data-quiz': quiz.id },
    h(
      'span',
      { class: 'quiz-label' },
      icon('lock'),
      `${title} `,
      h('span', { class: 'locked-note' }, '(Locked by Admin)'),
    ),
  );
}

/** Rebuilds the quiz list from the quiz functions; failures are logged, never shown. */
async function loadQuizzes(): Promise<void> {
  const isCurrent = beginLoad('quizzes');
  const area = byId('quizzes-content');
  if (!area) return;
  area.replaceChildren();
  let data: DashboardUserData;
  try {
    data = await waitForUserData();
  } catch (error) {
    console.error('❌', error);
    return;
  }
  if (!isCurrent()) return;
  area.replaceChildren(h('div', { class: 'spinner', role: 'status', 'aria-label': 'Loading' }));
  const sections: HTMLElement[] = [];
  // One call lists every course the student's quiz roles name; the students' quiz documents
  // (which hold the answers) are not theirs to read.
  let byCourse: Map<string, CourseQuizzes>;
  try {
    byCourse = new Map((await listQuizzes()).map((c) => [c.courseId, c]));
  } catch (error) {
    console.error('❌ Failed to read the quizzes:', error);
    analytics.logEvent('restriction_message_shown', {
      userId: currentUid(),
      error: error instanceof Error ? error.message : String(error),
    });
    byCourse = new Map();
  }
  if (!isCurrent()) return;
  for (const courseId of COURSE_ORDER) {
    if (!holdsQuizRole(data.roles, courseId)) continue;
    const course = byCourse.get(courseId);
    if (!course || course.quizzes.length === 0) continue;
    const { collection, quizzes } = course;
    const heading = `quizzes-${courseId}`;
    sections.push(
      h(
        'section',
        { class: 'course-section quiz-course', 'data-course': courseId, 'aria-labelledby': heading },
        h('h3', { id: heading }, displayName('student', courseId)),
        h(
          'ul',
          { class: 'quiz-items' },
          ...quizzes.flatMap((quiz) => [
            quizEntry(data, courseId, collection, quiz),
            h('li', { class: 'divider', 'aria-hidden': 'true' }, h('hr', {})),
          ]),
        ),
      ),
    );
  }
  if (!isCurrent()) return;
  area.replaceChildren(
    ...(sections.length
      ? sections
      : [h('p', { class: 'empty' }, 'No quizzes available for your enrolled courses.')]),
  );
}

/** A press on the tab: wait for the user data, then apply the rule and load the list once. */
export async function openQuizTab(): Promise<void> {
  let data: DashboardUserData;
  try {
    data = await waitForUserData();
  } catch (error) {
    console.error('❌', error);
    return;
  }
  if (!holdsAnyQuizRole(data.roles)) {
    analytics.logEvent('restriction_message_shown', { userId: currentUid(), roles: data.roles });
    beginLoad('quizzes');
    byId('quizzes-content')?.replaceChildren(h('p', { class: 'restriction' }, RESTRICTION_MESSAGE));
    return;
  }
  await loadQuizzes();
}
