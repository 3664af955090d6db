/**
 * The dashboard's lists of lessons, assessments and materials, from the `listCourseContent`
 * function: an open item with every field it stores, a locked one with its title alone (the
 * access rules refuse students a locked item's body by any direct read).
 */
import { callFunction } from './functions';
import { readContentItem, type ContentItem } from './records/content';
import type { StoreData } from './store';

export type ListedKind = 'lessons' | 'assessments' | 'materials';

interface CourseContent {
  items: { id: string; data: StoreData }[];
}

/** The course's items of that kind, in ascending document id; throws a `FunctionCallError` on refusal. */
export async function listCourseContent(courseId: string, kind: ListedKind): Promise<ContentItem[]> {
  const { items } = await callFunction<{ courseId: string; kind: ListedKind }, CourseContent>(
    'listCourseContent',
    { courseId, kind },
  );
  return items.map((item) => readContentItem(item.id, item.data));
}
