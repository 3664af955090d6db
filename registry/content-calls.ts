/**
 * The dashboard's lists of lessons, assessments and materials, from the `listCourseContent`
 * function: an open item with every field it stores, a locked one with its title alone (the
 * access rules refuse students a locked item's body by any direct read).
 */
import { callFunction } from './functions';
import { readContentItem, type ContentItem } from './records/content';
import type { StoreData } from './store';

export type ListedKind = 'lessons' | 'assessments' | 'materials';

interface ListedItem {
  id: string;
  data: StoreData;
}

interface CourseContent {
  items: ListedItem[];
}

/** The function's answer without a course: each course whose role of that kind the caller holds. */
export interface HeldCoursesContent {
  courses: Array<{ courseId: string; items: ListedItem[] }>;
}

/** The course's items of that kind, in ascending document id; throws a `FunctionCallError` on refusal. */
export async function listCourseContent(courseId: string, kind: ListedKind): Promise<ContentItem[]> {
  const { items } = await callFunction<{ courseId: string; kind: ListedKind }, CourseContent>(
    'listCourseContent',
    { courseId, kind },
  );
  return items.map((item) => readContentItem(item.id, item.data));
}

/** One course's items in an answer of the held-courses form, or null when it has none of it. */
export function courseInHeldContent(answer: HeldCoursesContent, courseId: string): ContentItem[] | null {
  const course = Array.isArray(answer.courses)
    ? answer.courses.find((c) => c.courseId === courseId)
    : undefined;
  if (!course || !Array.isArray(course.items)) return null;
  return course.items.map((item) => readContentItem(item.id, item.data));
}
