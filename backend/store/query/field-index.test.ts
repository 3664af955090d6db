/**
 * Single-field indexes: an indexed query answers exactly what reading the whole collection
 * answers, over values of every type (ties of coarse keys, -0 and 0, 1 and 1.0, NaN, strings in
 * UTF-8 order, nulls, missing fields); the index follows every write and delete in the write's
 * transaction, and a database from before the index is indexed when it is opened.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { openDatabase, type Db } from '../../persistence/db';
import { makeDataDir } from '../../../test/backend';
import { createStoreEngine, fieldsFromPlain, type StoreEngine } from '../engine/engine';
import { compileQuery, evaluateQuery, type QueryRow } from './query';
import { parseStructuredQuery } from './query-form';
import { indexKey } from './field-index';
import { planQuery } from './query-plan';
import { compareValues } from '../codec/compare';
import { fromPlain, type Value } from '../codec/values';

let dir: string;
let db: Db;
let engine: StoreEngine;

// Each test gets its own directory and database. All three are reassignable because some tests
// close the database and open the same directory again; `afterEach` then closes whichever one is
// current.
beforeEach(() => {
  dir = makeDataDir();
  db = openDatabase(dir);
  engine = createStoreEngine(db);
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Positions matter: they form the document ids (`d00` onwards) and the "value N" labels, and the
 * check on planned queries picks out 0 and 23 to 25 by number. Inserting a value in the middle
 * shifts those meanings.
 */
const VALUES: unknown[] = [
  null,
  false,
  true,
  Number.NaN,
  -Infinity,
  -3.5,
  -1,
  -0,
  0,
  { $double: 1 },
  1,
  2,
  9007199254740993n,
  Infinity,
  { $timestamp: '2025-07-01T10:00:00.000Z' },
  { $timestamp: '2025-07-01T10:00:00.000001Z' },
  '',
  'a',
  'ab',
  'b',
  'Z',
  '\uffff',
  '😀',
  { $bytes: 'AAE=' },
  { $reference: 'users/u1' },
  { $geo: { latitude: 1, longitude: 2 } },
  [1, 2],
  [],
  { nested: 1 },
];

/**
 * Each value is stored twice, so every one has a tie to be broken by name. Copy 0 also has `n` and
 * a tag of x or y; copy 1 has no `n` and the tag z, so ordering by `n` must drop it.
 */
function seed(): void {
  const writes = VALUES.flatMap((v, i) =>
    [0, 1].map((copy) => ({
      update: {
        name: engine.names.name(`items/d${String(i).padStart(2, '0')}-${copy}`),
        fields: fieldsFromPlain(
          copy === 0 ? { v, n: i % 4, tag: i % 3 === 0 ? 'x' : 'y' } : { v, tag: 'z' },
          engine.projectId,
        ),
      },
    })),
  );
  // `items/no-v` must stay out of every answer that filters or orders by `v`, and `other/d00-0`
  // out of every answer about `items`.
  writes.push({ update: { name: engine.names.name('items/no-v'), fields: fieldsFromPlain({ n: 1 }) } });
  writes.push({ update: { name: engine.names.name('other/d00-0'), fields: fieldsFromPlain({ v: 1 }) } });
  engine.commit(writes);
}

/** The answer of reading the whole collection, as the engine does without an index. */
function fullRead(q: Record<string, unknown>): string[] {
  const compiled = compileQuery(parseStructuredQuery(q), engine.names);
  const all = engine.runQueryRows('', { from: [{ collectionId: 'items' }] }) as QueryRow[];
  // The copies leave `fields` behind, so `evaluateQuery` parses `fieldsJson` itself and does not
  // reuse anything the engine may have kept on the row.
  const fresh = all.map((r) => ({
    path: r.path,
    fieldsJson: r.fieldsJson,
    createTime: r.createTime,
    updateTime: r.updateTime,
  }));
  return evaluateQuery(compiled, fresh, engine.names).map((r) => r.path);
}

