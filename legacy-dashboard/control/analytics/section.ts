/**
 * The Student Analytics section: period, search (300 ms after the last keystroke), sort, the
 * ranked table five rows a page with its bars, and the CSV export. The figures are computed once
 * per period; a search or a sort only filters and orders what is kept.
 */
import { byId, h } from '../../shared';
import { downloadCsv } from '../csv';
import { drawPager, pageCount, pageItems } from '../pager';
import { showToast } from '../toast';
import { analyticsCsv, analyticsFileName } from './analytics-csv';
import { clearFiguresCache, periodFigures, searchFigures, type PeriodFigures } from './figures';
import { isPeriod, isSortChoice, sortFigures, type Period, type SortChoice, type UserFigures } from './score';

const analyticsPerPage = 5;
const SEARCH_DEBOUNCE_MS = 300;

/**
 * The page is counted from 1 and outlives a redraw. Controls that change which rows come first
 * reset it to 1 before drawing, and the pager sets it directly.
 */
const view = { page: 1 };
/**
 * The last sort result, kept with the figures object and sort it was made from so that a later
 * call can tell whether it still applies.
 */
let sorted: { figures: PeriodFigures; sort: SortChoice; list: UserFigures[] } | null = null;
/**
 * Number of the newest draw. Each draw takes its own number before waiting and compares the two
 * afterwards, so a slow read cannot overwrite a later one.
 */
let latestDraw = 0;

function period(): Period {
  // The fallback covers a missing select, and the check below covers a value outside the known
  // periods, so callers get a valid Period either way.
  const value = byId<HTMLSelectElement>('analytics-period')?.value ?? 'weekly';
  return isPeriod(value) ? value : 'weekly';
}

function sortChoice(): SortChoice {
  const value = byId<HTMLSelectElement>('analytics-sort')?.value ?? 'totalScore';
  return isSortChoice(value) ? value : 'totalScore';
}

/** The period's figures in the chosen order, sorted once per period and sort. */
async function sortedFigures(): Promise<UserFigures[]> {
  const figures = await periodFigures(period());
  const sort = sortChoice();
  // Figures are compared by object identity, so a new object from periodFigures forces a fresh
  // sort even for the same period. While nothing is kept, the first test is already true and the
  // second never reads from null.
  if (sorted?.figures !== figures || sorted.sort !== sort)
    sorted = { figures, sort, list: sortFigures(figures.ranked, sort) };
  return sorted.list;
}

function bar(value: number, largest: number, label: string): HTMLElement {
  // The floor of 1 avoids dividing zero by zero when nobody has any, which would give a NaN width.
  // For example, 3 of a largest 8 is 37.5, drawn as 38%.
  const share = Math.round((value / Math.max(largest, 1)) * 100);
  return h(
    'div',
    { class: 'bar', role: 'img', 'aria-label': `${label}: ${value}` },
    h('div', { class: 'bar-fill', style: `width: ${share}%` }),
    h('span', { class: 'bar-value', 'aria-hidden': 'true' }, value),
  );
}

function row(
  f: UserFigures,
  rank: number,
  most: { assessments: number; lessons: number },
): HTMLTableRowElement {
  return h(
    'tr',
    {},
    h('td', {}, rank),
    h('td', {}, f.name),
    h('td', {}, f.email),
    h('td', {}, bar(f.assessments, most.assessments, 'Assessments Submitted')),
    h('td', {}, bar(f.lessons, most.lessons, 'Lessons Completed')),
    h('td', {}, f.quizTaken),
    h('td', {}, f.quizCorrect),
    h('td', {}, h('strong', {}, f.totalScore)),
  );
}

/** Redraws the table from the kept figures (reading only when the period has none yet). */
export async function drawAnalytics(): Promise<void> {
  const draw = ++latestDraw;
  const table = byId('analytics-table');
  const noData = byId('analytics-no-data');
  const pager = byId('analytics-pager');
  if (!table || !noData || !pager) return;
  try {
    const list = await sortedFigures();
    // Another draw began during the wait and will fill the table itself, so this one leaves the
    // page untouched.
    if (draw !== latestDraw) return;
    const search = byId<HTMLInputElement>('analytics-search')?.value ?? '';
    const shown = sorted ? searchFigures(sorted.figures, list, search) : list;
    table.replaceChildren();
    noData.textContent = '';
    pager.replaceChildren();
    if (shown.length === 0) {
      noData.textContent = 'No users found for selected filter.';
      return;
    }
    // The largest values come from the whole filtered list, not the current page, so bars keep one
    // scale while paging. A search can change that scale.
    let assessments = 0;
    let lessons = 0;
    for (const f of shown) {
      if (f.assessments > assessments) assessments = f.assessments;
      if (f.lessons > lessons) lessons = f.lessons;
    }
    const pages = pageCount(shown.length, analyticsPerPage);
    // A search may leave fewer pages than the one being viewed. The page must be lowered before
    // the offset and slice below use it, or the table would come out empty.
    if (view.page > pages) view.page = pages;
    // Ranks continue across pages: page 3 starts at offset 10, so its rows are ranked from 11.
    // They count positions in the filtered list, so a search renumbers them.
    const first = (view.page - 1) * analyticsPerPage;
    table.append(
      ...pageItems(shown, view.page, analyticsPerPage).map((f, i) =>
        row(f, first + i + 1, { assessments, lessons }),
      ),
    );
    drawPager(pager, pages, view.page, (page) => {
      view.page = page;
      void drawAnalytics();
    });
  } catch (error) {
    // A failure of an outdated draw stays silent, since its message would replace the newer draw's
    // table.
    if (draw !== latestDraw) return;
    const message = error instanceof Error ? error.message : String(error);
    table.replaceChildren();
    pager.replaceChildren();
    noData.textContent = message;
    showToast(message, 'danger');
  }
}

async function exportAnalytics(): Promise<void> {
  try {
    // The export takes the full sorted list: the search text and the current page do not narrow
    // it.
    const list = await sortedFigures();
    downloadCsv(analyticsFileName(period()), analyticsCsv(list));
    showToast('Analytics exported successfully');
  } catch (error) {
    showToast(
      `Error exporting analytics: ${error instanceof Error ? error.message : String(error)}`,
      'danger',
    );
  }
}

export function attachAnalytics(): void {
  byId('analytics-period')?.addEventListener('change', () => {
    // This must come before the draw, which asks periodFigures for the figures as soon as it
    // starts.
    clearFiguresCache();
    view.page = 1;
    void drawAnalytics();
  });
  byId('analytics-sort')?.addEventListener('change', () => {
    view.page = 1;
    void drawAnalytics();
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  byId('analytics-search')?.addEventListener('input', () => {
    // Each keystroke cancels the pending draw, so a burst of typing ends in one. Clearing an
    // undefined timer does nothing.
    clearTimeout(timer);
    timer = setTimeout(() => {
      view.page = 1;
      void drawAnalytics();
    }, SEARCH_DEBOUNCE_MS);
  });
  byId('analytics-export')?.addEventListener('click', () => void exportAnalytics());
  // Without this, pressing Enter in the controls could submit the form and load the page anew.
  byId('analytics-controls')?.addEventListener('submit', (event) => event.preventDefault());
}
