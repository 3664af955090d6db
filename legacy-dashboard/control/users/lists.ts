/**
 * Pending Approvals and All Users: the filtered users as rows, each with its edit panel under it
 * (hidden until opened), All Users six to a page with its pager.
 */
import { displayName } from '../../../registry';
import { byId, h } from '../../shared';
import { drawPager, pageCount, pageItems } from '../pager';
import { state } from '../state';
import { buildEditPanel } from './edit-panel';
import { NO_FILTERS, filterUsers, type UserFilters } from './filters';
import type { LoadedUser } from './loaded-user';
import { paymentsCell } from './payments';

const usersPerPage = 6;

type ListName = 'pending' | 'users';

const view: { filters: UserFilters; currentPage: number } = { filters: NO_FILTERS, currentPage: 1 };

/** A filter change: back to page 1 and redraw. */
export function setFilters(filters: UserFilters): void {
  view.filters = filters;
  view.currentPage = 1;
  drawLists();
}

/** The users that pass the current filters (pending and approved, not paged). */
export function filteredUsers(): LoadedUser[] {
  return filterUsers(state.allUsers, view.filters);
}

function coursesText(user: LoadedUser): string {
  return user.courseRoles.length
    ? user.courseRoles.map((c) => displayName('controlPanel', c)).join(', ')
    : 'None';
}

function panelKey(list: ListName, userId: string): string {
  return `${list}:${userId}`;
}

/** The panel builders of the rows drawn now, by panel row id: a panel is built when first opened. */
const panelBuilders = new Map<string, () => HTMLElement>();

/** Closes every open edit panel, then opens the one of this user in this list (if it is drawn). */
function openEditPanel(list: ListName, userId: string): void {
  for (const row of document.querySelectorAll<HTMLElement>('tr.edit-row')) {
    const open = row.dataset.panel === panelKey(list, userId);
    const cell = row.firstElementChild;
    if (open && cell && cell.childElementCount === 0) cell.append(panelBuilders.get(row.id)?.() ?? '');
    row.hidden = !open;
    const edit = document.querySelector<HTMLElement>(`button[aria-controls="${row.id}"]`);
    edit?.setAttribute('aria-expanded', String(open));
  }
}

function userRows(list: ListName, user: LoadedUser, index: number): HTMLTableRowElement[] {
  const panelId = `${list}-panel-${index}`;
  const edit = h(
    'button',
    { type: 'button', class: 'button small', 'aria-expanded': 'false', 'aria-controls': panelId },
    'Edit',
  );
  edit.setAttribute('aria-label', `Edit ${user.name}`);
  const row = h(
    'tr',
    {},
    h('td', {}, user.name),
    h('td', {}, user.email),
    h('td', {}, coursesText(user)),
    h('td', {}, user.cohort || 'N/A'),
    list === 'pending' ? paymentsCell(user.email) : null,
    h('td', {}, edit),
  );
  // The edit panel itself is built when first opened: a list of a thousand pending users would
  // otherwise build a thousand panels that are never shown.
  const panel = h(
    'tr',
    { id: panelId, class: 'edit-row', 'data-panel': panelKey(list, user.id) },
    h('td', { colspan: list === 'pending' ? '6' : '5' }),
  );
  panelBuilders.set(panelId, () => buildEditPanel(user, () => openEditPanel(list, user.id)));
  panel.hidden = true;
  edit.addEventListener('click', () => {
    if (panel.hidden) openEditPanel(list, user.id);
    else {
      panel.hidden = true;
      edit.setAttribute('aria-expanded', 'false');
    }
  });
  return [row, panel];
}

/** Rows drawn at once; the rest of a long list follows slice by slice. */
const SLICE = 100;
let latestSlices = 0;

/**
 * Draws a list of every pending user, which at school scale holds a thousand rows: the first
 * slice at once, each further one in a task of its own, so that the page stays responsive. A
 * redraw begun meanwhile drops what is left of the one before.
 */
function drawInSlices(
  table: HTMLElement,
  users: readonly LoadedUser[],
  rows: (user: LoadedUser, index: number) => HTMLTableRowElement[],
): void {
  const draw = ++latestSlices;
  const slice = (from: number) => users.slice(from, from + SLICE).flatMap((u, i) => rows(u, from + i));
  table.replaceChildren(...slice(0));
  const next = (from: number) => {
    if (draw !== latestSlices || from >= users.length) return;
    table.append(...slice(from));
    setTimeout(() => next(from + SLICE), 0);
  };
  setTimeout(() => next(SLICE), 0);
}

/** Redraws both lists from the loaded users and the current filters, keeping the page number. */
export function drawLists(): void {
  const pendingTable = byId('pending-table');
  const usersTable = byId('users-table');
  const pendingNoData = byId('pending-no-data');
  const usersNoData = byId('users-no-data');
  const pager = byId('users-pager');
  for (const id of ['pending-error', 'users-error']) {
    const line = byId(id);
    if (line) line.textContent = '';
  }
  const kept = filteredUsers();
  panelBuilders.clear();

  const pending = kept.filter((u) => !u.approved);
  if (pendingTable) drawInSlices(pendingTable, pending, (u, i) => userRows('pending', u, i));
  if (pendingNoData) pendingNoData.textContent = pending.length ? '' : 'No pending approvals.';

  const pages = pageCount(kept.length, usersPerPage);
  // A reload can leave fewer pages than before (a filter change returns to page 1 itself).
  if (view.currentPage > Math.max(pages, 1)) view.currentPage = Math.max(pages, 1);
  const shown = pageItems(kept, view.currentPage, usersPerPage);
  usersTable?.replaceChildren(...shown.flatMap((u, i) => userRows('users', u, i)));
  if (usersNoData) usersNoData.textContent = shown.length ? '' : 'No users match the filters.';
  if (pager) {
    drawPager(pager, pages, view.currentPage, (page) => {
      view.currentPage = page;
      drawLists();
    });
  }
}
