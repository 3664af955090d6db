/** The Class Recordings tab. Its lesson list and player arrive with the lessons work. */
import { beginLoad } from '../area-loads';
import { byId, h } from '../../shared/dom';

export async function loadCourseLessons(): Promise<void> {
  beginLoad('recordings');
  byId('recordings-content')?.replaceChildren(
    h('p', { class: 'coming-soon' }, 'Class recordings are coming soon.'),
  );
}
