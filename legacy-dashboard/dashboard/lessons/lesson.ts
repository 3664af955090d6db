/** A lesson as the Class Recordings tab shows it, taken from a lessons content item. */
import { lessonKey, type ContentItem } from '../../../registry';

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

export function toLesson(courseId: string, item: ContentItem): Lesson {
  return {
    id: item.id,
    courseId,
    key: lessonKey(courseId, item.id),
    title: item.title || `Lesson ${item.id}`,
    // The control panel keeps a lesson's text in `text`, the admin console in `description`.
    text: item.text || item.content || item.description || 'No content available',
    video: item.video || '#',
    isLocked: item.isLocked,
  };
}
