/**
 * The quiz history dialog of one user: one row per submission record (each quiz read in turn),
 * a submission's answers, and reopening a completed submission.
 */
import {
  UNKNOWN_QUIZZES,
  contentCollection,
  displayName,
  getContentItem,
  getAssessmentResponse,
  getSubmission,
  listUserSubmissions,
  setSubmissionStatus,
  type SubmissionRecord,
} from '../../../registry';
import { byId, h } from '../../shared';
import { scoreLine } from './totals';

/**
 * Looks the three elements up afresh on every call and gives null unless all of them are on the
 * page, so `open`, `reopen` and `attachHistoryDialog` do nothing to the dialog where its markup is
 * incomplete.
 */
function dialog(): { root: HTMLDialogElement; title: HTMLElement; body: HTMLElement } | null {
  const root = byId<HTMLDialogElement>('quiz-history-dialog');
  const title = byId('quiz-history-title');
  const body = byId('quiz-history-body');
  return root && title && body ? { root, title, body } : null;
}

/**
 * A thrown value need not be an `Error`; anything else is shown through `String`, so a rejected
 * plain text still gives a readable line.
 */
function errorText(error: unknown): string {
  return `Error: ${error instanceof Error ? error.message : String(error)}`;
}

/** The dashboard's record of an assessment (its response holds the answers; it has no score). */
function isAssessment(record: SubmissionRecord): boolean {
  // The letter case of the type does not matter, and a record without a type compares `undefined`
  // with the text, so it is handled as a quiz.
  return record.type?.toLowerCase() === 'assessment';
}

/** What an assessment's record is listed as: its title, from the course's assessments. */
async function assessmentTitle(record: SubmissionRecord): Promise<string> {
  const collection = contentCollection(record.courseId, 'assessments');
  // Without a collection or an assessment id nothing is read; that case and a missing item both
  // end in the "Unknown Assessment" title.
  const item =
    collection && record.assessmentId ? await getContentItem(collection, record.assessmentId) : null;
  if (!item) return 'Assessment: Unknown Assessment';
  return `Assessment: ${item.title || record.assessmentId}`;
}

/**
 * The quiz's title: "Unknown Quiz" when it does not exist, "N/A" when it has no title. An
 * assessment's record is named as an assessment, never by a quiz that shares its id.
 */
async function quizTitle(record: SubmissionRecord): Promise<string> {
  // Must stay ahead of the quiz lookup: the same id could also be found among the quizzes, and the
  // record would then carry that quiz's title.
  if (isAssessment(record)) return assessmentTitle(record);
  // A course without a quiz collection falls back to `UNKNOWN_QUIZZES`, so the lookup below still
  // has a collection to read from.
  const collection = contentCollection(record.courseId, 'quizzes', 'quiz') ?? UNKNOWN_QUIZZES;
  if (!record.assessmentId) return 'Unknown Quiz';
  const quiz = await getContentItem(collection, record.assessmentId);
  if (!quiz) return 'Unknown Quiz';
  return quiz.title || 'N/A';
}

function courseText(courseId: string): string {
  return courseId ? displayName('controlPanel', courseId) : 'N/A';
}

/** When it was submitted: the quiz page's `submitted`, else `submittedAt`; "N/A" without either. */
function submittedText(record: SubmissionRecord): string {
  return (record.submitted ?? record.submittedAt)?.toLocaleString() ?? 'N/A';
}

/** A quiz figure of the row; an assessment has none. */
function figure(record: SubmissionRecord, value: number | null): string | number {
  // For a quiz a missing number reads 0; for an assessment "N/A" wins even if the record does hold
  // a number.
  return isAssessment(record) ? 'N/A' : (value ?? 0);
}

/**
 * `label` becomes the accessible name in place of the visible text, so the many "Display" and
 * "Reopen" buttons of the table can be told apart by the title they include.
 */
function actionButton(text: string, label: string, onClick: () => void): HTMLButtonElement {
  const b = h('button', { type: 'button', class: 'button small', 'aria-label': label }, text);
  b.addEventListener('click', onClick);
  return b;
}

/**
 * Readies the one dialog that the history and the answers share: sets the title, replaces the old
 * content with "Loading..." and hands back the body for the caller to fill, or null when there is
 * no dialog.
 */
function open(title: string): HTMLElement | null {
  const d = dialog();
  if (!d) return null;
  d.title.textContent = title;
  d.body.replaceChildren('Loading...');
  // Going from the history to a submission's answers and back happens with the dialog already
  // showing, so `showModal` is called only when it is closed.
  if (!d.root.open) d.root.showModal();
  return d.body;
}

/**
 * Fills the dialog with one table row per record, in the order `listUserSubmissions` gives them. A
 * failed read of the list or of any title replaces the whole body with the error.
 */
