/** Reads of a course's content for the dashboard's tabs, by course id and resource kind. */
import { listCourseContent } from '../../registry/content-calls';
import { contentCollection, type ResourceKind } from '../../registry/courses';
import { listContentItems, type ContentItem } from '../../registry/records/content';

const byId = (a: ContentItem, b: ContentItem) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * All items of the course's collection of that kind, in ascending document id; throws on failure.
 * Lessons, assessments and materials come from the server, a locked one with its title alone.
 */
export async function readCourseItems(courseId: string, kind: ResourceKind): Promise<ContentItem[]> {
  const collection = contentCollection(courseId, kind, kind === 'quizzes' ? 'quiz' : 'dashboard');
  if (!collection) return [];
  const items =
    kind === 'quizzes' ? await listContentItems(collection) : await listCourseContent(courseId, kind);
  return items.sort(byId);
}
