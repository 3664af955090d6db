/**
 * The shape of every whole-collection read: a small first part in id order, so that a screen can
 * draw its first rows after one short answer, then the rest of the collection as several id
 * ranges read side by side, each answer decoded on its own rather than all of them in one long
 * task. The store's SDK reads (`registry/store.ts`) and the few-fields reads
 * (`registry/fast-reads/projected-read.ts`) both go through it, unless the fast reads are off
 * (`fastReadsOn()` of `registry/fast-reads-switch.ts`): a collection is then read in one SDK read.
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

/** The id ranges after the first part (whose last document is `lastId`), in id order. */
function rangesAfter(lastId: string): IdRange[] {
  const bounds = PART_BOUNDS.filter((b) => b > lastId);
  return [lastId, ...bounds].map((start, i) => ({
    // The first range starts just after the first part's last document; the others at their bound.
    ...(i === 0 ? { after: start } : { from: start }),
    before: bounds[i] ?? null,
  }));
}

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

  const ranges = rangesAfter(first[first.length - 1]!.id);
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

/** Documents that follow each other in the store's order, handed over as they arrived. */
export interface ReadBatch<B> {
  items: B;
  /**
   * Where the batch's first document stands in the store's order; the others follow at
   * `place + 1`, `+ 2` and so on. Places of one read compare as the documents' order does; they
   * are no counts.
   */
  place: number;
}

/** Room in the places for each part: more documents than any answer holds. */
const PLACES_PER_PART = 2 ** 32;

/**
 * Reads a whole collection in the same parts as `readInParts`, but hands documents over as they
 * arrive rather than in id order: `readFirst` and `readRange` tell `onItems` of every run of
 * documents (with their ids, in order) as soon as it is in, even part-way through an answer, and
 * `onBatch` hears each run at once, with its place in the store's order. Done once every part is
 * in. Fails if any part fails; once one has failed, nothing more is handed over.
 */
export async function readInPartsAsTheyArrive<B extends { ids: readonly string[] }>(
  readFirst: (count: number, onItems: (items: B) => void) => Promise<void>,
  readRange: (range: IdRange, onItems: (items: B) => void) => Promise<void>,
  onBatch: (batch: ReadBatch<B>) => void,
): Promise<void> {
  let failed = false;
  /** Reads part `index`; how many documents it held and the last one's id. */
  const readPart = async (index: number, read: (onItems: (items: B) => void) => Promise<void>) => {
    let handed = 0;
    let lastId: string | undefined;
    const hand = (items: B) => {
      if (failed || items.ids.length === 0) return;
      onBatch({ items, place: index * PLACES_PER_PART + handed });
      handed += items.ids.length;
      lastId = items.ids[items.ids.length - 1];
    };
    try {
      await read(hand);
    } catch (err) {
      failed = true;
      throw err;
    }
    return { count: handed, lastId };
  };
  const first = await readPart(0, (onItems) => readFirst(FIRST_PART_SIZE, onItems));
  if (first.count < FIRST_PART_SIZE || first.lastId === undefined) return;
  const ranges = rangesAfter(first.lastId);
  await Promise.all(ranges.map((range, i) => readPart(i + 1, (onItems) => readRange(range, onItems))));
}
