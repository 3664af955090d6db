/** The Progress tab: completed lessons and assessments against the items now available. */
import {
  displayName,
  hasCourseRole,
  listQuizzes,
  type ListedQuiz,
  assessmentKey,
  parseProgressKey,
  type ContentItem,
} from '../../../registry';
import { beginLoad } from '../area-loads';
import { COURSE_ORDER, RESTRICTION_MESSAGE } from '../constants';
import { readCourseItems } from '../content-reads';
import { byId, h } from '../../shared';
import { calculateProgress, countCompleted, percentOf } from '../progress/calculate';
import { showAlert } from '../alerts';
import { dashboardUserData } from '../published-user-data';
import type { DashboardUserData } from '../user-data';

/**
 * Null means the student lacks the role for that kind; an empty array means the role is held but
 * nothing was listed or the read failed. The course cards depend on this difference.
 */
interface CourseCount {
  courseId: string;
  lessons: ContentItem[] | null;
  assessments: ContentItem[] | null;
}

/**
 * Never rejects on a failed read, so one bad course cannot fail the Promise.all in loadProgress.
 * All calls of one load share the same failed object, which is how loadProgress learns of failures
 * that the empty arrays hide.
 */
async function availableItems(
  courseId: string,
  kind: 'lessons' | 'assessments',
  held: boolean,
  failed: { count: number },
) {
  if (!held) return null;
  try {
    return await readCourseItems(courseId, kind);
  } catch (error) {
    // A course whose read fails counts no items.
    console.error(`❌ Failed to read ${kind} of ${courseId}:`, error);
    failed.count += 1;
    return [];
  }
}

/**
 * Nothing could be counted because the reads failed (offline, most often): the panel says so and
 * offers to try again, which it also does by itself once the browser is back online.
 */
function unreachable(): HTMLElement[] {
  const offline = !navigator.onLine;
  const retry = h('button', { type: 'button', class: 'button retry-button' }, 'Retry');
  retry.addEventListener('click', () => void loadProgress());
  // With once, the listener goes away after its first call, so later reconnections do not reload
  // the panel through it.
  if (offline) window.addEventListener('online', () => void loadProgress(), { once: true });
  return [
    h(
      'div',
      { class: 'load-failed', role: 'alert' },
      h(
        'p',
        {},
        offline
          ? 'You are offline, so your progress cannot be loaded. It will load once you are back online.'
          : 'Your progress could not be loaded.',
      ),
      retry,
    ),
  ];
}

/**
 * A null list counts as empty, so callers can add up lengths without asking whether the role is
 * held.
 */
const unlocked = (items: ContentItem[] | null) => (items ?? []).filter((item) => !item.isLocked);

/**
 * Counts the stored marks by the course in their key, without looking at the items now listed, so
 * a lesson locked after completion still counts. Keys that cannot be parsed match no course.
 */
function entriesOfCourse(map: Record<string, boolean>, courseId: string): number {
  return Object.entries(map).filter(
    ([key, value]) => value === true && parseProgressKey(key)?.courseId === courseId,
  ).length;
}

/** A progress bar, named for screen readers by what it measures. */
function bar(percentage: number, name: string): HTMLElement {
  // The same number sets the width and the value read aloud. It is not clamped here, so callers
  // must pass 0 to 100.
  const fill = h('div', { class: 'progress-fill' });
  fill.style.width = `${percentage}%`;
  return h(
    'div',
    {
      class: 'progress-bar',
      role: 'progressbar',
      'aria-valuemin': '0',
      'aria-valuemax': '100',
      'aria-valuenow': String(percentage),
      'aria-label': name,
    },
    fill,
  );
}

function milestone(title: string, achieved: boolean): HTMLElement {
  return h(
    'li',
    { class: 'milestone' },
    h('span', {}, title),
    h(
      'span',
      { class: `badge ${achieved ? 'badge-achieved' : 'badge-locked'}` },
      achieved ? 'Achieved' : 'Locked',
    ),
  );
}

/** Quizzes completed (distinct entries of the user record) against the quizzes now open to the student. */
function quizFigures(data: DashboardUserData, quizLists: Array<{ courseId: string; items: ListedQuiz[] }>) {
  // Sets compare objects by identity, so each pair is joined into a "course:quiz" string first.
  // With four listed quizzes, two of them unlocked and one of the locked ones assigned, the total
  // is 3; a quiz both unlocked and assigned counts once.
  const assigned = new Set(data.assignedQuizzes.map((q) => `${q.courseId}:${q.quizId}`));
  const total = quizLists.reduce(
    (sum, { courseId, items }) =>
      sum + items.filter((item) => !item.isLocked || assigned.has(`${courseId}:${item.id}`)).length,
    0,
  );
  // The same quiz recorded twice counts once. Completed quizzes are not matched against the lists,
  // so one no longer listed still counts.
  const completed = new Set(data.completedQuizzes.map((q) => `${q.courseId}:${q.quizId}`)).size;
  return { completed, total };
}

