/** The sidebar's ten tabs, their permission rule and what a press on each does. */
import { hasRoleOfKind } from '../../registry';
import { beginLoad } from './area-loads';
import { RESTRICTION_MESSAGE } from './constants';
import { byId, h } from '../shared';
import { runLogout } from './logout';
import { showAlert } from './alerts';
import { dashboardUserData } from './published-user-data';

// The content tabs reach the store, so they load with the SDK, after the first screen.
const loadCourseLessons = () => import('./tabs/recordings').then((tab) => tab.loadCourseLessons());
const loadAssessments = () => import('./tabs/assessments').then((tab) => tab.loadAssessments());
const loadCourseMaterials = () => import('./tabs/materials').then((tab) => tab.loadCourseMaterials());
const openQuizTab = () => import('./tabs/quizzes').then((tab) => tab.openQuizTab());
/** Redraws the Progress panel; the lessons and assessments tabs call it after a completion. */
const loadProgress = () => import('./tabs/progress').then((tab) => tab.loadProgress());

export type TabId =
  | 'recordings'
  | 'assessments'
  | 'materials'
  | 'quizzes'
  | 'study-kit'
  | 'progress'
  | 'profile'
  | 'contact'
  | 'guidelines'
  | 'logout';

/** The tabs whose content depends on the roles, with their rule and their load. */
export const GUARDED_TABS = {
  recordings: {
    granted: (roles: readonly string[]) => hasRoleOfKind(roles, 'lessons'),
    load: loadCourseLessons,
  },
  assessments: {
    granted: (roles: readonly string[]) => hasRoleOfKind(roles, 'assessments'),
    load: loadAssessments,
  },
  materials: {
    granted: (roles: readonly string[]) => hasRoleOfKind(roles, 'materials'),
    load: loadCourseMaterials,
  },
  progress: {
    granted: (roles: readonly string[]) =>
      // One role of any course with the kind opens a tab (letter case counts).
      hasRoleOfKind(roles, 'lessons') || hasRoleOfKind(roles, 'assessments'),
    load: loadProgress,
  },
} satisfies Partial<
  Record<TabId, { granted: (roles: readonly string[]) => boolean; load: () => Promise<void> }>
>;

/** Replaces a tab's content area with the restriction paragraph (and ends any load still running there). */
export function showRestriction(tab: TabId): void {
  beginLoad(tab);
  byId(`${tab}-content`)?.replaceChildren(h('p', { class: 'restriction' }, RESTRICTION_MESSAGE));
}

function showPanel(tab: TabId): void {
  for (const button of document.querySelectorAll<HTMLElement>('.tab-button')) {
    const selected = button.dataset.tab === tab;
    button.classList.toggle('active', selected);
    button.setAttribute('aria-selected', String(selected));
  }
  for (const panel of document.querySelectorAll<HTMLElement>('.tab-panel')) panel.hidden = panel.id !== tab;
}

async function tabWork(tab: TabId): Promise<void> {
  // The guidelines' texts are drawn when the tab is first opened, not on the page's way to its
  // first tab.
  if (tab === 'guidelines')
    return import('./tabs/guidelines').then((guidelines) => guidelines.openGuidelines());
  if (tab === 'logout') return runLogout();
  if (tab === 'quizzes') return openQuizTab();
  if (tab in GUARDED_TABS) {
    const guarded = GUARDED_TABS[tab as keyof typeof GUARDED_TABS];
    if (guarded.granted(dashboardUserData().roles)) await guarded.load();
    else showRestriction(tab);
  }
}

/** A press on a tab button: select it, show its panel, then do the tab's work. */
async function selectTab(tab: TabId): Promise<void> {
  showPanel(tab);
  try {
    await tabWork(tab);
  } catch (error) {
    console.error(`❌ Failed to load ${tab} tab:`, error);
    showAlert(`Failed to load ${tab} tab. Please try again.`, 'danger');
  }
}

export function attachTabs(): void {
  for (const button of document.querySelectorAll<HTMLElement>('.tab-button')) {
    button.addEventListener('click', () => void selectTab(button.dataset.tab as TabId));
  }
  showPanel('recordings');
}
