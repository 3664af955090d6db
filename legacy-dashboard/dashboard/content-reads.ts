/** Reads of a course's content for the dashboard's tabs, by course id and resource kind. */
import { listCourseContent } from '../../registry/content-calls';
import { contentCollection, type ResourceKind } from '../../registry/courses';
import type { ContentItem } from '../../registry/records/content';

const byId = (a: ContentItem, b: ContentItem) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * All items of the course's collection of that kind, in ascending document id; throws on failure.
 * They come from the server, a locked one with its title alone. (Quizzes have functions of their
 * own: `registry/quiz-calls.ts`.)
 */
export async function readCourseItems(
  courseId: string,
  kind: Exclude<ResourceKind, 'quizzes'>,
): Promise<ContentItem[]> {
  if (!contentCollection(courseId, kind, 'dashboard')) return [];
  return (await listCourseContent(courseId, kind)).sort(byId);
}
