/** The Guidelines tab: the academy's policies as folding sections, and the stored academy policy. */
import { settings, type AcademyPolicy, guidelineSections, type GuidelineBlock } from '../../../registry';
import { beginLoad } from '../area-loads';
import { byId, h, type AdminMarkup } from '../../shared';
import { showAlert } from '../alerts';

function block(content: GuidelineBlock): HTMLElement {
  return Array.isArray(content)
    ? h('ul', {}, ...content.map((item) => h('li', {}, item)))
    : h('p', {}, content);
}

function comingSoonButton(caption: string, notice: string, kind: 'link' | 'button'): HTMLElement {
  const control = h('button', { type: 'button', class: kind === 'link' ? 'link-button' : 'button' }, caption);
  control.addEventListener('click', () => window.alert(notice));
  return control;
}

let drawn = false;

/** Draws the fifteen sections, all closed, with room for the stored policy below them. */
function renderGuidelines(): void {
  drawn = true;
  const sections = guidelineSections(settings.supportEmail).map((section) =>
    h(
      'details',
      { class: 'guideline card' },
      h('summary', {}, section.title),
      ...section.blocks.map(block),
      section.comingSoon && comingSoonButton(section.comingSoon.caption, section.comingSoon.notice, 'link'),
    ),
  );
  byId('guidelines-content')?.replaceChildren(
    ...sections,
    h('section', { id: 'academy-policy', class: 'academy-policy card', hidden: '' }),
    comingSoonButton('Download Guidelines', 'Download Guidelines feature coming soon!', 'button'),
  );
}

/** "Last updated:" shows the local date; a stored text that is no date is shown as it is. */
function lastUpdatedText(value: string | number): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? String(value) : date.toLocaleDateString();
}

function showPolicy(policy: AcademyPolicy | null | 'failed', adminMarkup?: AdminMarkup): void {
  const area = byId('academy-policy');
  if (!area) return;
  area.hidden = false;
  if (policy === null || policy === 'failed') {
    area.replaceChildren(
      h('h3', {}, 'Academy Policy'),
      h('p', {}, policy === null ? 'Policy not available.' : 'Error loading policy.'),
    );
    return;
  }
  if (!adminMarkup) return;
  area.replaceChildren(
    h('h3', {}, policy.title || 'Academy Policy'),
    adminMarkup(policy.content, { class: 'policy-content' }),
    ...(policy.lastUpdated === null
      ? []
      : [h('p', { class: 'muted' }, `Last updated: ${lastUpdatedText(policy.lastUpdated)}`)]),
  );
}

/**
 * Reads the stored academy policy and shows it below the sections; warns when it is missing and
 * only logs a failed read. A newer read supersedes one still running.
 */
async function fetchPolicy(): Promise<void> {
  const isCurrent = beginLoad('policy');
  try {
    // The sanitiser comes with the policy: the page's first screen does without it.
    const [{ getAcademyPolicy }, { adminMarkup }] = await Promise.all([
      import('../../../registry/records/policy'),
      import('../../shared/admin-markup'),
    ]);
    const policy = await getAcademyPolicy();
    if (!isCurrent()) return;
    if (!policy) showAlert('Policy not found. Please contact support.', 'warning');
    showPolicy(policy, adminMarkup);
  } catch (error) {
    console.error('❌ Failed to read the academy policy:', error);
    if (isCurrent()) showPolicy('failed');
  }
}

/** A selection of the tab: the sections (drawn once), then the stored policy read anew. */
export function openGuidelines(): Promise<void> {
  if (!drawn) renderGuidelines();
  return fetchPolicy();
}
