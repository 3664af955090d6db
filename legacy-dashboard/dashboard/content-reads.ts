/** Reads of a course's content for the dashboard's tabs, by course id and resource kind. */
import { contentCollection, type ResourceKind } from '../../registry/courses';
import { listContentItems, type ContentItem } from '../../registry/records/content';

/** All items of the course's collection of that kind, in ascending document id; throws on failure. */
export async function readCourseItems(courseId: string, kind: ResourceKind): Promise<ContentItem[]> {
  const collection = contentCollection(courseId, kind, kind === 'quizzes' ? 'quiz' : 'dashboard');
  if (!collection) return [];
  const items = await listContentItems(collection);
  return items.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
