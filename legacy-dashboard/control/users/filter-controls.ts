/**
 * The Filter & Export section: its controls narrow both user lists (the text boxes 300 ms after
 * the last keystroke, the choices at once; every change returns All Users to page 1), and
 * "Export CSV" saves the filtered users.
 */
import { COURSE_IDS, displayName } from '../../../registry';
import { byId, h } from '../../shared';
import { downloadCsv } from '../csv';
import { filteredUsers, setFilters } from './lists';
import type { UserFilters } from './filters';
import { USERS_EXPORT_FILE, usersCsv } from './users-csv';

const FILTER_DEBOUNCE_MS = 300;

/**
 * A control absent from the page reads as an empty string, which `filterUsers` takes as no filter.
 */
function value(id: string): string {
  return byId<HTMLInputElement>(id)?.value ?? '';
}

function readFilters(): UserFilters {
  // The selected options are all collected, so All Courses picked together with one course gives
  // an empty value plus that id; `filterUsers` then keeps every course.
  const courses = byId<HTMLSelectElement>('filter-courses');
  const admin = value('filter-admin');
  return {
    search: value('filter-search'),
    courses: courses ? [...courses.selectedOptions].map((o) => o.value) : [],
    adminStatus: admin === 'admin' || admin === 'student' ? admin : '',
    cohort: value('filter-cohort'),
    dateFrom: value('filter-from'),
    dateTo: value('filter-to'),
  };
}

export function attachFilterControls(): void {
  byId('filter-courses')?.replaceChildren(
    h('option', { value: '' }, 'All Courses'),
    ...COURSE_IDS.map((id) => h('option', { value: id }, displayName('controlPanel', id))),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Each keystroke restarts the wait: keys at 0 and 200 ms give one redraw at about 500 ms, with
  // the controls read at that moment.
  const later = () => {
    clearTimeout(timer);
    timer = setTimeout(() => setFilters(readFilters()), FILTER_DEBOUNCE_MS);
  };
  // Reading every control picks up text still waiting on the timer. Left running, that timer would
  // redraw again and return All Users to page 1 a second time.
  const now = () => {
    clearTimeout(timer);
    setFilters(readFilters());
  };
  for (const id of ['filter-search', 'filter-cohort']) byId(id)?.addEventListener('input', later);
  for (const id of ['filter-courses', 'filter-admin', 'filter-from', 'filter-to'])
    byId(id)?.addEventListener('change', now);
  // Pressing Enter in a text box could otherwise submit the form and reload the page.
  byId('filter-form')?.addEventListener('submit', (event) => event.preventDefault());
  byId('export-csv')?.addEventListener('click', () => {
    downloadCsv(USERS_EXPORT_FILE, usersCsv(filteredUsers()));
  });
}
