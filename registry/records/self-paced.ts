/** Self-paced items: documents of `self-paced-{course}` collections, put into the store by other means. */
import { selfPacedCollection } from '../courses';
import { firstN } from '../store';

/** Whether the course's self-paced collection holds at least one document. */
export async function hasSelfPacedItems(courseId: string): Promise<boolean> {
  return (await firstN(selfPacedCollection(courseId), 1)).length > 0;
}
