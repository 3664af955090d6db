/** The store calls of the Content Management screen. */
import {
  contentCollection,
  deleteContentItem,
  firstContentItems,
  getContentItem,
  saveContentItem,
  type ContentItem,
  hasAssessmentResponses,
} from '../../registry';
import type { ContentSave, ContentType } from './content-rules';

/** How many items the list shows: the first ones by document id. */
const LIST_SIZE = 10;

/** The first items of a course's collection of one type, or null when the pair names none. */
export async function loadContentList(course: string, type: string): Promise<ContentItem[] | null> {
  const collection = contentCollection(course, type, 'contentManagement');
  if (!collection) return null;
  return firstContentItems(collection, LIST_SIZE);
}

/** Merges the record into the document of its week id; other stored fields (a lock) stay. */
export function writeContent(save: ContentSave): Promise<void> {
  return saveContentItem(save.collection, save.id, save.fields);
}

export async function removeContent(course: string, type: ContentType, id: string): Promise<void> {
  const collection = contentCollection(course, type, 'contentManagement');
  if (!collection) throw new Error('Invalid course or content type.');
  await deleteContentItem(collection, id);
}

/** Whether any student has answered the assessment. */
export function isAnswered(course: string, id: string): Promise<boolean> {
  return hasAssessmentResponses(course, id);
}

/** The item stored under the save's week id, or null: an add over it asks first. */
export function storedContent(save: ContentSave): Promise<ContentItem | null> {
  return getContentItem(save.collection, save.id);
}