const field = (f: string) => ({ fieldPath: f });
const where = (op: string, value: unknown, f = 'v') => ({
  fieldFilter: { field: field(f), op, value: fromPlain(value) },
});
const order = (f: string, direction = 'ASCENDING') => ({ field: field(f), direction });

describe('indexed queries answer as the whole collection does', () => {
  const queries: Array<[string, Record<string, unknown>]> = [];
  for (const [i, v] of VALUES.entries()) {
    // Arrays and maps are not used as operands, but their documents are still seeded, so the other
    // queries have to leave them out or sort them correctly.
    if (Array.isArray(v) || (typeof v === 'object' && v !== null && 'nested' in v)) continue;
    queries.push([`v == value ${i}`, { where: where('EQUAL', v) }]);
    for (const op of ['LESS_THAN', 'LESS_THAN_OR_EQUAL', 'GREATER_THAN', 'GREATER_THAN_OR_EQUAL'])
      queries.push([`v ${op} value ${i}`, { where: where(op, v) }]);
  }
  queries.push(['v in [1, "a", null]', { where: where('IN', [1, 'a', null]) }]);
  // 58 documents hold `v` (29 values, two copies each), so these limits run from a single row,
  // through a cut inside the collection, to 80, which is more than there is.
  for (const limit of [1, 3, 10, 29, 80])
    for (const dir of ['ASCENDING', 'DESCENDING']) {
      queries.push([`orderBy v ${dir} limit ${limit}`, { orderBy: [order('v', dir)], limit }]);
      queries.push([
        `orderBy v ${dir} offset 5 limit ${limit}`,
        { orderBy: [order('v', dir)], offset: 5, limit },
      ]);
    }
  queries.push(['orderBy v, n limit 7', { orderBy: [order('v'), order('n', 'DESCENDING')], limit: 7 }]);
  queries.push([
    'composite: tag == "y" and n == 2, orderBy v',
    {
      where: {
        compositeFilter: { op: 'AND', filters: [where('EQUAL', 'y', 'tag'), where('EQUAL', 2, 'n')] },
      },
      orderBy: [order('v')],
    },
  ]);
  queries.push(['v == 1 limit 1', { where: where('EQUAL', 1), limit: 1 }]);
  // Five documents match: values 2, 10, 14, 22 and 26 have `n` equal to 2 and the tag y, while 6
  // and 18 are multiples of 3 and have the tag x. A limit of 3 therefore really cuts the answer.
  queries.push([
    'composite: tag == "y" and n == 2 limit 3',
    {
      where: {
        compositeFilter: { op: 'AND', filters: [where('EQUAL', 'y', 'tag'), where('EQUAL', 2, 'n')] },
      },
      limit: 3,
    },
  ]);
  queries.push(['tag == "z"', { where: where('EQUAL', 'z', 'tag') }]);
  queries.push([
    'tag == "x" orderBy __name__ descending',
    { where: where('EQUAL', 'x', 'tag'), orderBy: [order('__name__', 'DESCENDING')] },
  ]);
  queries.push(['orderBy v limit 0', { orderBy: [order('v')], limit: 0 }]);

  test.each(queries)('%s', (_label, q) => {
    seed();
    const structured = { from: [{ collectionId: 'items' }], ...q };
    // Ranges over null and filters on values without an exact key read the whole collection.
    const planned =
      (!/value (0|2[345])$/.test(_label) || /^v == value 0$/.test(_label)) &&
      !_label.startsWith('orderBy v, n');
    // Checks that a plan exists where one is expected. Otherwise a query that quietly fell back to
    // reading everything would still pass the comparisons below. Equality with null is planned
    // although ranges over null are not, and a second field order rules a plan out.
    expect(planQuery(parseStructuredQuery(structured)) !== null).toBe(planned);
    expect(engine.runQuery('', structured).map((d) => d.path)).toEqual(fullRead(structured));
    expect(streamed(structured)).toEqual(fullRead(structured));
  });

  // As plain text `__id40__` would sort before `__id5__`. The order by number is what `compareIds`
  // gives the full read, so a stream that follows the text order of paths would differ from it.
  test('an equality streamed in id order keeps numeric ids in their order', () => {
    seed();
    engine.commit(
      ['__id40__', '__id5__', 'a'].map((id) => ({
        update: { name: engine.names.name(`items/${id}`), fields: fieldsFromPlain({ tag: 'x' }) },
      })),
    );
    const structured = { from: [{ collectionId: 'items' }], where: where('EQUAL', 'x', 'tag') };
    expect(streamed(structured)).toEqual(fullRead(structured));
    expect(streamed(structured).slice(0, 2)).toEqual(['items/__id5__', 'items/__id40__']);
  });
});

