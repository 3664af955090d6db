/**
 * The Class Recordings tab: the lessons of every course whose exact lessons role the student
 * holds, in the course order, each course's lessons in ascending document id (text order), beside
 * the lesson area that plays the chosen one.
 */
import { displayName, hasCourseRole } from '../../../registry';
import { beginLoad } from '../area-loads';
import { COURSE_ORDER, LOCKED_MESSAGE, RESTRICTION_MESSAGE } from '../constants';
import { readCourseItems } from '../content-reads';
import { byId, h } from '../../shared';
import { courseSection, listEntry, updateItemCompletionStatus } from '../item-list';
import { toLesson, type Lesson } from '../lessons/lesson';
import { closeLesson, LESSON_AREA_ID, LESSON_HINT, openLesson } from '../lessons/lesson-view';
import '../lessons/lessons.css';
import { showAlert } from '../alerts';
import { dashboardUserData } from '../published-user-data';

async function courseLessons(courseId: string): Promise<Lesson[]> {
  try {
    return (await readCourseItems(courseId, 'lessons')).map((item) => toLesson(courseId, item));
  } catch (error) {
    // A course whose lessons cannot be read is left out; the others still show.
    console.error(`❌ Failed to read the lessons of ${courseId}:`, error);
    return [];
  }
}

function lessonEntry(lesson: Lesson): HTMLLIElement {
  if (lesson.isLocked)
    return listEntry({
      kind: 'lessons',
      key: lesson.key,
      label: `${lesson.title} (Locked)`,
      icon: 'lock',
      greyed: true,
      hoverText: 'Lesson Locked',
      onPress: () => showAlert(LOCKED_MESSAGE, 'danger'),
    });
  return listEntry({
    kind: 'lessons',
    key: lesson.key,
    label: lesson.title,
    icon: 'play',
    onPress: (entry) => void openLesson(lesson.courseId, lesson.id, entry),
  });
}

/** Rebuilds the recordings area from the store: the lesson list and an empty lesson area. */
export async function loadCourseLessons(): Promise<void> {
  const isCurrent = beginLoad('recordings');
  closeLesson();
  const area = byId('recordings-content');
  if (!area) return;
  try {
    area.replaceChildren(h('div', { class: 'spinner', role: 'status', 'aria-label': 'Loading' }));
    const { roles, progress } = dashboardUserData();
    const held = COURSE_ORDER.filter((courseId) => hasCourseRole(roles, courseId, 'lessons'));
    const lessons = await Promise.all(held.map(courseLessons));
    if (!isCurrent()) return;
    const sections = held
      .map((courseId, i) => ({ courseId, lessons: lessons[i]! }))
      .filter(({ lessons }) => lessons.length > 0)
      .map(({ courseId, lessons }) =>
        courseSection(courseId, displayName('student', courseId), lessons.map(lessonEntry)),
      );
    if (sections.length === 0) {
      area.replaceChildren(h('p', { class: 'restriction' }, RESTRICTION_MESSAGE));
      return;
    }
    area.replaceChildren(
      h(
        'div',
        { class: 'content-columns' },
        h('nav', { class: 'item-lists', 'aria-label': 'Lessons' }, ...sections),
        h(
          'div',
          { class: 'content-pane lesson-area', id: LESSON_AREA_ID },
          h('p', { class: 'hint' }, LESSON_HINT),
        ),
      ),
    );
    updateItemCompletionStatus(progress);
  } catch (error) {
    console.error('❌ Failed to load lessons:', error);
    if (isCurrent()) showAlert('Failed to load lessons. Please try again.', 'danger');
  }
}
