/**
 * The engine on its own (as the command-line tool and the rules engine use it): plain-value
 * conversion, queries the SDK cannot easily send, and the commit hook's view of each write.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { openDatabase, type Db } from '../../persistence/db';
import { makeDataDir } from '../../../test/backend';
import {
  createStoreEngine,
  fieldsFromPlain,
  fromPlain,
  toPlain,
  type StoreEngine,
  type WriteChange,
} from './engine';
import fs from 'node:fs';

let dir: string;
let db: Db;
let engine: StoreEngine;
/**
 * The engine reads this through a closure, so a test can move time by assigning to it.
 * `beforeEach` does not set it back: a step made in one test stays for those after it.
 */
let clock = 1_750_000_000_000;

beforeEach(() => {
  dir = makeDataDir();
  db = openDatabase(dir);
  engine = createStoreEngine(db, () => clock);
});
afterEach(() => {
  // The database is closed before its directory is removed, since some platforms refuse to delete
  // a file that is still open.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes and cursors take a document's full name, while parent paths and results use the path
 * relative to the root.
 */
const name = (path: string) => engine.names.name(path);
/**
 * Each call is a commit of its own, so two puts in a row get two different commit times.
 */
const put = (path: string, plain: Record<string, unknown>) =>
  engine.commit([{ update: { name: name(path), fields: fieldsFromPlain(plain) } }]);
const paths = (parent: string, q: Record<string, unknown>) => engine.runQuery(parent, q).map((d) => d.path);

// The tagged forms keep what a plain number or string would lose: `$double: 2` stays apart from
// the integer 2, and 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold.
test.each<[string, unknown]>([
  ['integer', 7],
  ['whole double', { $double: 2 }],
  ['double', 2.5],
  ['big integer', { $integer: '9007199254740993' }],
  ['time stamp', { $timestamp: '2025-07-01T10:00:00.123456Z' }],
  ['bytes', { $bytes: 'AAH+/w==' }],
  ['reference', { $reference: 'users/u1' }],
  ['geo point', { $geo: { latitude: 1.5, longitude: -2 } }],
  ['nested', { a: [1, 'x', null, { b: true }], c: {} }],
])('toPlain(fromPlain(x)) is x for %s', (_name, plain) => {
  expect(toPlain(fromPlain(plain))).toEqual(plain);
});

describe('queries', () => {
  test('a large filtered answer carries every whole document', () => {
    // All 300 writes go into one commit, which must stay within `MAX_WRITES` (500).
    const writes = Array.from({ length: 300 }, (_, i) => ({
      update: {
        name: name(`big/d${String(i).padStart(3, '0')}`),
        fields: fieldsFromPlain({ i, even: i % 2 === 0, pad: 'x'.repeat(50) }),
      },
    }));
    engine.commit(writes);
    const docs = engine.runQuery('', {
      from: [{ collectionId: 'big' }],
      where: {
        fieldFilter: {
          field: { fieldPath: 'i' },
          op: 'GREATER_THAN_OR_EQUAL',
          value: { integerValue: '40' },
        },
      },
    });
    // `i` runs from 0 to 299 and the filter keeps 40 and up: 300 - 40 = 260.
    expect(docs).toHaveLength(260);
    // `even` is a wrapped value object here, truthy even when it holds false, so this checks that
    // the field is present, not what it says.
    expect(docs.every((d) => d.fields.pad && d.fields.even)).toBe(true);
  });

  test('orders by a back-quoted nested field, numeric ids first, offset and name cursors', () => {
    // The key itself contains a dot; the back-quotes in the query's field path keep `a.b` one
    // segment instead of two.
    put('c/b', { m: { 'a.b': 2 } });
    put('c/a', { m: { 'a.b': 1 } });
    put('c/__id10__', { m: { 'a.b': 3 } });
    // Ties with `__id10__` on 3, so the name decides: 9 comes before 10 by number, though as text
    // `__id10__` would be first.
    put('c/__id9__', { m: { 'a.b': 3 } });
    // Has no `a.b` under `m`, so ordering by that field leaves it out, while ordering by name
    // finds it.
    put('c/z', { m: { other: 1 } });
    const q = {
      from: [{ collectionId: 'c' }],
      orderBy: [{ field: { fieldPath: 'm.`a.b`' }, direction: 'ASCENDING' }],
    };
    expect(paths('', q)).toEqual(['c/a', 'c/b', 'c/__id9__', 'c/__id10__']);
    expect(paths('', { ...q, offset: 1, limit: 2 })).toEqual(['c/b', 'c/__id9__']);
    const byName = {
      from: [{ collectionId: 'c' }],
      orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
    };
    // `before: false` starts just past `c/a`. The numeric ids sort ahead of it and are therefore
    // skipped too.
    expect(
      paths('', { ...byName, startAt: { before: false, values: [{ referenceValue: name('c/a') }] } }),
    ).toEqual(['c/b', 'c/z']);
  });

  test('a collection group query under a document sees only its descendants', () => {
    put('a/1/items/x', { n: 1 });
    put('a/2/items/y', { n: 2 });
    put('a/1/deep/d/items/z', { n: 3 });
    // Results follow the whole path, so `deep` comes before `items`; `a/2/items/y` lies under
    // another document.
    expect(paths('a/1', { from: [{ collectionId: 'items', allDescendants: true }] })).toEqual([
      'a/1/deep/d/items/z',
      'a/1/items/x',
    ]);
    expect(paths('a/1', { from: [{ collectionId: 'items' }] })).toEqual(['a/1/items/x']);
  });
});

describe('commit', () => {
  test('the check sees each write before and after, and a refusal writes nothing', () => {
    put('users/u1', { name: 'Ann', n: 1 });
    const seen: WriteChange[] = [];
    const refuse = () => {
      throw new Error('refused');
    };
    // One write of each outcome: a masked update of a stored document, a create through a
    // transform, and a delete of a document that was never stored, which is still reported as
    // `delete`.
    const writes = [
      {
        update: { name: name('users/u1'), fields: { n: { integerValue: '2' } } },
        updateMask: { fieldPaths: ['n'] },
      },
      {
        update: { name: name('users/u2'), fields: {} },
        updateTransforms: [{ fieldPath: 'at', setToServerValue: 'REQUEST_TIME' }],
      },
      { delete: name('users/u3') },
    ];
    // The comma expression records the changes first and then throws. The error is not an
    // `ApiError`, so `commit` passes it on unchanged.
    expect(() => engine.commit(writes, { check: (c) => (seen.push(...c), refuse()) })).toThrow('refused');
    expect(seen.map((c) => c.kind)).toEqual(['update', 'create', 'delete']);
    expect(toPlain(seen[0].after!.fields.n)).toBe(2);
    expect(seen[0].before!.fields.n).toEqual({ integerValue: '1' });
    // The server time resolves to the commit time, which is also the document's `updateTime`, so
    // the two match exactly.
    expect(seen[1].after!.fields.at).toEqual({ timestampValue: seen[1].after!.updateTime });
    expect(engine.getPlain('users/u1')).toEqual({ name: 'Ann', n: 1 });
    expect(engine.getDocument('users/u2')).toBeNull();
  });

  test('commit times strictly increase even when the clock stands still or steps back', () => {
    const a = put('t/a', {}).commitTime;
    const b = put('t/b', {}).commitTime;
    clock -= 10_000;
    const c = put('t/c', {}).commitTime;
    // If `a` got microsecond m, `b` gets m + 1 from the unmoved clock, and `c` gets m + 2 because
    // the stored value outweighs the earlier time.
    expect(a < b && b < c).toBe(true);
  });

  test('a second engine on the same database file sees the first one’s writes', () => {
    put('shared/s', { v: 1 });
    const other = openDatabase(dir);
    try {
      expect(createStoreEngine(other).getPlain('shared/s')).toEqual({ v: 1 });
    } finally {
      // Runs even when the expectation fails, so this second connection is gone before `afterEach`
      // deletes the directory.
      other.close();
    }
  });
});

describe('pages in document-id order', () => {
  const byName = [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }];
  const page = (collectionId: string, limit: number, after?: string, before = false) =>
    paths('', {
      from: [{ collectionId }],
      orderBy: byName,
      limit,
      ...(after ? { startAt: { before, values: [{ referenceValue: name(after) }] } } : {}),
    });
  // Byte order of UTF-8: upper case before lower case, digits before letters, é after z.
  const ids = ['B', 'a', 'a1', 'a10', 'a2', 'z', 'é', 'Zed', '0', 'a-b', 'a_b'];
  // Plain text order, not numeric: `a10` precedes `a2`, `-` sorts before the digits, and `_`
  // between upper and lower case.
  const inStoreOrder = ['0', 'B', 'Zed', 'a', 'a-b', 'a1', 'a10', 'a2', 'a_b', 'z', 'é'];

  test('walking a collection page by page with a cursor gives every document once, in the store’s order', () => {
    for (const id of ids) put(`col/${id}`, { n: 1 });
    // A subcollection document and a collection sharing the prefix `col` must both stay out of the
    // walk.
    put('col/a/sub/x', { n: 1 });
    put('colx/a', { n: 1 });
    const walked: string[] = [];
    let after: string | undefined;
    for (;;) {
      const got = page('col', 3, after);
      walked.push(...got);
      // A short page marks the end: eleven ids give pages of 3, 3, 3 and 2.
      if (got.length < 3) break;
      after = got.at(-1);
    }
    expect(walked).toEqual(inStoreOrder.map((id) => `col/${id}`));
    // A cursor that includes its document, and one that names a document not stored.
    expect(page('col', 2, 'col/a1', true)).toEqual(['col/a1', 'col/a10']);
    expect(page('col', 2, 'col/a0')).toEqual(['col/a1', 'col/a10']);
  });

  test('id ranges, as a whole collection read side by side: each bound once, nothing outside', () => {
    for (const id of ids) put(`col/${id}`, { n: 1 });
    // Includes `from` and by default excludes `to`; a null `to` leaves the range open at the end.
    const range = (from: string, to: string | null, endBefore = true) =>
      paths('', {
        from: [{ collectionId: 'col' }],
        orderBy: byName,
        startAt: { before: true, values: [{ referenceValue: name(`col/${from}`) }] },
        ...(to ? { endAt: { before: endBefore, values: [{ referenceValue: name(`col/${to}`) }] } } : {}),
      });
    expect(range('a', 'a2')).toEqual(['col/a', 'col/a-b', 'col/a1', 'col/a10']);
    expect(range('a', 'a2', false)).toEqual(['col/a', 'col/a-b', 'col/a1', 'col/a10', 'col/a2']);
    // `a` and `z` each end one range and start the next, so half-open bounds give them exactly
    // once.
    expect([...range('0', 'a'), ...range('a', 'z'), ...range('z', null)]).toEqual(
      inStoreOrder.map((id) => `col/${id}`),
    );
  });

  test('a page selecting top-level fields holds only them; a deeper selection reads the same documents', () => {
    put('sel/a', { keep: 1, drop: 2, m: { x: 1, y: 'two' } });
    put('sel/b', { drop: 3 });
    const rows = (...fields: string[]) =>
      engine.runQueryRows('', {
        from: [{ collectionId: 'sel' }],
        select: { fields: fields.map((fieldPath) => ({ fieldPath })) },
        orderBy: byName,
        limit: 5,
      });
    // A projected row's text is a bare field map, wrapped as a map value for `toPlain`; an
    // unprojected row becomes null and fails the comparison.
    const top = rows('keep', 'm').map((r) => [
      r.path,
      r.projected ? toPlain({ mapValue: { fields: JSON.parse(r.fieldsJson) } }) : null,
    ]);
    expect(top).toEqual([
      ['sel/a', { keep: 1, m: { x: 1, y: 'two' } }],
      ['sel/b', {}],
    ]);
    expect(rows('keep').map((r) => r.fieldsJson)).toEqual(['{"keep":{"integerValue":"1"}}', '{}']);
    // Selecting inside a map leaves the rows unprojected, and `sel/b` is returned although it has
    // no `m`.
    expect(rows('m.x').map((r) => [r.path, r.projected ?? false])).toEqual([
      ['sel/a', false],
      ['sel/b', false],
    ]);
  });

  test('numeric ids keep their own order, by number, before the rest', () => {
    for (const id of ['__id10__', '__id9__', 'b', '__id-1__']) put(`num/${id}`, { n: 1 });
    expect(page('num', 10)).toEqual(['num/__id-1__', 'num/__id9__', 'num/__id10__', 'num/b']);
    // The cursor must follow the numeric order as well: in byte order `__id10__` would lie before
    // `__id9__` and be missed.
    expect(page('num', 2, 'num/__id9__')).toEqual(['num/__id10__', 'num/b']);
  });
});
