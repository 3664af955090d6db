/**
 * The assessment form: one field per question (a text area, a file chooser or a web address),
 * each required, and its submission: the answers are stored once as the student's assessment
 * response, and the assessment's entry of the progress record is set.
 */
import {
  contentCollection,
  getContentItem,
  toAssessmentQuestion,
  assessmentKey,
  getAssessmentResponse,
  MAX_RESPONSE_CHARACTERS,
  submitAssessmentResponse,
} from '../../../registry';
import { h, safeLink } from '../../shared';
import { showAlert } from '../alerts';
import { recordMark } from '../progress/progress-store';
import { dashboardUserData } from '../published-user-data';
import { currentUid } from '../signed-in-uid';

export const FORM_ID = 'assessment-form';
export const SUBMIT_CAPTION = 'Submit Assessment';
const TOO_LONG_MESSAGE = 'Your answers are too long: at most 100,000 characters in all.';
export const SUBMITTED_CAPTION = 'Assessment Submitted';

type AnswerField = HTMLTextAreaElement | HTMLInputElement | null;

/**
 * What the form does after a successful submission, or when the assessment turns out to be
 * submitted already (`alreadySubmitted`: from another tab or device; nothing was written);
 * `stillShown` is false once another was opened.
 */
export type CompletionAction = (stillShown: boolean, alreadySubmitted: boolean) => void | Promise<void>;

/** The form with no assessment in it: heading "Assessment", no questions, its button. */
export function emptyAssessmentForm(): HTMLFormElement {
  const form = h(
    'form',
    { id: FORM_ID, class: 'assessment-form card', 'aria-labelledby': `${FORM_ID}-heading` },
    h('h3', { id: `${FORM_ID}-heading`, class: 'form-heading', tabindex: '-1' }, 'Assessment'),
    h('div', { class: 'assessment-questions' }),
    h('button', { type: 'submit', class: 'button submit-button', disabled: '' }, SUBMIT_CAPTION),
  );
  disarm(form);
  return form;
}

export function submitButton(form: HTMLFormElement): HTMLButtonElement {
  return form.querySelector<HTMLButtonElement>('.submit-button')!;
}

/** The button says the assessment is submitted and can no longer be pressed. */
export function showSubmitted(form: HTMLFormElement): void {
  const button = submitButton(form);
  button.textContent = SUBMITTED_CAPTION;
  button.disabled = true;
}

function disarm(form: HTMLFormElement): void {
  form.onsubmit = (event) => event.preventDefault();
}

// Which fill the form shows: a submission that ends after another assessment was opened must
// not touch the new one's fields or button.
const fills = new WeakMap<HTMLFormElement, number>();

function questionRow(number: number, text: string, type: string): { row: HTMLElement; field: AnswerField } {
  const id = `assessment-answer-${number}`;
  const label = h('label', { class: 'question-label' }, `${number}. ${text}`);
  let field: AnswerField = null;
  if (type === 'textarea')
    field = h('textarea', { id, name: id, rows: '4', placeholder: 'Type your answer here...', required: '' });
  else if (type === 'file') field = h('input', { id, name: id, type: 'file', required: '' });
  else if (type === 'link')
    field = h('input', {
      id,
      name: id,
      type: 'url',
      inputmode: 'url',
      placeholder: 'Paste your link here...',
      required: '',
    });
  // A question of a kind the form does not know gets its label and no field.
  if (field) label.htmlFor = id;
  return { row: h('div', { class: 'form-field question' }, label, field), field };
}

