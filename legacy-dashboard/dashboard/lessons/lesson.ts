/** A lesson as the Class Recordings tab shows it, taken from a lessons content item. */
import { lessonKey } from '../../../registry/records/progress';
import { textField, type DashboardItem } from '../content-reads';

export interface Lesson {
  id: string;
  courseId: string;
  /** `{course id}:{lesson id}`: the entry of the progress record's `lessons` map. */
  key: string;
  title: string;
  /** Markup written by administrators. */
  text: string;
  /** "#" when the item has no video. */
  video: string;
  isLocked: boolean;
}

export function toLesson(courseId: string, item: DashboardItem): Lesson {
  return {
    id: item.id,
    courseId,
    key: lessonKey(courseId, item.id),
    title: textField(item, 'title') || `Lesson ${item.id}`,
    text: textField(item, 'text') || textField(item, 'content') || 'No content available',
    video: textField(item, 'video') || '#',
    isLocked: item.isLocked,
  };
}
