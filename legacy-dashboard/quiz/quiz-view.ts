/**
 * Drawing a quiz in progress: one page of questions with their options, the page information,
 * the buttons, and the frames of unanswered questions.
 */
import { byId, h } from '../shared';
import { isLastPage, pageBounds, pageCount, type ChosenAnswers, type QuizQuestionInPlay } from './questions';

export interface QuizPageView {
  heading: string;
  questions: readonly QuizQuestionInPlay[];
  answers: ChosenAnswers;
  page: number;
  /** Time is up and the submission failed: Submit is offered on every page, the answers are fixed. */
  timeUp: boolean;
}

function questionBlock(
  q: QuizQuestionInPlay,
  position: number,
  chosen: number | null,
  locked: boolean,
): HTMLElement {
  const options = q.options.map((option, i) => {
    const id = `q${position}-o${i}`;
    const input = h('input', { type: 'radio', id, name: `q${position}`, value: String(i) });
    input.checked = chosen === i;
    input.disabled = locked;
    return h('label', { class: 'option', for: id }, input, h('span', {}, option));
  });
  return h(
    'fieldset',
    { class: 'question', 'data-position': String(position) },
    h('legend', {}, `Question ${position + 1}: ${q.question}`),
    ...options,
  );
}

/** Draws the page; returns how many questions it holds. */
export function drawQuizPage(view: QuizPageView): number {
  const n = view.questions.length;
  const { first, end } = pageBounds(view.page, n);
  const heading = byId('quiz-heading');
  if (heading) heading.textContent = view.heading;
  const blocks: HTMLElement[] = [];
  for (let position = first; position < end; position++)
    blocks.push(
      questionBlock(view.questions[position]!, position, view.answers[position] ?? null, view.timeUp),
    );
  byId('question-area')?.replaceChildren(...blocks);
  setText('page-info', `Page ${view.page} of ${pageCount(n)}`);
  setText('question-range', `Question ${first + 1} - ${end}`);
  const prev = byId<HTMLButtonElement>('prev-button');
  const next = byId<HTMLButtonElement>('next-button');
  const submit = byId<HTMLButtonElement>('submit-button');
  const last = isLastPage(view.page, n);
  if (prev) {
    prev.hidden = false;
    prev.disabled = view.page <= 1;
  }
  if (next) next.hidden = last;
  if (submit) submit.hidden = !(last || view.timeUp);
  return end - first;
}

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

/**
 * Frames each unanswered question of the shown page with a 2-pixel red border and takes the
 * frame off answered ones; true when every question on the page is answered.
 */
export function markUnanswered(answers: ChosenAnswers): boolean {
  let complete = true;
  for (const block of document.querySelectorAll<HTMLElement>('#question-area .question')) {
    const unanswered = (answers[Number(block.dataset.position)] ?? null) === null;
    block.classList.toggle('unanswered', unanswered);
    if (unanswered) complete = false;
  }
  return complete;
}

/** Puts the time left in the timer box. */
export function showTimer(text: string): void {
  setText('timer', text);
}

/** After a submission: no buttons, no page information, no timer bar. */
export function clearQuizControls(): void {
  for (const id of ['prev-button', 'next-button', 'submit-button']) {
    const button = byId(id);
    if (button) button.hidden = true;
  }
  setText('page-info', '');
  setText('question-range', '');
  byId('timer-bar')?.replaceChildren();
}

/** Enables or disables the Submit button (disabled while the writes run). */
export function setSubmitBusy(busy: boolean): void {
  const submit = byId<HTMLButtonElement>('submit-button');
  if (!submit) return;
  submit.disabled = busy;
  submit.textContent = busy ? 'Submitting...' : 'Submit';
}