function answerOf(field: AnswerField): string {
  if (!field) return '';
  if (field instanceof HTMLInputElement && field.type === 'file') return field.files?.[0]?.name ?? '';
  return field.value.trim();
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Reads the assessment, fills the form with its questions and arms the submission; the
 * completion action runs after a successful submission. Returns whether the form was filled.
 */
export async function loadAssessmentForm(
  form: HTMLFormElement,
  courseId: string,
  assessmentId: string,
  onComplete: CompletionAction,
): Promise<boolean> {
  const fill = (fills.get(form) ?? 0) + 1;
  fills.set(form, fill);
  const isShown = () => fills.get(form) === fill;
  const heading = form.querySelector('.form-heading')!;
  const questionArea = form.querySelector('.assessment-questions')!;
  const button = submitButton(form);
  disarm(form);
  questionArea.replaceChildren();
  try {
    const collection = contentCollection(courseId, 'assessments', 'dashboard');
    if (!collection) {
      button.disabled = true;
      showAlert('Invalid course configuration.', 'danger');
      return false;
    }
    const item = await getContentItem(collection, assessmentId);
    if (!isShown()) return false;
    if (!item) {
      button.disabled = true;
      showAlert('Assessment not found.', 'danger');
      return false;
    }
    heading.textContent = item.title || `Assessment ${assessmentId}`;
    // The admin console stores an assessment's form address in `link`: offered as a way to it.
    const link = safeLink(item.link);
    if (link)
      questionArea.append(
        h(
          'p',
          { class: 'assessment-link' },
          h('a', { href: link, target: '_blank', rel: 'noopener noreferrer' }, 'Open the assessment form'),
        ),
      );
    const questions = item.questions.map(toAssessmentQuestion);
    if (questions.length === 0) {
      button.disabled = true;
      showAlert('No questions found for this assessment.', 'danger');
      return false;
    }
    const rows = questions.map((q, i) => questionRow(i + 1, q.text, q.type));
    questionArea.append(...rows.map((r) => r.row));
    const fields = rows.map((r) => r.field);
    form.onsubmit = (event) => {
      event.preventDefault();
      void submit(form, fields, courseId, assessmentId, onComplete, isShown);
    };
    return true;
  } catch (error) {
    console.error('❌ Failed to load assessment:', error);
    if (isShown()) {
      button.disabled = true;
      showAlert(`Failed to load assessment: ${message(error)}`, 'danger');
    }
    return false;
  }
}

async function submit(
  form: HTMLFormElement,
  fields: AnswerField[],
  courseId: string,
  assessmentId: string,
  onComplete: CompletionAction,
  isShown: () => boolean,
): Promise<void> {
  const button = submitButton(form);
  if (button.disabled) return;
  const uid = currentUid();
  if (!uid) {
    showAlert('User not authenticated. Please log in again.', 'danger');
    return;
  }
  const answers = fields.map(answerOf);
  if (answers.some((answer) => answer === '')) {
    showAlert('Please answer all questions.', 'danger');
    return;
  }
  if (answers.join('').length > MAX_RESPONSE_CHARACTERS) {
    showAlert(TOO_LONG_MESSAGE, 'danger');
    return;
  }
  button.disabled = true;
  button.textContent = 'Submitting...';
  const failed = (error: unknown) => {
    console.error('❌ Failed to submit assessment:', error);
    if (isShown()) {
      button.textContent = SUBMIT_CAPTION;
      button.disabled = false;
    }
    showAlert(`Failed to submit: ${message(error)}`, 'danger');
  };
  // The response first, with its submission record: its existence is what counts the
  // assessment as submitted, so a progress entry that fails after it is repaired from it on the
  // next load. A response stored meanwhile from another tab is kept, not overwritten.
  let stored: boolean;
  try {
    stored = await submitAssessmentResponse(courseId, assessmentId, uid, answers, dashboardUserData().name);
  } catch (error) {
    if (!(await storedMeanwhile(courseId, assessmentId, uid))) return failed(error);
    stored = false;
  }
  if (stored) {
    try {
      await recordMark(
        uid,
        { assessment: assessmentKey(courseId, assessmentId) },
        dashboardUserData().progress,
      );
    } catch (error) {
      return failed(error);
    }
  }
  const stillShown = isShown();
  if (stillShown) {
    form.reset();
    disarm(form);
  }
  await onComplete(stillShown, !stored);
}

/** Whether a refused submission met a response stored from elsewhere (the rules take one only). */
async function storedMeanwhile(courseId: string, assessmentId: string, uid: string): Promise<boolean> {
  try {
    return (await getAssessmentResponse(courseId, assessmentId, uid)) !== null;
  } catch {
    return false;
  }
}
