/**
 * What a content editor's save takes away from an item already stored under the same id, in
 * words for the question asked before it: the admin console merges (fields it does not write
 * stay), the control panel writes the item whole (everything else goes, a lock included).
 */
import type { ContentItem } from './content';

/** The fields an administrator would miss, each with its name in the question. */
const NAMED: ReadonlyArray<[keyof ContentItem & string, string]> = [
  ['title', 'its title'],
  ['description', 'its description'],
  ['text', 'its text'],
  ['content', 'its text'],
  ['video', 'its video'],
  ['link', 'its link'],
  ['url', 'its resource address'],
  ['image', 'its image'],
  ['questions', 'its questions'],
];

const isEmpty = (value: unknown) => value === '' || (Array.isArray(value) && value.length === 0);

/**
 * What writing `next` over `stored` loses: each named field whose stored value the write
 * changes, or, written `whole`, leaves out; and the lock when a whole write drops it.
 */
export function lostByWrite(stored: ContentItem, next: Record<string, unknown>, whole: boolean): string[] {
  const lost: string[] = [];
  for (const [key, words] of NAMED) {
    const old = stored[key];
    if (isEmpty(old) || lost.includes(words)) continue;
    const replaced = key in next ? JSON.stringify(next[key]) !== JSON.stringify(old) : whole;
    if (replaced) lost.push(key === 'title' ? `its title "${stored.title}"` : words);
  }
  if (stored.isLocked && whole && next.isLocked !== true) lost.push('its lock');
  return lost;
}

/** "a", "a and b", "a, b and c". */
function listed(words: readonly string[]): string {
  return words.length < 2 ? words.join('') : `${words.slice(0, -1).join(', ')} and ${words.at(-1)}`;
}

/** The question asked before a save replaces what `lost` names of the item `what`. */
export function replaceQuestion(what: string, lost: readonly string[]): string {
  return `${what} already exists. Saving this replaces ${listed(lost)}, which will be lost. Replace it?`;
}
