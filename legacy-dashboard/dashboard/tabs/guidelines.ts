/** The Guidelines tab: the academy's policies as folding sections, and the stored policy check. */
import { settings } from '../../../registry/settings';
import { byId, h } from '../dom';
import { showAlert } from '../services';
import { guidelineSections, type GuidelineBlock } from './guideline-texts';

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

/** Draws the fifteen sections, all closed. */
export function renderGuidelines(): void {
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
    comingSoonButton('Download Guidelines', 'Download Guidelines feature coming soon!', 'button'),
  );
}

/** Reads the stored academy policy; warns when it is missing, only logs a failed read. */
export async function fetchPolicy(): Promise<void> {
  try {
    const { getAcademyPolicy } = await import('../../../registry/records/policy');
    const policy = await getAcademyPolicy();
    if (!policy) showAlert('Policy not found. Please contact support.', 'warning');
  } catch (error) {
    console.error('❌ Failed to read the academy policy:', error);
  }
}