function render(
  data: DashboardUserData,
  courses: CourseCount[],
  quizzes: { completed: number; total: number },
) {
  const totalLessons = courses.reduce((sum, c) => sum + unlocked(c.lessons).length, 0);
  const totalAssessments = courses.reduce((sum, c) => sum + unlocked(c.assessments).length, 0);
  const figures = calculateProgress(data.progress, totalLessons, totalAssessments);
  // Quizzes play no part in this test: without an unlocked lesson or assessment, the restriction
  // text replaces the whole panel.
  if (totalLessons + totalAssessments === 0) return [h('p', { class: 'restriction' }, RESTRICTION_MESSAGE)];

  // An empty array is truthy, so a held course with no items keeps its card; only courses with
  // neither role are dropped.
  const cards = courses
    .filter((c) => c.lessons || c.assessments)
    .map((c) => {
      const lessonsDone = entriesOfCourse(data.progress.lessons, c.courseId);
      const assessmentsDone = entriesOfCourse(data.progress.assessments, c.courseId);
      const lessons = unlocked(c.lessons).length;
      const assessments = unlocked(c.assessments).length;
      // Lessons and assessments weigh the same: 3 of 8 lessons and 1 of 2 assessments pass 4 and
      // 10 to percentOf.
      const percentage = percentOf(lessonsDone + assessmentsDone, lessons + assessments);
      return h(
        'div',
        { class: 'course-progress card', 'data-course': c.courseId },
        h('h4', {}, displayName('student', c.courseId)),
        bar(percentage, `${displayName('student', c.courseId)} progress`),
        h('p', { class: 'percent' }, `${percentage}%`),
        h('p', {}, `${lessonsDone}/${lessons} Lessons | ${assessmentsDone}/${assessments} Assessments`),
      );
    });

  const openAssessments = courses.flatMap((c) =>
    unlocked(c.assessments).map((item) => assessmentKey(c.courseId, item.id)),
  );
  // every() is true for an empty list, so the length test keeps the milestone locked while no
  // assessment is open.
  const allAssessmentsDone =
    openAssessments.length > 0 && openAssessments.every((key) => data.progress.assessments[key] === true);

  return [
    h(
      'div',
      { class: 'overall-progress card' },
      h('h3', {}, 'Overall Progress'),
      h('p', {}, 'Total Completion:'),
      bar(figures.percentage, 'Overall progress'),
      h('p', { class: 'percent', 'data-testid': 'overall-percent' }, `${figures.percentage}%`),
    ),
    h(
      'div',
      { class: 'progress-lines' },
      h('p', {}, `Lessons: ${figures.completedLessons} / ${figures.totalLessons}`),
      h('p', {}, `Assessments: ${figures.completedAssessments} / ${figures.totalAssessments}`),
      h('p', {}, `Quizzes: ${quizzes.completed} / ${quizzes.total}`),
    ),
    h('div', { class: 'course-progress-list' }, ...cards),
    h(
      'div',
      { class: 'milestones card' },
      h('h3', {}, 'Milestones'),
      h(
        'ul',
        {},
        milestone('First Lesson Completed', countCompleted(data.progress.lessons) > 0),
        milestone('50% Course Completion', figures.percentage >= 50),
        milestone('All Assessments Completed', allAssessmentsDone),
      ),
    ),
  ];
}

/** Recounts the available items from the store and redraws the Progress panel. */
export async function loadProgress(): Promise<void> {
  const isCurrent = beginLoad('progress');
  try {
    // The tabs change this object's progress in place, so a lesson completed while the reads below
    // run is already counted when the panel is drawn.
    const data = dashboardUserData();
    const failed = { count: 0 };
    // Courses and quizzes are read side by side, but within a course the assessments wait for the
    // lessons.
    const [courses, quizLists] = await Promise.all([
      Promise.all(
        COURSE_ORDER.map(async (courseId) => ({
          courseId,
          lessons: await availableItems(
            courseId,
            'lessons',
            hasCourseRole(data.roles, courseId, 'lessons'),
            failed,
          ),
          assessments: await availableItems(
            courseId,
            'assessments',
            hasCourseRole(data.roles, courseId, 'assessments'),
            failed,
          ),
        })),
      ),
      // The quizzes of the courses whose quiz role is held (any letter case), from the quiz
      // functions: students do not read quiz documents. A failed call counts no quizzes.
      listQuizzes()
        .then((courses) => courses.map((c) => ({ courseId: c.courseId, items: c.quizzes })))
        .catch((error: unknown) => {
          console.error('❌ Failed to read the quizzes:', error);
          // This does not raise failed.count, so a quiz failure alone shows a quiz total of 0 and
          // never the retry panel.
          return [];
        }),
    ]);
    if (!isCurrent()) return;
    const area = byId('progress-content');
    // If one course fails while another yields five unlocked lessons, the panel is drawn from
    // those five. The retry panel needs both nothing counted and at least one failed read.
    const counted = courses.some((c) => unlocked(c.lessons).length + unlocked(c.assessments).length > 0);
    // With nothing counted, a failed read is the reason, not a lack of rights.
    if (!counted && failed.count > 0) area?.replaceChildren(...unreachable());
    else area?.replaceChildren(...render(data, courses, quizFigures(data, quizLists)));
  } catch (error) {
    // The reads above handle their own failures, so what arrives here comes mainly from counting
    // or drawing.
    console.error('❌ Failed to load progress:', error);
    if (isCurrent()) showAlert('Failed to load progress. Please try again.', 'danger');
  }
}