/** The paths of a query's answer as a snapshot streams it. */
function streamed(structured: Record<string, unknown>): string[] {
  const snapshot = engine.openSnapshot();
  try {
    const rows = snapshot.streamQuery('', structured);
    const out: string[] = [];
    // Rows are pulled one at a time, so each is checked as it arrives, while the snapshot is still
    // open.
    for (let next = rows.next(); !next.done; next = rows.next()) {
      expect(next.value.fieldsJson).not.toBe('');
      out.push(next.value.path);
    }
    return out;
  } finally {
    // Closed even when an expectation in the loop throws, so a failed test does not leave the
    // snapshot open.
    snapshot.close();
  }
}

test('keys sort as the values do', () => {
  const values = VALUES.map((v) => fromPlain(v)).filter((v) => !('arrayValue' in v) && !('mapValue' in v));
  for (const a of values)
    for (const b of values) {
      // Only the signs are compared, since the size of a comparison result carries no meaning.
      // Each of the 26 remaining values meets every other in both directions, and itself. Equal
      // keys are allowed for numbers that differ, but for nulls, booleans, strings and timestamps
      // an equal key has to mean an equal value.
      const byKey = Math.sign(Buffer.compare(indexKey(a), indexKey(b)));
      const byValue = Math.sign(compareValues(a, b));
      // A coarse key may tie values that differ, never order them the wrong way round.
      if (byKey !== 0) expect([a, b, byKey]).toEqual([a, b, byValue]);
      else if (['nullValue', 'booleanValue', 'stringValue', 'timestampValue'].some((k) => k in (a as Value)))
        expect(byValue).toBe(0);
    }
});

test('the index follows writes, merges and deletes', () => {
  const q = { from: [{ collectionId: 'users' }], where: where('EQUAL', 'ada@example.com', 'email') };
  const run = () => engine.runQuery('', q).map((d) => d.path);
  engine.commit([
    { update: { name: engine.names.name('users/a'), fields: fieldsFromPlain({ email: 'ada@example.com' }) } },
  ]);
  expect(run()).toEqual(['users/a']);
  // The masked write has to remove the entry for the old address as well as add the new one, or
  // the first query would still find `users/a`.
  engine.commit([
    {
      update: { name: engine.names.name('users/a'), fields: fieldsFromPlain({ email: 'obi@example.com' }) },
      updateMask: { fieldPaths: ['email'] },
    },
  ]);
  expect(run()).toEqual([]);
  engine.commit([
    { update: { name: engine.names.name('users/b'), fields: fieldsFromPlain({ email: 'ada@example.com' }) } },
  ]);
  engine.commit([{ delete: engine.names.name('users/b') }]);
  expect(run()).toEqual([]);
  // A refused commit leaves the index as it was.
  expect(() =>
    engine.commit([
      {
        update: { name: engine.names.name('users/c'), fields: fieldsFromPlain({ email: 'ada@example.com' }) },
      },
      { update: { name: engine.names.name('users/missing'), fields: {} }, currentDocument: { exists: true } },
    ]),
  ).toThrow();
  expect(run()).toEqual([]);
  // The first write of the refused commit was valid in itself; the second fails because
  // `users/missing` does not exist. The table is read directly because a leftover entry for a
  // document that was never stored might not show in a query's answer.
  expect(db.prepare("SELECT count(*) AS n FROM field_index WHERE path = 'users/c'").get()).toEqual({ n: 0 });
});

