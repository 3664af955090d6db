/**
 * The quiz tab's results dialog: the first stored submission of this student for one quiz, its
 * figures and its answers. Failures are logged only; "No results found for this quiz." is the
 * tab's one alert.
 */
import { findQuizSubmission, type SubmissionRecord } from '../../../registry';
import { h, answersTable, scorePercent, type AlertType } from '../../shared';
import { showAlert } from '../alerts';
import { currentUid } from '../signed-in-uid';

/** The quiz tab's alerts: as the dashboard's, except that danger alerts are only logged. */
function quizTabAlert(message: string, type: AlertType): void {
  if (type === 'danger') console.error(`❌ ${message}`);
  else showAlert(message, type);
}

function dialogFor(record: SubmissionRecord): HTMLDialogElement {
  const score = record.score ?? 0;
  const total = record.totalQuestions ?? 0;
  const titleId = 'quiz-results-title';
  const dialog = h('dialog', { class: 'quiz-results-dialog', 'aria-labelledby': titleId });
  const close = () => {
    dialog.close();
    dialog.remove();
  };
  const closeX = h('button', { type: 'button', class: 'dialog-close', 'aria-label': 'Close results' }, '×');
  const closeButton = h('button', { type: 'button', class: 'button' }, 'Close');
  closeX.addEventListener('click', close);
  closeButton.addEventListener('click', close);
  // Escape closes the dialog too; either way it is removed.
  dialog.addEventListener('close', () => dialog.remove());
  dialog.append(
    h(
      'div',
      { class: 'dialog-title-bar' },
      h('h3', { id: titleId }, `Quiz Results: ${record.title ?? 'Quiz'}`),
      closeX,
    ),
    h(
      'div',
      { class: 'dialog-body' },
      h('p', {}, `Score: ${score}/${total} (${scorePercent(score, total)}%)`),
      // No screen of this system writes `passStatus`; the line shows only when the record has one.
      record.passStatus === null ? null : h('p', {}, `Status: ${record.passStatus}`),
      h('p', {}, `Answered: ${record.answered ?? 0}`),
      h('p', {}, `Correct: ${record.correct ?? 0}`),
      h('p', {}, `Incorrect: ${record.incorrect ?? 0}`),
      h('h4', {}, 'Details:'),
      answersTable(record.answers),
    ),
    h('div', { class: 'dialog-actions' }, closeButton),
  );
  return dialog;
}

/** "View Results": the dialog of the first record (in document-id order), or the tab's alert. */
export async function showQuizResults(courseId: string, quizId: string): Promise<void> {
  const uid = currentUid();
  if (!uid) return;
  let record: SubmissionRecord | null = null;
  try {
    record = await findQuizSubmission(uid, courseId, quizId);
  } catch (error) {
    console.error('❌ Failed to read the quiz results:', error);
  }
  if (!record) {
    quizTabAlert('No results found for this quiz.', 'warning');
    return;
  }
  const dialog = dialogFor(record);
  document.body.append(dialog);
  dialog.showModal();
}
