/**
 * How a quiz attempt's results are shown, on the quiz page after a submission and in the
 * dashboard's results dialog: the percentage and the table of answers.
 */
import type { SubmissionAnswer } from '../../registry/records/submissions';
import { h } from './dom';

/** 100 · score / total, rounded to the nearest whole number with halves up; 0 for no questions. */
export function scorePercent(score: number, total: number): number {
  if (!(total > 0)) return 0;
  // Whole-number arithmetic: 1 of 8 is exactly 12.5 and must give 13.
  return Math.floor((200 * score + total) / (2 * total));
}

/**
 * The table "Question", "Your Answer", "Correct Answer", "Result", one row per answer, in a box
 * that scrolls sideways on a narrow screen (and can be scrolled from the keyboard).
 */
export function answersTable(answers: readonly SubmissionAnswer[]): HTMLElement {
  const header = h(
    'tr',
    {},
    ...['Question', 'Your Answer', 'Correct Answer', 'Result'].map((t) => h('th', { scope: 'col' }, t)),
  );
  const rows = answers.map((a, i) =>
    h(
      'tr',
      {},
      h('td', {}, `${i + 1}. ${a.question}`),
      h('td', {}, a.selected),
      h('td', {}, a.correctAnswer),
      h(
        'td',
        { class: a.correct ? 'result-correct' : 'result-incorrect' },
        a.correct ? 'Correct' : 'Incorrect',
      ),
    ),
  );
  return h(
    'div',
    { class: 'table-scroll', tabindex: '0', role: 'region', 'aria-label': 'Answers' },
    h('table', { class: 'results-table' }, h('thead', {}, header), h('tbody', {}, ...rows)),
  );
}
