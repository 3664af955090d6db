/** Reads of a course's content for the dashboard's tabs, by course id and resource kind. */
import { contentCollection, type ResourceKind } from '../../registry/courses';
import { listContentItems } from '../../registry/records/content';

export interface DashboardItem {
  id: string;
  isLocked: boolean;
  fields: Record<string, unknown>;
}

/** All items of the course's collection of that kind, in ascending document id; throws on failure. */
export async function readCourseItems(courseId: string, kind: ResourceKind): Promise<DashboardItem[]> {
  const collection = contentCollection(courseId, kind, kind === 'quizzes' ? 'quiz' : 'dashboard');
  if (!collection) return [];
  const items = await listContentItems(collection);
  return items
    .map((item) => {
      const fields = item as unknown as Record<string, unknown>;
      return { id: String(fields.id), isLocked: fields.isLocked === true, fields };
    })
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Text of a stored field, or '' when it is not text. */
export function textField(item: DashboardItem, name: string): string {
  const value = item.fields[name];
  return typeof value === 'string' ? value : '';
}
