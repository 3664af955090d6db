/** The store calls of the Access Control screen. */
import {
  contentCollection,
  contentPage,
  setContentLock,
  type ContentPage,
  type PageCursor,
} from '../../registry';

export const PAGE_SIZE = 10;

/** The collection of a course and kind, or an error for a pair the screen does not map. */
function collectionOf(course: string, kind: string): string {
  const collection = contentCollection(course, kind, 'locks');
  if (!collection) throw new Error(`No content collection for ${course} ${kind}`);
  return collection;
}

/** One page of items ordered by `title` (items without a title are not listed), after the cursor. */
export function loadLockPage(course: string, kind: string, after: PageCursor | null): Promise<ContentPage> {
  return contentPage(collectionOf(course, kind), { orderBy: 'title', pageSize: PAGE_SIZE, after });
}

/** Sets `isLocked` of one existing item and nothing else. */
export function writeLock(course: string, kind: string, id: string, locked: boolean): Promise<void> {
  return setContentLock(collectionOf(course, kind), id, locked);
}
