/** Document triggers on the embedded engine: which changes fire which kind, with before and after. */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createStoreEngine, type StoreEngine } from '../store/engine/engine';
import { openDatabase, type Db } from '../persistence/db';
import { makeDataDir } from '../../test/backend';
import { deleteDoc, patchDoc } from '../../test/seed';
import type { DocumentEvent, TriggerDefinition } from '../../functions/src/kinds';
import { createEngineStore } from './engine-store';
import { startTriggers } from './triggers';

/**
 * Drives a real engine over a new database: the test's writes commit, the runner starts matching
 * handlers, and each handler adds one line to a list checked at the end. Both are rebuilt per
 * test, and the engine is closed before the database it was given.
 */
let db: Db;
let engine: StoreEngine;

beforeEach(() => {
  db = openDatabase(makeDataDir());
  engine = createStoreEngine(db);
});

afterEach(async () => {
  await engine.close();
  db.close();
});

test('created, updated and written fire on their changes of matching documents only', async () => {
  const seen: string[] = [];
  const trigger = (on: TriggerDefinition['on']): TriggerDefinition => ({
    kind: 'trigger',
    name: on,
    on,
    document: 'users/{uid}',
    async handler(_env, e: DocumentEvent) {
      seen.push(`${on} ${e.params.uid} ${JSON.stringify(e.before)} → ${JSON.stringify(e.after)}`);
    },
  });
  const store = createEngineStore(engine);
  const runner = startTriggers(
    engine,
    [trigger('created'), trigger('updated'), trigger('written')],
    () => ({ store, settings: {}, now: Date.now }),
    () => {},
  );
  // First write finds no document, so created and written run; the second has both sides, so
  // updated and written run.
  patchDoc(engine, 'users/u1', { approved: false });
  patchDoc(engine, 'users/u1', { approved: true });
  // Neither this path nor the deeper one below fits `users/{uid}`, so they add no lines.
  patchDoc(engine, 'other/u1', { approved: true });
  patchDoc(engine, 'users/u1/sub/x', { approved: true });
  deleteDoc(engine, 'users/u1');
  // Handlers start in promises after the commit, so the list is complete only once idle resolves.
  await runner.idle();
  runner.stop();
  // Sorting both sides keeps handler order out of the check.
  expect(seen.sort()).toEqual(
    [
      'created u1 null → {"approved":false}',
      'written u1 null → {"approved":false}',
      'updated u1 {"approved":false} → {"approved":true}',
      'written u1 {"approved":false} → {"approved":true}',
      'written u1 {"approved":true} → null',
    ].sort(),
  );
});
