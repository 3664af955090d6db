/**
 * The Quiz Results section: totals per user from every submission record, six users a page.
 * Each drawing reads the submission records again; names and e-mails come from the users
 * already loaded, and a user not among them is read once (a deleted one shows as "Unknown").
 */
import { getUserRecord, listSubmissions } from '../../../registry';
import { byId, h } from '../../shared';
import { drawPager, pageCount, pageItems } from '../pager';
import { state } from '../state';
import { showQuizHistory } from './history';
import { quizTotals, type KnownUser, type UserTotal } from './totals';

const quizPerPage = 6;

/**
 * The page shown, from 1. It lives outside the drawing function so that a redraw stays on the same
 * page.
 */
const view = { page: 1 };
/**
 * Number of the newest drawing; an older one compares its own number with this after waiting and
 * gives up if it has been overtaken.
 */
let latestDraw = 0;

/**
 * Starts from the users in `state` and reads the others one at a time. An empty id, or a user
 * without a record, is stored as null, which `quizTotals` turns into "Unknown" and "N/A".
 */
async function knownUsers(userIds: readonly string[]): Promise<Map<string, KnownUser | null>> {
  const known = new Map<string, KnownUser | null>(
    state.allUsers.map((u) => [u.id, { name: u.name, email: u.email }]),
  );
  for (const id of userIds) {
    if (known.has(id)) continue;
    const record = id ? await getUserRecord(id) : null;
    known.set(id, record ? { name: record.name, email: record.email } : null);
  }
  return known;
}

function row(total: UserTotal): HTMLTableRowElement {
  const name = h('button', { type: 'button', class: 'link-button' }, total.name);
  name.addEventListener('click', () => void showQuizHistory(total.userId, total.name));
  return h(
    'tr',
    {},
    h('td', {}, name),
    h('td', {}, total.email),
    h('td', {}, total.quizzesTaken),
    h('td', {}, total.totalQuestions),
    h('td', {}, total.answered),
    h('td', {}, total.correct),
    h('td', {}, total.incorrect),
  );
}

export async function drawQuizResults(): Promise<void> {
  const draw = ++latestDraw;
  const table = byId('quiz-results-table');
  const noData = byId('quiz-results-no-data');
  const pager = byId('quiz-results-pager');
  if (!table || !noData || !pager) return;
  try {
    const submissions = await listSubmissions();
    // The `Set` reduces the records to distinct user ids, so a user with many submissions is
    // looked up once.
    const users = await knownUsers([...new Set(submissions.map((s) => s.userId))]);
    // Checked after the last wait and before the table is touched, so a slow older read cannot
    // overwrite a newer drawing.
    if (draw !== latestDraw) return;
    const totals = quizTotals(submissions, users);
    table.replaceChildren();
    pager.replaceChildren();
    noData.textContent = '';
    if (totals.length === 0) {
      noData.textContent = 'No quiz results available.';
      return;
    }
    const pages = pageCount(totals.length, quizPerPage);
    // The list may have shrunk since the page was chosen: 13 users fill 3 pages, but with 12 left
    // page 3 becomes page 2.
    if (view.page > pages) view.page = pages;
    table.append(...pageItems(totals, view.page, quizPerPage).map(row));
    drawPager(pager, pages, view.page, (page) => {
      view.page = page;
      void drawQuizResults();
    });
  } catch (error) {
    // A failure of an overtaken drawing is dropped, so it does not wipe the newer table.
    if (draw !== latestDraw) return;
    console.error('❌ Quiz results failed:', error);
    table.replaceChildren();
    pager.replaceChildren();
    noData.textContent = `Error loading quiz results: ${error instanceof Error ? error.message : String(error)}`;
  }
}
