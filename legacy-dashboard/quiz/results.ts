/** The results of a submitted quiz: the score line, the table of answers and the way back. */
import { type SubmissionAnswer, settings } from '../../registry';
import { byId, h, answersTable, scorePercent } from '../shared';
import { showArea } from './page';

/**
 * Swaps the quiz for its results. The questions are emptied and hidden first, so they go even when
 * the page has no results area to fill.
 */
export function showResults(
  heading: string,
  score: number,
  total: number,
  answers: readonly SubmissionAnswer[],
): void {
  byId('question-area')?.replaceChildren();
  showArea('quiz-area', false);
  const area = byId('results-area');
  if (!area) return;
  area.replaceChildren(
    h('h1', { tabindex: '-1' }, heading),
    h(
      'p',
      { class: 'score-line' },
      `Quiz completed! Your score: ${score}/${total} (${scorePercent(score, total)}%)`,
    ),
    answersTable(answers),
    h('a', { href: settings.pages.dashboard, target: '_top', class: 'button' }, 'Back to Dashboard'),
  );
  // Shown before the focus moves, since a hidden heading cannot take it; its `tabindex` of -1 lets
  // script focus it.
  area.hidden = false;
  area.querySelector<HTMLElement>('h1')?.focus();
}
