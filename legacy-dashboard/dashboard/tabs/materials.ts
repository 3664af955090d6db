/** The Course Materials tab: reading material per course the student holds the materials role for. */
import { displayName, hasCourseRole, settings, type ContentItem } from '../../../registry';
import { beginLoad } from '../area-loads';
import { COURSE_ORDER, LOCKED_MESSAGE, RESTRICTION_MESSAGE } from '../constants';
import { readCourseItems } from '../content-reads';
import { byId, h, safeLink } from '../../shared';
import { showAlert } from '../alerts';
import { dashboardUserData } from '../published-user-data';

/** A locked material: its title, marked locked, and no way in (its body stays on the server). */
function lockedCard(item: ContentItem, courseName: string): HTMLElement {
  // Only the title is taken from the item. The picture is the general placeholder even if the
  // material has its own, and its empty alt text makes screen readers pass over it.
  return h(
    'article',
    { class: 'material-card card greyed' },
    h('img', {
      src: settings.materialPlaceholderImage,
      alt: '',
      width: '280',
      height: '160',
      loading: 'lazy',
    }),
    h('h4', {}, `${item.title} (Locked)`),
    h('p', { class: 'category' }, courseName),
    h('p', {}, LOCKED_MESSAGE),
  );
}

/**
 * The lock is tested before anything else is read from the item, so a locked material never
 * reaches the code that builds a link.
 */
function materialCard(item: ContentItem, courseName: string): HTMLElement {
  if (item.isLocked) return lockedCard(item, courseName);
  const title = item.title;
  // The || falls back to the placeholder for an empty image string as well as for a missing one.
  const image = h('img', {
    src: item.image || settings.materialPlaceholderImage,
    alt: title,
    width: '280',
    height: '160',
    loading: 'lazy',
  });
  // When safeLink gives no address, the caption becomes a disabled-looking span instead of a link,
  // so the card keeps its shape but offers nothing to press.
  const href = safeLink(item.url);
  const link = href
    ? h('a', { class: 'button', href, target: '_blank', rel: 'noopener noreferrer' }, 'Start Reading')
    : h('span', { class: 'button disabled', 'aria-disabled': 'true' }, 'Start Reading');
  return h(
    'article',
    { class: 'material-card card' },
    image,
    h('h4', {}, title),
    h('p', { class: 'category' }, courseName),
    // The control panel keeps a material's description in `text`; shown as plain text either way.
    h('p', {}, item.description || item.text || 'No description available.'),
    h('hr', {}),
    link,
  );
}

/** Rebuilds the materials panel from the store. */
export async function loadCourseMaterials(): Promise<void> {
  // Starting the load comes before the first await, so of two quick presses only the later one may
  // draw; the earlier finds isCurrent() false after its read.
  const isCurrent = beginLoad('materials');
  const area = byId('materials-content');
  if (!area) return;
  try {
    area.replaceChildren(h('div', { class: 'spinner', role: 'status', 'aria-label': 'Loading' }));
    const { roles } = dashboardUserData();
    const sections: HTMLElement[] = [];
    // Courses are read one after another, which also puts the sections in COURSE_ORDER.
    for (const courseId of COURSE_ORDER) {
      // The tab opens for a materials role of any course, so each course's own role is still
      // checked here.
      if (!hasCourseRole(roles, courseId, 'materials')) continue;
      let items: ContentItem[];
      try {
        items = await readCourseItems(courseId, 'materials');
      } catch (error) {
        console.error(`❌ Failed to read materials of ${courseId}:`, error);
        // One unreadable course is left out and the others are still shown.
        continue;
      }
      if (!isCurrent()) return;
      // A course without materials gets no section, so no heading stands above an empty grid.
      if (items.length === 0) continue;
      const name = displayName('student', courseId);
      sections.push(
        h(
          'section',
          { class: 'course-section', 'data-course': courseId },
          h('h3', {}, name),
          h('div', { class: 'material-grid' }, ...items.map((item) => materialCard(item, name))),
        ),
      );
    }
    // Checked again because a failed last read skips the check inside the loop.
    if (!isCurrent()) return;
    area.replaceChildren(
      ...(sections.length ? sections : [h('p', { class: 'restriction' }, RESTRICTION_MESSAGE)]),
    );
  } catch (error) {
    console.error('❌ Failed to load materials:', error);
    if (isCurrent()) showAlert('Failed to load materials. Please try again.', 'danger');
  }
}
