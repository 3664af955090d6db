/**
 * How a quiz attempt's results are shown, on the quiz page after a submission and in the
 * dashboard's results dialog: the percentage and the table of answers.
 */
import type { SubmissionAnswer } from '../../registry';
import { h } from './dom';
import './quiz-results.css';

/** 100 · score / total, rounded to the nearest whole number with halves up; 0 for no questions. */
export function scorePercent(score: number, total: number): number {
  if (!(total > 0)) return 0;
  // Whole-number arithmetic: 1 of 8 is exactly 12.5 and must give 13.
  return Math.floor((200 * score + total) / (2 * total));
}

/**
 * The table "Question", "Your Answer", "Correct Answer", "Result", one row per answer. On a phone
 * each answer is a card, its values under their column's names (`data-label`), so that nothing
 * scrolls sideways or is cut; the box still scrolls (from the keyboard too) if a value is wider.
 */
export function answersTable(answers: readonly SubmissionAnswer[]): HTMLElement {
  const COLUMNS = ['Question', 'Your Answer', 'Correct Answer', 'Result'] as const;
  const header = h('tr', {}, ...COLUMNS.map((t) => h('th', { scope: 'col' }, t)));
  const rows = answers.map((a, i) =>
    h(
      'tr',
      {},
      h('td', { 'data-label': COLUMNS[0] }, `${i + 1}. ${a.question}`),
      h('td', { 'data-label': COLUMNS[1] }, a.selected),
      h('td', { 'data-label': COLUMNS[2] }, a.correctAnswer),
      h(
        'td',
        { 'data-label': COLUMNS[3], class: a.correct ? 'result-correct' : 'result-incorrect' },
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