// Compares two ways to reach the same index: kept up to date write by write, and built from the
// stored documents on reopening. The writes cover nested masks, removal by mask, two writes to one
// document in a commit, deletes and transforms.
test('after writes that change only some fields, the index is the one built afresh', () => {
  const name = (id: string) => engine.names.name(`users/${id}`);
  const set = (id: string, plain: Record<string, unknown>, mask?: string[]) => ({
    update: { name: name(id), fields: fieldsFromPlain(plain) },
    ...(mask ? { updateMask: { fieldPaths: mask } } : {}),
  });
  engine.commit([
    set('a', { email: 'a@example.com', n: 1, tags: ['x'], progress: { l1: true } }),
    set('b', { email: 'b@example.com', n: 2, note: null }),
  ]);
  engine.commit([set('a', { progress: { l2: true } }, ['progress.l2'])]); // a map's key is its type's
  engine.commit([set('a', { n: 1.0, email: 'a2@example.com' }, ['n', 'email'])]); // 1 and 1.0 share a key
  engine.commit([set('b', { n: 3 }, ['n', 'note'])]); // `note` removed by the mask
  engine.commit([set('a', { email: 'a3@example.com' }), set('a', { n: 5 }, ['n'])]); // twice in one commit
  engine.commit([{ delete: name('b') }, set('c', { email: 'c@example.com', tags: [] })]);
  engine.commit([
    {
      transform: {
        document: name('c'),
        fieldTransforms: [{ fieldPath: 'n', increment: { integerValue: '4' } }],
      },
    },
  ]);
  // Sorted by all four columns, so that two equal sets of entries compare equal whatever order
  // they were inserted in.
  const entries = () =>
    db
      .prepare(
        'SELECT parent, field, hex(key) AS key, path FROM field_index ORDER BY parent, field, key, path',
      )
      .all();
  const kept = entries();
  // `users/c` had no `n`, so the increment of 4 starts from nothing and stores 4. The key is put
  // in upper case because SQLite's `hex` writes it so.
  expect(kept).toContainEqual({
    parent: 'users',
    field: 'n',
    key: indexKey({ integerValue: '4' }).toString('hex').toUpperCase(),
    path: 'users/c',
  });
  // Removing the marker makes the next opening build the index again; without this the table would
  // only be compared with itself. Its old rows are still there, so the rebuild must not leave any
  // of them in double.
  db.prepare("DELETE FROM store_meta WHERE name = 'field_index'").run();
  db.close();
  db = openDatabase(dir);
  engine = createStoreEngine(db);
  expect(entries()).toEqual(kept);
});

test('a database from before the index is indexed when opened', () => {
  seed();
  const q = { from: [{ collectionId: 'items' }], where: where('EQUAL', 'a') };
  // Taken while the index still exists, as the answer to match later. The two paths are the two
  // copies of "a".
  const expected = engine.runQuery('', q).map((d) => d.path);
  expect(expected).toHaveLength(2);
  // Both the table and its marker go, which leaves the documents as a database without the index
  // would hold them.
  db.exec("DROP TABLE field_index; DELETE FROM store_meta WHERE name = 'field_index'");
  db.close();
  db = openDatabase(dir);
  engine = createStoreEngine(db);
  expect(engine.runQuery('', q).map((d) => d.path)).toEqual(expected);
  // The 58 documents with `v` also have a tag, 116 fields before `n` is counted, so more than 100
  // entries shows that far more was indexed than the two documents queried.
  expect((db.prepare('SELECT count(*) AS n FROM field_index').get() as { n: number }).n).toBeGreaterThan(100);
});
