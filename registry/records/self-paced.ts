/**
 * Self-paced items: documents of `self-paced-{course}` collections, written by the console's
 * Self-Paced Items screen (administrators only, as are all reads).
 */
import { selfPacedCollection } from '../courses';
import { add, firstN, getAll, merge, readText, readTime, remove, serverTime } from '../store';
import type { SelfPacedFields } from './builders/self-paced';

export interface SelfPacedItem extends SelfPacedFields {
  id: string;
  updatedAt: Date | null;
}

/** Whether the course's self-paced collection holds at least one document. */
export async function hasSelfPacedItems(courseId: string): Promise<boolean> {
  return (await firstN(selfPacedCollection(courseId), 1)).length > 0;
}

/** Every item of the course's collection, in id order. */
export async function listSelfPacedItems(courseId: string): Promise<SelfPacedItem[]> {
  return (await getAll(selfPacedCollection(courseId))).map((d) => ({
    id: d.id,
    title: readText(d.data.title),
    description: readText(d.data.description),
    url: readText(d.data.url),
    updatedAt: readTime(d.data.updatedAt),
  }));
}

/** Adds an item with a generated id, which is returned. */
export function addSelfPacedItem(courseId: string, fields: SelfPacedFields): Promise<string> {
  const { title, description, url } = fields;
  return add(selfPacedCollection(courseId), { title, description, url, updatedAt: serverTime() });
}

/** Sets the item's fields; any other stored field stays. */
export async function saveSelfPacedItem(
  courseId: string,
  id: string,
  fields: SelfPacedFields,
): Promise<void> {
  const { title, description, url } = fields;
  await merge([selfPacedCollection(courseId), id], { title, description, url, updatedAt: serverTime() });
}

export async function deleteSelfPacedItem(courseId: string, id: string): Promise<void> {
  await remove([selfPacedCollection(courseId), id]);
}
