/**
 * `listCourseContent({courseId, kind})`: the items of one course's lessons, assessments or
 * materials for the learning dashboard, in ascending document id. Without `courseId` it lists
 * every course whose role of that kind the caller holds, in the course order, so that a page can
 * ask before it has read the caller's roles itself. An open item comes with every
 * field it stores (either editor's layout: `description`, `text`, `video`, `link`, `questions`,
 * `url`, `image`, …); a locked one with its title alone, so the lists can show it as locked while
 * its body stays on the server. The access rules refuse students a locked item's body by any
 * direct read, so this is the one road to the titles.
 */
import { requireActiveStudent } from '../caller-record';
import { COURSE_IDS, contentCollection, rolesOf } from '../courses';
import { CallError, type CallableDefinition } from '../kinds';
import { RESTRICTION_MESSAGE } from '../quiz/messages';
import type { StoreData } from '../store';

/** The kinds listed here; quizzes have their own functions. */
const LISTED_KINDS = ['lessons', 'assessments', 'materials'] as const;
type ListedKind = (typeof LISTED_KINDS)[number];

interface ListedItem {
  id: string;
  /** The stored fields of an open item; `{title, isLocked: true}` of a locked one. */
  data: StoreData;
}

interface CourseContent {
  items: ListedItem[];
}

/** The answer without a `courseId`: each course of the caller's roles of that kind. */
interface HeldCoursesContent {
  courses: Array<{ courseId: string; items: ListedItem[] }>;
}

function request(data: unknown): { courseId: string | null; kind: ListedKind } {
  const d = typeof data === 'object' && data !== null ? (data as StoreData) : {};
  const { courseId, kind } = d;
  if (
    courseId !== undefined &&
    (typeof courseId !== 'string' || !(COURSE_IDS as readonly string[]).includes(courseId))
  )
    throw new CallError('INVALID_ARGUMENT', 'Unknown course.');
  if (typeof kind !== 'string' || !(LISTED_KINDS as readonly string[]).includes(kind))
    throw new CallError('INVALID_ARGUMENT', 'Unknown kind of content.');
  return { courseId: courseId ?? null, kind: kind as ListedKind };
}

/** What a student may see of one stored item. */
function shownItem(id: string, data: StoreData): ListedItem {
  if (data.isLocked !== true) return { id, data };
  return { id, data: { title: typeof data.title === 'string' ? data.title : '', isLocked: true } };
}

export const listCourseContent: CallableDefinition = {
  kind: 'callable',
  name: 'listCourseContent',
  async handler({ store }, { caller, data }): Promise<CourseContent | HeldCoursesContent> {
    const { record } = await requireActiveStudent(store, caller);
    const { courseId, kind } = request(data);
    // The tabs compare these roles exactly (only the quiz tab ignores letter case).
    const roles = rolesOf(record);
    const items = async (id: string) =>
      (await store.query(contentCollection(id, kind))).map((d) => shownItem(d.id, d.data));
    if (courseId === null) {
      const held = COURSE_IDS.filter((id) => roles.includes(`${id}-${kind}`));
      return {
        courses: await Promise.all(held.map(async (id) => ({ courseId: id, items: await items(id) }))),
      };
    }
    if (!roles.includes(`${courseId}-${kind}`)) throw new CallError('PERMISSION_DENIED', RESTRICTION_MESSAGE);
    return { items: await items(courseId) };
  },
};
