/**
 * The shape of every whole-collection read: a small first part in id order, so that a screen can
 * draw its first rows after one short answer, then the rest of the collection as several id
 * ranges read side by side, each answer decoded on its own rather than all of them in one long
 * task. The store's SDK reads (`registry/store.ts`) and the few-fields reads
 * (`registry/projected-read.ts`) both go through it.
 */

/** How many documents the first part of a whole-collection read holds. */
export const FIRST_PART_SIZE = 100;

/**
 * Document ids at which the rest of a large collection is cut into parts read side by side. Ids
 * made by the store and the authentication service are random letters and digits, so these spread
 * them evenly; any other id still falls in exactly one part (the first and last are open-ended).
 */
const PART_BOUNDS = ['4', '8', 'C', 'G', 'K', 'O', 'S', 'W', 'a', 'e', 'i', 'm', 'q', 'u', 'y'];

/** One id range: from just after `after` (or at `from`) to just before `before` (or the end). */
export type IdRange = ({ after: string } | { from: string }) & { before: string | null };

/**
 * Reads a whole collection in parts: `readFirst(n)` gives the first n documents by id and
 * `readRange` the documents of one range, by id. `onPart` hears each part as soon as it and every
 * part before it have arrived. Fails if any part fails; once one has failed, no later part is
 * handed over.
 */
export async function readInParts<T extends { id: string }>(
  readFirst: (count: number) => Promise<T[]>,
  readRange: (range: IdRange) => Promise<T[]>,
  onPart: (items: T[]) => void,
): Promise<T[]> {
  const first = await readFirst(FIRST_PART_SIZE);
  onPart(first);
  if (first.length < FIRST_PART_SIZE) return first;

  const lastId = first[first.length - 1]!.id;
  const bounds = PART_BOUNDS.filter((b) => b > lastId);
  const ranges: IdRange[] = [lastId, ...bounds].map((start, i) => ({
    // The first range starts just after the first part's last document; the others at their bound.
    ...(i === 0 ? { after: start } : { from: start }),
    before: bounds[i] ?? null,
  }));
  const parts: Array<T[] | undefined> = ranges.map(() => undefined);
  let delivered = 0;
  let failed = false;
  await Promise.all(
    ranges.map(async (range, i) => {
      try {
        parts[i] = await readRange(range);
      } catch (err) {
        failed = true;
        throw err;
      }
      while (!failed && delivered < parts.length && parts[delivered] !== undefined)
        onPart(parts[delivered++]!);
    }),
  );
  return first.concat(...(parts as T[][]));
}
