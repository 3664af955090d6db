/** The functions' store on the embedded engine: plain values both ways, queries, and transactions that hold. */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createStoreEngine, type StoreEngine } from '../store/engine/engine';
import { openDatabase, type Db } from '../persistence/db';
import { makeDataDir } from '../../test/backend';
import { patchDoc, readDoc } from '../../test/seed';
import { createEngineStore } from './engine-store';
import type { FunctionStore } from '../../functions/src/store';

let db: Db;
let engine: StoreEngine;
let store: FunctionStore;

// Each test gets a new data folder, so `users/u1` can be used again without meeting an earlier
// test's record.
beforeEach(() => {
  db = openDatabase(makeDataDir());
  engine = createStoreEngine(db);
  store = createEngineStore(engine);
});

afterEach(async () => {
  await engine.close();
  db.close();
});

test('values come back as they went in: numbers, dates, lists and maps; merges keep other fields', async () => {
  const when = new Date(Date.UTC(2027, 0, 4));
  await store.set('users/u1', {
    n: 3,
    half: 0.5,
    when,
    list: [1, 'two', { three: true }],
    map: { a: 1, b: 2 },
  });
  // The merge names the leaves `map.b` and `extra` as its paths, so `map.a` keeps its 1 while `b`
  // goes from 2 to 3. Naming `map` as a whole would have dropped `a`.
  await store.set('users/u1', { map: { b: 3 }, extra: 'x' }, { merge: true });
  expect((await store.get('users/u1'))?.data).toEqual({
    n: 3,
    half: 0.5,
    when,
    list: [1, 'two', { three: true }],
    map: { a: 1, b: 3 },
    extra: 'x',
  });
  // Create requires that the document is absent and update that it exists, so both are refused
  // here.
  await expect(store.create('users/u1', {})).rejects.toThrow();
  await expect(store.update('users/missing', { a: 1 })).rejects.toThrow();
});

test('queries filter, order and limit', async () => {
  for (const [id, course, score] of [
    ['s1', 'a', 3],
    ['s2', 'b', 1],
    ['s3', 'a', 2],
  ] as const)
    await store.set(`subs/${id}`, { course, score });
  // The filter drops s2, and the scores 3 and 2 in descending order put s1 before s3.
  const found = await store.query('subs', [{ field: 'course', op: '==', value: 'a' }], {
    orderBy: { field: 'score', direction: 'desc' },
    limit: 5,
  });
  expect(found.map((d) => d.id)).toEqual(['s1', 's3']);
});

test('a transaction whose read changed before its commit runs again on what is stored', async () => {
  await store.set('users/u1', { list: ['first'] });
  let runs = 0;
  await store.transaction(async (tx) => {
    runs += 1;
    // The read has to come before the update, as the transaction refuses reads once a write is
    // queued. It also notes the update time that the commit checks.
    const list = ((await tx.get('users/u1'))?.data.list as string[]) ?? [];
    // Another writer gets in between this run's read and its commit, once.
    if (runs === 1) patchDoc(engine, 'users/u1', { list: [...list, 'other'] });
    // The first run queues first, mine, but the document has changed since its read, so the commit
    // fails and nothing of it is stored. The second run reads first, other and adds mine. An
    // update already carries its own precondition, so the read is checked by a separate verify.
    tx.update('users/u1', { list: [...list, 'mine'] });
  });
  expect(runs).toBe(2);
  expect(readDoc(engine, 'users/u1')?.list).toEqual(['first', 'other', 'mine']);
});

test('a transaction that found a document absent fails over one created meanwhile, and retries', async () => {
  let runs = 0;
  await store.transaction(async (tx) => {
    runs += 1;
    const doc = await tx.get('users/new');
    if (runs === 1) patchDoc(engine, 'users/new', { by: 'other' });
    // In the first run this set is given the condition that the document is absent, which the
    // other writer has just broken. The second run finds the document and queues no write, so its
    // commit only verifies the read and the other writer's value stands.
    if (!doc) tx.set('users/new', { by: 'me' });
  });
  expect(runs).toBe(2);
  expect(readDoc(engine, 'users/new')).toEqual({ by: 'other' });
});