export async function showQuizHistory(userId: string, name: string): Promise<void> {
  const body = open(`Quiz History for ${name}`);
  if (!body) return;
  try {
    const records = await listUserSubmissions(userId);
    if (records.length === 0) {
      body.replaceChildren('No quiz results found.');
      return;
    }
    const rows: HTMLTableRowElement[] = [];
    for (const record of records) {
      // Titles are read one after another and the rows gathered outside the page, so "Loading..."
      // stays until the last title is known and no half-filled table appears.
      const title = await quizTitle(record);
      const actions = h(
        'td',
        {},
        actionButton('Display', `Display ${title}`, () => void showAnswers(record.id, userId, name)),
      );
      // Only a completed submission can be reopened. Once `reopen` has set it to "active" and the
      // history is drawn again, its row has no such button.
      if (record.status === 'completed') {
        actions.append(
          ' ',
          actionButton('Reopen', `Reopen ${title}`, () => void reopen(record.id, userId, name)),
        );
      }
      rows.push(
        h(
          'tr',
          {},
          h('td', {}, title),
          h('td', {}, courseText(record.courseId)),
          h('td', {}, figure(record, record.score)),
          h('td', {}, figure(record, record.totalQuestions)),
          h('td', {}, figure(record, record.answered)),
          h('td', {}, figure(record, record.correct)),
          h('td', {}, figure(record, record.incorrect)),
          h('td', {}, submittedText(record)),
          actions,
        ),
      );
    }
    const head = [
      'Quiz',
      'Course',
      'Score',
      'Total Questions',
      'Answered',
      'Correct',
      'Incorrect',
      'Submitted',
      'Actions',
    ];
    body.replaceChildren(
      h(
        'div',
        { class: 'table-wrap' },
        h(
          'table',
          { class: 'data-table' },
          h('thead', {}, h('tr', {}, ...head.map((t) => h('th', { scope: 'col' }, t)))),
          h('tbody', {}, ...rows),
        ),
      ),
    );
  } catch (error) {
    console.error('❌ Quiz history failed:', error);
    body.replaceChildren(h('p', { class: 'text-danger' }, errorText(error)));
  }
}

/**
 * Reads the submission again by its id instead of taking the row's copy, so a record that has gone
 * since the table was drawn gives "Submission not found."
 */
async function showAnswers(submissionId: string, userId: string, name: string): Promise<void> {
  const body = open(`Quiz Answers for ${name}`);
  if (!body) return;
  try {
    const record = await getSubmission(submissionId);
    if (!record) {
      body.replaceChildren('Submission not found.');
      return;
    }
    const title = await quizTitle(record);
    // Going back runs `showQuizHistory` anew, which reads the records again; the earlier table is
    // not kept.
    const back = actionButton('Back to History', 'Back to History', () => void showQuizHistory(userId, name));
    // An assessment has no score line or marked answers, so it takes its own path. The awaited
    // answers are complete before `replaceChildren` runs, which keeps "Loading..." in place until
    // then.
    if (isAssessment(record)) {
      body.replaceChildren(...(await assessmentAnswers(record, title)), back);
      return;
    }
    // The heading shows "N/A" for a quiz that was not found, unlike the table, which says "Unknown
    // Quiz". With a score of 3 out of 4, `scoreLine` gives "Score: 3/4 (75%)".
    body.replaceChildren(
      h('h3', {}, `${title === 'Unknown Quiz' ? 'N/A' : title} (${courseText(record.courseId)})`),
      h('p', {}, scoreLine(record.score, record.totalQuestions)),
      h('p', {}, `Submitted: ${submittedText(record)}`),
      h(
        'ol',
        { class: 'answers' },
        ...record.answers.map((a, i) =>
          h(
            'li',
            { class: a.correct ? 'answer-correct' : 'answer-incorrect' },
            h('div', {}, `${i + 1}. ${a.question || 'No question'}`),
            h('div', {}, `Selected: ${a.selected || 'None'}`),
            h('div', {}, `Correct: ${a.correctAnswer || 'N/A'}`),
            h('div', {}, `Result: ${a.correct ? 'Correct' : 'Incorrect'}`),
          ),
        ),
      ),
      back,
    );
  } catch (error) {
    console.error('❌ Quiz answers failed:', error);
    body.replaceChildren(h('p', { class: 'text-danger' }, errorText(error)));
  }
}

/** An assessment's record shown with the answers of its response, as plain text. */
async function assessmentAnswers(record: SubmissionRecord, title: string): Promise<HTMLElement[]> {
  // The response is looked up by course, assessment and user together; a record lacking the
  // assessment or user id is shown as having no response.
  const response =
    record.assessmentId && record.userId
      ? await getAssessmentResponse(record.courseId, record.assessmentId, record.userId)
      : null;
  return [
    h('h3', {}, `${title} (${courseText(record.courseId)})`),
    h('p', {}, 'Not scored'),
    h('p', {}, `Submitted: ${submittedText(record)}`),
    response
      ? h('ol', { class: 'answers' }, ...response.answers.map((a) => h('li', {}, a)))
      : h('p', {}, 'No response found.'),
  ];
}

/**
 * Writes the status first, then draws the history from fresh records, and tells the administrator
 * last, because `alert` halts the page until it is dismissed.
 */
async function reopen(submissionId: string, userId: string, name: string): Promise<void> {
  try {
    await setSubmissionStatus(submissionId, 'active');
  } catch (error) {
    console.error('❌ Reopen failed:', error);
    // The error is added below the table rather than replacing it, so the rows and their buttons
    // stay usable for another try.
    dialog()?.body.append(h('p', { class: 'text-danger' }, errorText(error)));
    return;
  }
  console.log('✅ Quiz reopened:', submissionId);
  await showQuizHistory(userId, name);
  alert('Quiz reopened successfully');
}

/** Close button and close mark. */
export function attachHistoryDialog(): void {
  const d = dialog();
  if (!d) return;
  // Every element marked `data-close-dialog` inside the dialog closes it, so another close control
  // needs only that attribute.
  for (const button of d.root.querySelectorAll('[data-close-dialog]')) {
    button.addEventListener('click', () => d.root.close());
  }
}
