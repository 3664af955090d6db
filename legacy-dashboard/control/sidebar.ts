/**
 * The side bar: its 23 entries in order, then "Logout". An entry with a section shows that
 * section in the page (one at a time); an entry with a page opens a page of the academy's main
 * web site (a setting, whose default is this system's own screen or its "not part of this
 * system" page) in the whole window, so that the site never ends up framed inside itself.
 */
import { settings, type ControlPanelPage } from '../../registry';
import { byId, h } from '../shared';

export type SectionId =
  | 'dashboard-section'
  | 'pending-section'
  | 'users-section'
  | 'filter-section'
  | 'analytics-section'
  | 'bulk-email-section'
  | 'content-section'
  | 'quiz-results-section'
  | 'courses-section'
  | 'assessments-section'
  | 'quiz-management-section'
  | 'admin-crm-section';

type Entry = { label: string; icon: string } & ({ section: SectionId } | { page: ControlPanelPage });

const SIDEBAR_ENTRIES: readonly Entry[] = [
  { label: 'Dashboard', icon: '🏠', section: 'dashboard-section' },
  { label: 'Pending Approvals', icon: '⏳', section: 'pending-section' },
  { label: 'All Users', icon: '👥', section: 'users-section' },
  { label: 'Add Assessment', icon: '📝', page: 'addAssessment' },
  { label: 'Assign Capstone-selfpace', icon: '🎯', page: 'assignCapstoneSelfPace' },
  { label: 'Assessment Lock', icon: '🔒', page: 'assessmentLock' },
  { label: 'Quiz Lock', icon: '🔐', page: 'quizLock' },
  { label: 'Lesson Lock', icon: '🗝️', page: 'lessonLock' },
  { label: 'Assessment Assignment', icon: '📋', page: 'assessmentAssignment' },
  { label: 'Crm Students List', icon: '📇', page: 'crmStudents' },
  { label: 'Add Capstone Content', icon: '🏗️', page: 'addCapstoneContent' },
  { label: 'Add Self-paced Content', icon: '🧭', page: 'addSelfPacedContent' },
  { label: 'Tutors', icon: '🧑‍🏫', page: 'tutors' },
  { label: 'Certificate List', icon: '📜', page: 'certificateList' },
  { label: 'Verify', icon: '✔️', page: 'verifyCertificate' },
  { label: 'Create Certificate', icon: '🏅', page: 'createCertificate' },
  { label: 'Bulk Quiz', icon: '🗂️', page: 'bulkQuiz' },
  { label: 'Add Content', icon: '➕', section: 'content-section' },
  { label: 'Quiz Results', icon: '📊', section: 'quiz-results-section' },
  { label: 'All Courses', icon: '📚', section: 'courses-section' },
  { label: 'All Assessments', icon: '🧾', section: 'assessments-section' },
  { label: 'Quiz Management', icon: '❓', section: 'quiz-management-section' },
  { label: 'Admin CRM', icon: '💼', section: 'admin-crm-section' },
];

const SECTION_IDS = new Set<string>([
  ...SIDEBAR_ENTRIES.flatMap((e) => ('section' in e ? [e.section] : [])),
  'filter-section',
  'analytics-section',
  'bulk-email-section',
]);

function isSectionId(value: string): value is SectionId {
  return SECTION_IDS.has(value);
}

type SectionListener = (id: SectionId) => void;
const sectionListeners: SectionListener[] = [];
let shown: SectionId | null = null;

/** Runs `listener` with the section shown now (if any) and with each one shown from then on. */
export function onSectionShown(listener: SectionListener): void {
  sectionListeners.push(listener);
  if (shown) listener(shown);
}

/**
 * Hides every section, shows this one and marks its side-bar entry (if it has one) as the active
 * one. The address keeps the section (`#analytics-section`), so it can be bookmarked; a change
 * the administrator makes is a history entry of its own (`push`), so that Back returns to the
 * section before.
 */
export function showSection(id: SectionId, how: 'push' | 'replace' = 'replace'): void {
  shown = id;
  for (const listener of sectionListeners) listener(id);
  for (const section of document.querySelectorAll<HTMLElement>('main section.section')) {
    section.hidden = section.id !== id;
  }
  for (const button of document.querySelectorAll<HTMLElement>('[data-section]')) {
    const active = button.dataset.section === id;
    button.classList.toggle('active', active);
    if (active) button.setAttribute('aria-current', 'page');
    else button.removeAttribute('aria-current');
  }
  if (location.hash === `#${id}`) return;
  if (how === 'push') history.pushState(null, '', `#${id}`);
  else history.replaceState(null, '', `#${id}`);
}

/** Draws the side bar; `onLogout` runs on the "Logout" entry. */
export function renderSidebar(onLogout: () => void): void {
  const list = byId('sidebar-list');
  if (!list) return;
  list.replaceChildren(
    ...SIDEBAR_ENTRIES.map((entry) => {
      const content = [
        h('span', { class: 'icon', 'aria-hidden': 'true' }, entry.icon),
        h('span', { class: 'label' }, entry.label),
      ];
      // The narrow side bar shows the icon alone: the name stays as tooltip and accessible name.
      const named = { title: entry.label, 'aria-label': entry.label };
      if ('section' in entry) {
        const button = h(
          'button',
          { type: 'button', class: 'sidebar-entry', 'data-section': entry.section, ...named },
          ...content,
        );
        const section = entry.section;
        button.addEventListener('click', () => showSection(section, 'push'));
        return h('li', {}, button);
      }
      return h(
        'li',
        {},
        h(
          'a',
          { class: 'sidebar-entry', href: settings.controlPanelPages[entry.page], target: '_top', ...named },
          ...content,
        ),
      );
    }),
  );
  const logout = h(
    'button',
    { type: 'button', class: 'sidebar-entry logout', title: 'Logout', 'aria-label': 'Logout' },
    h('span', { class: 'icon', 'aria-hidden': 'true' }, '🚪'),
    h('span', { class: 'label' }, 'Logout'),
  );
  logout.addEventListener('click', onLogout);
  list.append(h('li', {}, logout));

  // The sections no side-bar entry opens are reached from the Dashboard's "Reports and tools".
  for (const button of document.querySelectorAll<HTMLElement>('[data-open-section]')) {
    button.addEventListener('click', () => {
      const id = button.dataset.openSection ?? '';
      if (isSectionId(id)) showSection(id, 'push');
    });
  }

  // Back, Forward, a link or a typed `#section` change the address after the page has loaded.
  window.addEventListener('hashchange', () => showSection(initialSection()));

  const menu = byId('menu-button');
  const sidebar = byId('sidebar');
  menu?.addEventListener('click', () => {
    const wide = !sidebar?.classList.contains('wide');
    sidebar?.classList.toggle('wide', wide);
    menu.setAttribute('aria-expanded', String(wide));
    menu.setAttribute('aria-label', wide ? 'Narrow the side bar' : 'Widen the side bar');
    // Over the content on a narrow screen: the content waits, the menu button stays to close it.
    const over = wide && !window.matchMedia('(min-width: 768px)').matches;
    for (const part of byId('main')?.children ?? []) if (part !== menu) (part as HTMLElement).inert = over;
  });

  const crm = byId<HTMLAnchorElement>('admin-crm-link');
  if (crm) crm.href = settings.controlPanelPages.crmStudents;
}

/** The section named by the address (`#analytics-section`), else the Dashboard. */
export function initialSection(): SectionId {
  const id = location.hash.slice(1);
  return isSectionId(id) ? id : 'dashboard-section';
}
