/**
 * Snapshots for streamed answers: each reads the store as of its opening while commits go on,
 * and only so many are open at once.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { openDatabase, type Db } from '../../persistence/db';
import { makeDataDir } from '../../../test/backend';
import { createStoreEngine, fieldsFromPlain, type EngineSnapshot, type StoreEngine } from '../engine/engine';
import { MAX_OPEN_SNAPSHOTS } from './snapshot-reads';

let dir: string;
let db: Db;
let engine: StoreEngine;

// Every test gets a fresh directory and engine, so no rows or open snapshots carry over into the
// next one's counts.
beforeEach(() => {
  dir = makeDataDir();
  db = openDatabase(dir);
  engine = createStoreEngine(db);
});
afterEach(async () => {
  await engine.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The write has no mask, so it replaces all fields of the document, or creates it when there is
 * none.
 */
const put = (id: string, n: number) =>
  engine.commit([{ update: { name: engine.names.name(`items/${id}`), fields: fieldsFromPlain({ n }) } }]);

/**
 * Reads to the end but leaves the snapshot open; closing it stays with the caller.
 */
function drain(snapshot: EngineSnapshot): Array<[string, string]> {
  const rows = snapshot.streamQuery('', { from: [{ collectionId: 'items' }] });
  const out: Array<[string, string]> = [];
  for (let next = rows.next(); !next.done; next = rows.next())
    out.push([next.value.path, next.value.fieldsJson]);
  return out;
}

test('a snapshot reads the store as it was when it opened, whatever is committed meanwhile', () => {
  put('a', 1);
  put('b', 2);
  const snapshot = engine.openSnapshot();
  const rows = snapshot.streamQuery('', { from: [{ collectionId: 'items' }] });
  // Taking one row leaves the stream suspended inside its read transaction, with items/b still to
  // come.
  expect(rows.next().value).toMatchObject({ path: 'items/a' });
  // Commits go on while the read is part-way.
  put('b', 20);
  // `c` sorts after `b`, so a stream reading the live store would still reach it.
  put('c', 3);
  engine.commit([{ delete: engine.names.name('items/a') }]);
  const rest = [];
  for (let next = rows.next(); !next.done; next = rows.next()) rest.push(next.value);
  expect(rest.map((r) => [r.path, JSON.parse(r.fieldsJson)])).toEqual([
    ['items/b', { n: { integerValue: '2' } }],
  ]);
  // A lookup by path reads from the same moment as the stream, so the later commit is not visible
  // here either.
  expect(snapshot.getRow('items/c')).toBeNull();
  snapshot.close();
  // A new snapshot begins a new transaction, so it sees all three commits: `a` gone, `b`
  // rewritten, `c` added.
  const now = engine.openSnapshot();
  expect(drain(now).map(([path]) => path)).toEqual(['items/b', 'items/c']);
  now.close();
});

test('past the most open snapshots a read is refused as busy, until one closes', () => {
  put('a', 1);
  const open = Array.from({ length: MAX_OPEN_SNAPSHOTS }, () => engine.openSnapshot());
  // The limit is checked before the count goes up, so a refused open takes no place and the single
  // close below is enough to make room.
  expect(() => engine.openSnapshot()).toThrow(expect.objectContaining({ httpStatus: 503 }));
  open.pop()!.close();
  const again = engine.openSnapshot();
  expect(drain(again)).toHaveLength(1);
  again.close();
  for (const s of open) s.close();
  // Closing twice changes nothing.
  open[0].close();
  // All 64 places can be taken again only if every close above gave its place back.
  const last = Array.from({ length: MAX_OPEN_SNAPSHOTS }, () => engine.openSnapshot());
  for (const s of last) s.close();
});
