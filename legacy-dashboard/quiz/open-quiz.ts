/**
 * The quiz page opened with `path`: the checks the page can make itself, then the quiz from the
 * server (its questions without answers, and its deadline), then the quiz itself. A quiz that
 * cannot be taken shows why, with "Back to Dashboard" alone in place of the quiz; a completed one
 * says so, with its score, before a retake starts.
 */
import {
  holdsQuizRole,
  RESTRICTION_MESSAGE,
  courseOfQuizCollection,
  displayName,
  FunctionCallError,
  startQuiz,
  type StartedQuiz,
  settings,
} from '../../registry';
import { byId, h, scorePercent } from '../shared';
import { hideError, hideLoading, messageOf, showArea, showError } from './page';
import { questionsFingerprint } from './questions';
import { runQuiz } from './quiz-run';
import { attemptKey, loadAttempt } from './saved-attempt';
import type { QuizStudent } from './student';

const backLink = (href: string) => h('a', { href, target: '_top', class: 'button' }, 'Back to Dashboard');

/** In place of the quiz: what is to be shown, and the way back. */
function showNotice(...children: Array<HTMLElement | null>): void {
  showArea('quiz-area', false);
  const notice = byId('quiz-notice');
  if (!notice) return;
  notice.replaceChildren(...children.filter((c): c is HTMLElement => c !== null));
  notice.hidden = false;
  notice.querySelector<HTMLElement>('h1, a')?.focus();
}

function hideNotice(): void {
  const notice = byId('quiz-notice');
  if (notice) notice.hidden = true;
}

/** The error area says why; the quiz's timer, pages and buttons give way to the way back. */
function showCannotOpen(message: string): void {
  showError(message);
  showNotice(backLink(settings.pages.dashboard));
  hideLoading();
}

/** The refusals the quiz functions answer with the page's own words. */
function cannotOpenText(error: unknown): string {
  if (
    error instanceof FunctionCallError &&
    ['not-found', 'failed-precondition', 'permission-denied'].includes(error.code)
  )
    return error.message;
  return `Failed to load quiz: ${messageOf(error)}`;
}

/**
 * Opens the quiz `path` names; `early` is its `startQuiz` answer as asked for ahead with the kept
 * session (null when there is none or it failed: then it is asked for now).
 */
export async function openQuiz(
  student: QuizStudent,
  path: string,
  early: Promise<StartedQuiz | null> | null = null,
): Promise<void> {
  showArea('quiz-area', true);
  hideNotice();
  byId('question-area')?.replaceChildren(h('p', { class: 'preparing' }, 'Preparing questions...'));
  hideError();
  showArea('results-area', false);
  const [collection, quizId, ...rest] = path.split('/');
  if (!collection || !quizId || rest.length > 0)
    return showCannotOpen('Failed to load quiz: Invalid quiz path');
  const courseId = courseOfQuizCollection(collection);
  if (!courseId) return showCannotOpen(`Failed to load quiz: No course found for collection: ${collection}`);
  if (!holdsQuizRole(student.roles, courseId)) return showCannotOpen(RESTRICTION_MESSAGE);
  let quiz: StartedQuiz;
  try {
    quiz = (await early) ?? (await startQuiz(path));
  } catch (error) {
    console.error('❌ Failed to load quiz:', error);
    return showCannotOpen(cannotOpenText(error));
  }
  const heading = `${quiz.title || 'Untitled Quiz'} (${displayName('student', courseId)})`;
  if (quiz.storedQuestionCount === 0) {
    showError('No questions available for this quiz.');
    showNotice(
      h('h1', { tabindex: '-1' }, heading),
      h('p', {}, 'No questions are configured for this quiz. Please contact support.'),
      backLink(settings.pages.dashboard),
    );
    return hideLoading();
  }
  if (quiz.questionCount === 0) {
    showError('No valid questions available for this quiz.');
    showNotice(
      h('h1', { tabindex: '-1' }, heading),
      h('p', {}, 'No valid questions are configured for this quiz. Please contact support.'),
      backLink(settings.pages.mainDashboard),
    );
    return hideLoading();
  }
  if (!quiz.started && quiz.completed)
    return showCompleted(student.uid, path, courseId, quizId, heading, quiz);
  begin(student.uid, path, courseId, quizId, heading, quiz);
}

/** A completed quiz: its score, and a retake only when asked for (the clock starts then). */
function showCompleted(
  uid: string,
  path: string,
  courseId: string,
  quizId: string,
  heading: string,
  quiz: StartedQuiz,
): void {
  const score = quiz.completed?.score ?? 0;
  const total = quiz.questionCount;
  const retake = h('button', { type: 'button', class: 'button' }, 'Retake Quiz');
  retake.addEventListener('click', async () => {
    retake.disabled = true;
    retake.textContent = 'Preparing questions...';
    try {
      const started = await startQuiz(path, true);
      hideNotice();
      showArea('quiz-area', true);
      begin(uid, path, courseId, quizId, heading, started);
    } catch (error) {
      console.error('❌ Failed to load quiz:', error);
      showCannotOpen(cannotOpenText(error));
    }
  });
  showNotice(
    h('h1', { tabindex: '-1' }, heading),
    h(
      'p',
      { class: 'score-line' },
      `You have already completed this quiz. Your score: ${score}/${total} (${scorePercent(score, total)}%)`,
    ),
    h('p', {}, 'A retake starts a new 30-minute attempt; your new score replaces this one.'),
    h('div', { class: 'quiz-buttons' }, retake, backLink(settings.pages.dashboard)),
  );
  hideLoading();
}

function begin(
  uid: string,
  path: string,
  courseId: string,
  quizId: string,
  heading: string,
  quiz: StartedQuiz,
): void {
  const storageKey = attemptKey(uid, path);
  const fingerprint = questionsFingerprint(quiz.questions);
  runQuiz({
    path,
    courseId,
    quizId,
    heading,
    questions: quiz.questions,
    storageKey,
    fingerprint,
    serverDeadline: quiz.deadline === null ? null : { deadline: quiz.deadline, serverNow: quiz.serverNow },
    serverAnswers: quiz.savedAnswers,
    saved: loadAttempt(storageKey, fingerprint, quiz.questions.length),
  });
}
