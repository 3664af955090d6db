/**
 * The arrival-order form of the read in parts, with stand-in readers whose answers come in a
 * chosen order and piece by piece: runs are handed over as they come, their places sort as the
 * ids do, and a failed part fails the read and stops the hand-over.
 */
import { expect, test } from 'vitest';
import { FIRST_PART_SIZE, readInPartsAsTheyArrive, type IdRange, type ReadBatch } from './read-in-parts';

type Doc = { id: string };

/** Ids spread over every part: two letters from the ids' alphabet. */
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const IDS = [...ALPHABET].flatMap((a) => [...ALPHABET].slice(0, 5).map((b) => a + b)).sort();

const inRange = (id: string, r: IdRange) =>
  ('after' in r ? id > r.after : id >= r.from) && (r.before === null || id < r.before);

/** Readers over IDS whose range answers finish in `finishOrder` (range indexes), each in two pieces. */
function readers(finishOrder: (count: number) => number[], failing?: { index: number; then: () => void }) {
  const ranges: IdRange[] = [];
  const gates: Array<() => void> = [];
  const readFirst = async (count: number, onItems: (items: Doc[]) => void) => {
    const first = IDS.slice(0, count).map((id) => ({ id }));
    onItems(first.slice(0, 10));
    return first;
  };
  const readRange = async (range: IdRange, onItems: (items: Doc[]) => void) => {
    const index = ranges.push(range) - 1;
    const docs = IDS.filter((id) => inRange(id, range)).map((id) => ({ id }));
    const half = docs.length >> 1;
    onItems(docs.slice(0, half));
    await new Promise<void>((resolve) => (gates[index] = resolve));
    if (index === failing?.index) {
      failing.then();
      throw new Error('part failed');
    }
    onItems(docs.slice(half));
    return docs;
  };
  // Once every range has asked, let them finish in the chosen order, one per turn.
  const release = async () => {
    while (ranges.length === 0 || gates.length < ranges.length) await new Promise((r) => setTimeout(r, 0));
    for (const i of finishOrder(ranges.length)) {
      gates[i]!();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { readFirst, readRange, release };
}

test('runs come as they arrive, a later part before an earlier one; places sort as the ids', async () => {
  const { readFirst, readRange, release } = readers((n) => Array.from({ length: n }, (_, i) => n - 1 - i));
  const batches: ReadBatch<Doc>[] = [];
  const [all] = await Promise.all([
    readInPartsAsTheyArrive(readFirst, readRange, (b) => batches.push(b)),
    release(),
  ]);

  expect(all.map((d) => d.id)).toEqual(IDS);
  // The first part's first run, then its rest (not told by its reader), then the ranges' halves.
  expect(batches.slice(0, 2).map((b) => b.items.length)).toEqual([10, FIRST_PART_SIZE - 10]);
  const firstIds = batches.map((b) => b.items[0]!.id);
  expect(firstIds.slice(2)).not.toEqual([...firstIds.slice(2)].sort());
  const byPlace = [...batches].sort((a, b) => a.place - b.place).flatMap((b) => b.items.map((d) => d.id));
  expect(byPlace).toEqual(IDS);
  // Within a run, places count up one by one: the next run of a part starts where it ended.
  for (const b of batches) {
    const next = batches.find((o) => o.place === b.place + b.items.length);
    if (next) expect(next.items[0]!.id > b.items[b.items.length - 1]!.id).toBe(true);
  }
});

test('a failed part fails the read, and nothing is handed over after it', async () => {
  let handedBeforeFailure = -1;
  const batches: ReadBatch<Doc>[] = [];
  const { readFirst, readRange, release } = readers((n) => Array.from({ length: n }, (_, i) => i), {
    index: 3,
    then: () => (handedBeforeFailure = batches.length),
  });
  const outcome = readInPartsAsTheyArrive(readFirst, readRange, (b) => batches.push(b)).then(
    () => 'done',
    (err: Error) => err.message,
  );
  await release();
  expect(await outcome).toBe('part failed');
  // The first part's two runs, every range's first half, and the second halves of ranges 0–2.
  expect(handedBeforeFailure).toBeGreaterThan(2 + 3);
  // Ranges 4 onwards finished after the failure: their second halves were not handed over.
  expect(batches).toHaveLength(handedBeforeFailure);
});
