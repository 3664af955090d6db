/** The quiz page opened with `path`: checks, then the quiz's valid questions, then the quiz itself. */
import {
  holdsQuizRole,
  isQuizAvailable,
  LOCKED_MESSAGE,
  RESTRICTION_MESSAGE,
} from '../../registry/content-access';
import { courseOfQuizCollection, displayName } from '../../registry/courses';
import { getContentItem, readContentItem } from '../../registry/records/content';
import type { StoreData } from '../../registry/store';
import { settings } from '../../registry/settings';
import { byId, h } from '../shared/dom';
import { hideError, hideLoading, messageOf, showArea, showError } from './page';
import { questionsFingerprint, validQuestions } from './questions';
import { runQuiz } from './quiz-run';
import { attemptKey, loadAttempt } from './saved-attempt';
import type { QuizStudent } from './student';

/** The quiz area replaced by the heading, a line and the way back, for a quiz that cannot run. */
function showCannotRun(heading: string, text: string, back: string): void {
  // Everything the quiz area held is removed, including any element a later lookup by id would
  // expect inside it, so call this only when the quiz will not run.
  byId('quiz-area')?.replaceChildren(
    h('h1', {}, heading),
    h('p', {}, text),
    h('a', { href: back, target: '_top', class: 'button' }, 'Back to Dashboard'),
  );
}

/**
 * Opens the quiz `path` names; `early` gives its document as read ahead with the kept session
 * (null: there is none), or undefined when it is to be read now.
 */
export async function openQuiz(
  student: QuizStudent,
  path: string,
  early: Promise<StoreData | null | undefined> = Promise.resolve(undefined),
): Promise<void> {
  showArea('quiz-area', true);
  byId('question-area')?.replaceChildren(h('p', { class: 'preparing' }, 'Preparing questions...'));
  hideError();
  showArea('results-area', false);
  try {
    const [collection, quizId] = path.split('/');
    // A path with no slash, or with an empty part on either side of it, ends here; the catch below
    // turns the throw into a message and lifts the loading screen.
    if (!collection || !quizId) throw new Error('Invalid quiz path');
    const courseId = courseOfQuizCollection(collection);
    if (!courseId) throw new Error(`No course found for collection: ${collection}`);
    // The role needs only the course id, so a student without it is turned away before the quiz
    // document is waited for.
    if (!holdsQuizRole(student.roles, courseId)) {
      // Showing an error does not lift the loading overlay, so each early exit calls `hideLoading`
      // as well.
      showError(RESTRICTION_MESSAGE);
      hideLoading();
      return;
    }
    const ahead = await early;
    // Three cases: undefined means nothing was read ahead, so the store is asked now; null passes
    // through `&&` and ends as "not found" without a second read; data is converted to the same
    // kind of item a direct read gives.
    const quiz =
      ahead === undefined
        ? await getContentItem(collection, quizId)
        : ahead && readContentItem(quizId, ahead);
    if (!quiz) {
      showError(`Quiz ${quizId} not found in ${collection}.`);
      hideLoading();
      return;
    }
    // This check needs the quiz document itself, so it can only follow the read.
    if (!isQuizAvailable(quiz, student.assignedQuizzes, courseId, quizId)) {
      showError(LOCKED_MESSAGE);
      hideLoading();
      return;
    }
    const heading = `${quiz.title || 'Untitled Quiz'} (${displayName('student', courseId)})`;
    if (quiz.questions.length === 0) {
      showError('No questions available for this quiz.');
      showCannotRun(
        heading,
        'No questions are configured for this quiz. Please contact support.',
        settings.pages.dashboard,
      );
      hideLoading();
      return;
    }
    // From here on only the valid questions count. With 20 stored and 2 rejected, the fingerprint,
    // the saved answers and the run all work with 18, so an answer's position keeps pointing at
    // the same question.
    const questions = validQuestions(quiz.questions);
    if (questions.length === 0) {
      showError('No valid questions available for this quiz.');
      showCannotRun(
        heading,
        'No valid questions are configured for this quiz. Please contact support.',
        settings.pages.mainDashboard,
      );
      hideLoading();
      return;
    }
    const storageKey = attemptKey(student.uid, `${collection}/${quizId}`);
    const fingerprint = questionsFingerprint(questions);
    // An attempt is restored only if its fingerprint and number of answers match these questions;
    // otherwise `saved` is null.
    runQuiz({
      student,
      courseId,
      quizId,
      heading,
      questions,
      storageKey,
      fingerprint,
      saved: loadAttempt(storageKey, fingerprint, questions.length),
    });
  } catch (error) {
    // An exception thrown while `runQuiz` is being called also lands here, but one thrown later
    // from a timer or a button would not.
    console.error('❌ Failed to load quiz:', error);
    showError(`Failed to load quiz: ${messageOf(error)}`);
    hideLoading();
  }
}
