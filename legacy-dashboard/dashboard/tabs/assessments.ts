/** The Assessments tab. Its weekly assessments arrive with the assessments work. */
import { beginLoad } from '../area-loads';
import { byId, h } from '../../shared/dom';

export async function loadAssessments(): Promise<void> {
  beginLoad('assessments');
  byId('assessments-content')?.replaceChildren(
    h('p', { class: 'coming-soon' }, 'Weekly assessments are coming soon.'),
  );
}
