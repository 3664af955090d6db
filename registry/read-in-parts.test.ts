/**
 * The arrival-order form of the read in parts, with stand-in readers whose answers come in a
 * chosen order and piece by piece: runs are handed over as they come, their places sort as the
 * ids do, and a failed part fails the read and stops the hand-over.
 */
import { expect, test } from 'vitest';
import { FIRST_PART_SIZE, readInPartsAsTheyArrive, type IdRange, type ReadBatch } from './read-in-parts';

type Run = { ids: string[] };

/** Ids spread over every part: two letters from the ids' alphabet. */
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const IDS = [...ALPHABET].flatMap((a) => [...ALPHABET].slice(0, 5).map((b) => a + b)).sort();

const inRange = (id: string, r: IdRange) =>
  ('after' in r ? id > r.after : id >= r.from) && (r.before === null || id < r.before);

/**
 * Readers over IDS: the first part in two runs, each range in two halves, the second halves
 * in `finishOrder` (range indexes) once every range has asked; `failing` fails instead.
 */
function readers(finishOrder: (count: number) => number[], failing?: { index: number; then: () => void }) {
  const ranges: IdRange[] = [];
  const gates: Array<() => void> = [];
  const readFirst = async (count: number, onItems: (items: Run) => void) => {
    onItems({ ids: IDS.slice(0, 10) });
    onItems({ ids: IDS.slice(10, count) });
  };
  const readRange = async (range: IdRange, onItems: (items: Run) => void) => {
    const index = ranges.push(range) - 1;
    const ids = IDS.filter((id) => inRange(id, range));
    const half = ids.length >> 1;
    onItems({ ids: ids.slice(0, half) });
    await new Promise<void>((resolve) => (gates[index] = resolve));
    if (index === failing?.index) {
      failing.then();
      throw new Error('part failed');
    }
    onItems({ ids: ids.slice(half) });
  };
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
  const batches: ReadBatch<Run>[] = [];
  await Promise.all([readInPartsAsTheyArrive(readFirst, readRange, (b) => batches.push(b)), release()]);

  expect(batches.slice(0, 2).map((b) => b.items.ids.length)).toEqual([10, FIRST_PART_SIZE - 10]);
  const firstIds = batches.map((b) => b.items.ids[0]!);
  expect(firstIds).not.toEqual([...firstIds].sort());
  const byPlace = [...batches].sort((a, b) => a.place - b.place).flatMap((b) => b.items.ids);
  expect(byPlace).toEqual(IDS);
  // A part's next run starts at the place just after its previous one.
  const second = batches[1]!;
  expect(second.place).toBe(batches[0]!.place + 10);
});

test('a failed part fails the read, and nothing is handed over after it', async () => {
  let handedBeforeFailure = -1;
  const batches: ReadBatch<Run>[] = [];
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
