/**
 * The store against the real Lite SDK: values, ordering, filters, cursors, writes and errors.
 * Every request is made by a signed-up account, as the pages make them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  Bytes,
  GeoPoint,
  Timestamp,
  addDoc,
  and,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  endAt,
  endBefore,
  getCount,
  getDoc,
  getDocs,
  increment,
  limit,
  limitToLast,
  or,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Query,
} from 'firebase/firestore/lite';
import { SIGNED_IN_RULES, startTestBackend, type TestBackend } from '../../../test/backend';
import { openAccount, openSdkApp, type SdkAccount } from '../../../test/sdk';

let tb: TestBackend;
let c: SdkAccount;
// Against another emulator (BACKEND_URL) the checks that look inside the embedded store are skipped.
const embeddedOnly = test.skipIf(Boolean(process.env.BACKEND_URL));

beforeAll(async () => {
  tb = await startTestBackend({ env: { RULES_FILE: SIGNED_IN_RULES } });
  c = await openAccount(tb);
});
afterAll(async () => {
  await c.close();
  await tb.close();
});

/**
 * Keeps the order of the answer. Tests about ordering compare it as it is; the filter tests sort
 * it first.
 */
const ids = async (q: Query<DocumentData>) => (await getDocs(q)).docs.map((d) => d.id);

/**
 * Writes all documents in one commit through the SDK. Nothing is cleared between tests, so each
 * test that queries a collection uses a collection name of its own.
 */
async function seed(col: string, docs: Record<string, DocumentData>): Promise<void> {
  const batch = writeBatch(c.db);
  for (const [id, data] of Object.entries(docs)) batch.set(doc(c.db, col, id), data);
  await batch.commit();
}

describe('values round-trip exactly', () => {
  test.each<[string, unknown]>([
    ['integer', 42],
    ['negative integer', -7],
    ['double', 1.5],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['negative zero', -0],
    ['string with emoji', 'héllo 😀 "quoted"'],
    ['empty string', ''],
    ['true', true],
    ['false', false],
    ['null', null],
    ['time stamp with microseconds', new Timestamp(1_700_000_000, 123_456_000)],
    ['time stamp before 1970', new Timestamp(-86_400, 500_000_000)],
    ['bytes', Bytes.fromUint8Array(new Uint8Array([0, 1, 254, 255]))],
    ['geo point', new GeoPoint(1.5, -2.25)],
    ['list of mixed values', [1, 'a', { k: null }, 2.5]],
    ['empty list', []],
    ['empty map', {}],
    ['nested maps', { a: { b: { c: [1, { d: 'e' }] } }, 'key with.dot': 1 }],
  ])('%s', async (_name, value) => {
    // The title becomes the document id, with runs of other characters turned into a dash: 'string
    // with emoji' is stored as values/string-with-emoji. Titles must stay distinct after that, or
    // rows would share a document.
    const ref = doc(c.db, 'values', _name.replace(/\W+/g, '-'));
    await setDoc(ref, { v: value });
    const got = (await getDoc(ref)).data()!.v;
    // Compared by seconds and nanoseconds. The sample values have whole microseconds, because
    // finer digits are not kept, as the next test shows.
    if (value instanceof Timestamp) {
      expect(got).toBeInstanceOf(Timestamp);
      expect([got.seconds, got.nanoseconds]).toEqual([value.seconds, value.nanoseconds]);
    } else if (value instanceof Bytes || value instanceof GeoPoint) {
      expect(value.isEqual(got)).toBe(true);
    } else {
      // `Object.is` is needed for two rows: NaN is not equal to itself under ===, and -0 would
      // pass as 0. Lists and maps come back as new objects, so they are compared as JSON text,
      // which also requires the same key order.
      expect(
        Object.is(got, value) || (typeof value === 'object' && JSON.stringify(got) === JSON.stringify(value)),
      ).toBe(true);
    }
  });

  embeddedOnly(
    'a reference comes back as a reference; integers and doubles stay apart in storage',
    async () => {
      await setDoc(doc(c.db, 'values/kinds'), {
        ref: doc(c.db, 'users/u1'),
        i: 2,
        d: 2.5,
        ts: new Timestamp(1, 123_456_789),
      });
      const data = (await getDoc(doc(c.db, 'values/kinds'))).data()!;
      // The path is relative to the database root. The referenced users/u1 does not exist, and
      // storing a reference to it works all the same.
      expect(data.ref.path).toBe('users/u1');
      // JavaScript has one number type, so the SDK's answer cannot show whether 2 was kept as an
      // integer. The stored fields can: `i` is an integer held as a string, `d` a double. The time
      // stamp's 123,456,789 nanoseconds are cut to .123456, not rounded to .123457.
      const stored = tb.backend!.store.getDocument('values/kinds')!;
      expect(stored.fields.i).toEqual({ integerValue: '2' });
      expect(stored.fields.d).toEqual({ doubleValue: 2.5 });
      // Kept at microsecond precision, as the hosted store keeps time stamps.
      expect(stored.fields.ts).toEqual({ timestampValue: '1970-01-01T00:00:01.123456Z' });
    },
  );
});

describe('ordering', () => {
  test('values of different types order by type, numbers by value, strings by UTF-8 bytes', async () => {
    // Seeded roughly in reverse, under names that do not sort into the expected order, so neither
    // insertion nor name order could pass by accident. `none` has no `v` and must be absent from
    // the ordered answer.
    await seed('mixed', {
      map: { v: { a: 1 } },
      list: { v: [1, 2] },
      geo: { v: new GeoPoint(0, 0) },
      ref: { v: doc(c.db, 'a/b') },
      bytes: { v: Bytes.fromUint8Array(new Uint8Array([1])) },
      emoji: { v: '😀' },
      bmpHigh: { v: '\uffff' },
      str: { v: 'a' },
      time: { v: new Timestamp(0, 0) },
      int2: { v: 2 },
      dbl15: { v: 1.5 },
      int1: { v: 1 },
      nan: { v: NaN },
      bool: { v: false },
      nul: { v: null },
      none: { other: 1 },
    });
    // NaN comes before the other numbers, and 1, 1.5, 2 mix integers with a double. The two string
    // cases tell byte order from JavaScript's own: in UTF-8, U+FFFF starts with EF and the emoji
    // with F0, so bmpHigh comes first. Comparing UTF-16 units would put the emoji first, as its
    // first unit is D83D.
    expect(await ids(query(collection(c.db, 'mixed'), orderBy('v')))).toEqual([
      'nul',
      'bool',
      'nan',
      'int1',
      'dbl15',
      'int2',
      'time',
      'str',
      'bmpHigh',
      'emoji',
      'bytes',
      'ref',
      'geo',
      'list',
      'map',
    ]);
    expect((await ids(query(collection(c.db, 'mixed'), orderBy('v', 'desc'))))[0]).toBe('map');
  });

  test('ties order by document name in the direction of the last order', async () => {
    // a and b share `n` 1 and are seeded in the order b, a, so the name has to decide between
    // them.
    await seed('ties', { b: { n: 1 }, a: { n: 1 }, c: { n: 0 } });
    expect(await ids(query(collection(c.db, 'ties'), orderBy('n')))).toEqual(['c', 'a', 'b']);
    // Descending turns the tie round as well: b before a, then c with the lower value.
    expect(await ids(query(collection(c.db, 'ties'), orderBy('n', 'desc')))).toEqual(['b', 'a', 'c']);
  });
});

describe('filters', () => {
  beforeAll(async () => {
    // The odd documents are there to be left out. In `d`, `n` is the string '3'; in `f` it is NaN;
    // `e` has none of the filtered fields; `i` holds a date as text where `g` and `h` hold time
    // stamps. Adding a document here can change the expected list of several rows.
    await seed('filt', {
      a: { n: 1, s: 'x', tags: ['red', 'blue'], course: 'data-analysis', week: 1 },
      b: { n: 2.5, s: 'y', tags: ['green'], course: 'data-analysis', week: 2 },
      c: { n: 3, s: null, tags: [], course: 'cyber', week: 1 },
      d: { n: '3', course: 'cyber' },
      e: { other: true },
      f: { n: NaN },
      g: { at: new Timestamp(1_750_000_000, 0) },
      h: { at: new Timestamp(1_760_000_000, 500_000) },
      i: { at: '2025-12-01T00:00:00.000Z' },
    });
  });
  // A function, because `c` is not yet set while the describe body runs.
  const col = () => collection(c.db, 'filt');
  // A filter matches only documents that have the field, and ranges stay within the type of their
  // operand. So `n >= 2` gives b and c but not d, whose '3' is a string, and `n < 3` leaves out
  // the NaN of f although NaN sorts before numbers. `s == null` finds c, where null is stored, but
  // not d, where `s` is absent. `n != NaN` keeps d, since a string is another value, but not e, g,
  // h or i, which lack `n`.
  test.each<[string, () => Query<DocumentData>, string[]]>([
    ['== on one field', () => query(col(), where('course', '==', 'cyber')), ['c', 'd']],
    [
      '== on three fields',
      () =>
        query(col(), where('course', '==', 'data-analysis'), where('week', '==', 2), where('s', '==', 'y')),
      ['b'],
    ],
    ['== treats 1 and 1.0 as equal', () => query(col(), where('n', '==', 1.0)), ['a']],
    ['range keeps to numbers', () => query(col(), where('n', '>=', 2)), ['b', 'c']],
    ['< keeps to numbers', () => query(col(), where('n', '<', 3)), ['a', 'b']],
    ['!= leaves out missing and null', () => query(col(), where('s', '!=', 'x')), ['b']],
    ['in', () => query(col(), where('n', 'in', [1, 3])), ['a', 'c']],
    ['not-in leaves out missing', () => query(col(), where('course', 'not-in', ['cyber'])), ['a', 'b']],
    ['array-contains', () => query(col(), where('tags', 'array-contains', 'blue')), ['a']],
    [
      'array-contains-any',
      () => query(col(), where('tags', 'array-contains-any', ['green', 'red'])),
      ['a', 'b'],
    ],
    ['or', () => query(col(), or(where('week', '==', 2), where('s', '==', null))), ['b', 'c']],
    [
      'and of or',
      () => query(col(), and(where('course', '==', 'cyber'), or(where('n', '==', 3), where('n', '==', 9)))),
      ['c'],
    ],
    ['== null', () => query(col(), where('s', '==', null)), ['c']],
    ['== NaN', () => query(col(), where('n', '==', NaN)), ['f']],
    [
      'at or after a time stamp keeps to time stamps',
      () => query(col(), where('at', '>=', new Timestamp(1_760_000_000, 0))),
      ['h'],
    ],
    ['!= NaN keeps every other value', () => query(col(), where('n', '!=', NaN)), ['a', 'b', 'c', 'd']],
  ])('%s', async (_name, make, expected) => {
    // Sorted because these rows are about which documents match; the expected lists are therefore
    // alphabetical.
    expect((await ids(make())).sort()).toEqual(expected);
  });
});

describe('cursors and limits', () => {
  beforeAll(async () => {
    // `x` has no `t`, so ordering by `t` drops it and no row expects it.
    await seed('cur', {
      a: { t: 'A' },
      b: { t: 'B' },
      c: { t: 'C' },
      d: { t: 'D' },
      e: { t: 'E' },
      x: { other: 1 },
    });
  });
  const ordered = () => query(collection(c.db, 'cur'), orderBy('t'));
  // startAt and endAt include the value they name, startAfter and endBefore exclude it. A cursor
  // need not match a stored value: 'BB' falls between B and C, so the answer starts at c.
  // limitToLast takes the end of the range but keeps ascending order: endBefore('E') leaves a to
  // d, of which c and d remain. In descending order, what follows C is B, then A.
  test.each<[string, () => Query<DocumentData>, string[]]>([
    ['startAt', () => query(ordered(), startAt('B')), ['b', 'c', 'd', 'e']],
    ['startAfter', () => query(ordered(), startAfter('B'), limit(2)), ['c', 'd']],
    ['endAt', () => query(ordered(), endAt('B')), ['a', 'b']],
    ['endBefore', () => query(ordered(), endBefore('B')), ['a']],
    ['startAt between values', () => query(ordered(), startAt('BB'), endAt('D')), ['c', 'd']],
    ['limitToLast', () => query(ordered(), limitToLast(2)), ['d', 'e']],
    ['limitToLast with endBefore', () => query(ordered(), endBefore('E'), limitToLast(2)), ['c', 'd']],
    [
      'descending with startAfter',
      () => query(collection(c.db, 'cur'), orderBy('t', 'desc'), startAfter('C')),
      ['b', 'a'],
    ],
  ])('%s', async (_name, make, expected) => {
    expect(await ids(make())).toEqual(expected);
  });

  test('startAfter(snapshot) pages through ties by document name', async () => {
    // The five names are equal, so the document name alone separates the pages.
    await seed(
      'pages',
      Object.fromEntries(['p1', 'p2', 'p3', 'p4', 'p5'].map((id) => [id, { name: 'Same' }])),
    );
    const first = await getDocs(query(collection(c.db, 'pages'), orderBy('name'), limit(2)));
    // A snapshot cursor carries the document's name besides its ordered value, so the second page
    // resumes right after p2. A cursor of the plain value 'Same' would skip all five documents.
    const second = await getDocs(
      query(collection(c.db, 'pages'), orderBy('name'), startAfter(first.docs[1]), limit(2)),
    );
    expect(second.docs.map((d) => d.id)).toEqual(['p3', 'p4']);
  });
});

describe('writes', () => {
  test('overwrite drops unnamed fields; merge keeps them and merges maps key by key', async () => {
    const ref = doc(c.db, 'progress/p1');
    // Three of the keys hold a colon, a dot, or a back-quote and backslash, which a field path
    // must quote. They have to come through the merge and the update below as single keys.
    await setDoc(ref, {
      lessons: { 'data-analysis:week01': true, 'a.b': 1, 'back`tick\\': 2, plain_key: 'x' },
      gone: 1,
      keep: 1,
    });
    // With merge, the SDK sends a mask of the paths given here. `lessons` is therefore merged at
    // the new key alone, and `gone`, which is in the mask without a value, is removed.
    await setDoc(ref, { lessons: { 'data-analysis:week02': true }, gone: deleteField() }, { merge: true });
    // The string is split at its dot into `lessons` and `data-analysis:week03`, so the other
    // lessons stay.
    await updateDoc(ref, { 'lessons.data-analysis:week03': true });
    expect((await getDoc(ref)).data()).toEqual({
      keep: 1,
      lessons: {
        'data-analysis:week01': true,
        'data-analysis:week02': true,
        'data-analysis:week03': true,
        'a.b': 1,
        'back`tick\\': 2,
        plain_key: 'x',
      },
    });
    // Without merge the whole document is replaced, nested maps included.
    await setDoc(ref, { only: true });
    expect((await getDoc(ref)).data()).toEqual({ only: true });
  });

  test('an empty map in a merge replaces the map', async () => {
    const ref = doc(c.db, 'progress/p2');
    await setDoc(ref, { m: { a: 1 } });
    // An empty map has no inner keys for the mask to name, so the mask names `m` itself and the
    // stored map is replaced, losing `a`.
    await setDoc(ref, { m: {} }, { merge: true });
    expect((await getDoc(ref)).data()).toEqual({ m: {} });
  });

  test('update of a missing document fails with not-found and creates nothing', async () => {
    const ref = doc(c.db, 'users/missing');
    // An update requires the document to exist, unlike a set, which would create it.
    await expect(updateDoc(ref, { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  test('addDoc makes a new document with a generated id; deleteDoc removes only that document', async () => {
    const added = await addDoc(collection(c.db, 'items'), { n: 1 });
    // The id is made by the SDK: twenty letters or digits.
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    await setDoc(doc(c.db, 'items', added.id, 'sub', 's1'), { k: 1 });
    await deleteDoc(added);
    expect((await getDoc(added)).exists()).toBe(false);
    // A document below a deleted one stays, because deleting removes one path and does not follow
    // the paths under it.
    expect((await getDoc(doc(c.db, 'items', added.id, 'sub', 's1'))).exists()).toBe(true);
  });

  test('a batch whose later write fails leaves nothing written', async () => {
    await setDoc(doc(c.db, 'quiz/keep'), { v: 1 });
    // The failing update comes last on purpose: the set and the delete before it would succeed on
    // their own, so both have to be undone. The two reads afterwards check one each, the new
    // document absent and the old one still holding `v` 1.
    const batch = writeBatch(c.db);
    batch.set(doc(c.db, 'quiz/new1'), { v: 1 });
    batch.delete(doc(c.db, 'quiz/keep'));
    batch.update(doc(c.db, 'quiz/absent'), { v: 2 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect((await getDoc(doc(c.db, 'quiz/new1'))).exists()).toBe(false);
    expect((await getDoc(doc(c.db, 'quiz/keep'))).data()).toEqual({ v: 1 });
  });

  test('a batched delete of several documents applies together', async () => {
    await seed('quizb', { q1: { a: 1 }, q2: { a: 2 }, q3: { a: 3 } });
    const batch = writeBatch(c.db);
    for (const id of ['q1', 'q2']) batch.delete(doc(c.db, 'quizb', id));
    await batch.commit();
    expect(await ids(query(collection(c.db, 'quizb')))).toEqual(['q3']);
  });

  embeddedOnly('server time stamps are the commit time, and update times strictly increase', async () => {
    const ref = doc(c.db, 'stamps/s');
    await setDoc(ref, { at: serverTimestamp() });
    const first = tb.backend!.store.getDocument('stamps/s')!;
    // The server fills in the same instant it records as the update time, so the two strings are
    // identical.
    expect(first.fields.at).toEqual({ timestampValue: first.updateTime });
    await setDoc(ref, { at: serverTimestamp() });
    const second = tb.backend!.store.getDocument('stamps/s')!;
    // Comparing the strings compares the times, because the stamps have a fixed width. The second
    // must be greater, not equal, even if both commits fall within the same clock tick.
    expect(second.updateTime > first.updateTime).toBe(true);
    // Overwriting a document keeps its creation time.
    expect(second.createTime).toBe(first.createTime);
  });

  test('increment, arrayUnion and arrayRemove', async () => {
    const ref = doc(c.db, 'counters/c');
    await setDoc(ref, { n: 1, d: 1, tags: ['a', 'b'] });
    // Worked through: `n` is 1 + 2 = 3, `d` becomes the double 1.5, and `fresh`, which does not
    // exist yet, takes the operand 3. The union skips b, already there, and appends c, giving a,
    // b, c.
    await updateDoc(ref, {
      n: increment(2),
      d: increment(0.5),
      fresh: increment(3),
      tags: arrayUnion('b', 'c'),
    });
    // A second update, because one update can hold a single operation per field; it leaves b and
    // c.
    await updateDoc(ref, { tags: arrayRemove('a') });
    expect((await getDoc(ref)).data()).toEqual({ n: 3, d: 1.5, fresh: 3, tags: ['b', 'c'] });
  });

  test('a transaction reads and writes', async () => {
    await setDoc(doc(c.db, 'counters/t'), { n: 1 });
    // The SDK holds the update back until the callback returns, then commits it on the condition
    // that the document is unchanged since the read. The callback may run again if that fails, so
    // it should do nothing but use `tx`.
    await runTransaction(c.db, async (tx) => {
      const snap = await tx.get(doc(c.db, 'counters/t'));
      tx.update(doc(c.db, 'counters/t'), { n: snap.data()!.n + 1 });
    });
    expect((await getDoc(doc(c.db, 'counters/t'))).data()).toEqual({ n: 2 });
  });
});

describe('subcollections and groups', () => {
  test('a subcollection query sees only its collection; a group query sees all of that name', async () => {
    // Both weeks use the id u1 and the same last collection name, so only the full path tells them
    // apart. responses/top adds a root collection of that name, which the group query must
    // include.
    await setDoc(doc(c.db, 'answers-data-analysis-assessment/week01/responses/u1'), { a: 1 });
    await setDoc(doc(c.db, 'answers-data-analysis-assessment/week02/responses/u1'), { a: 2 });
    await setDoc(doc(c.db, 'responses/top'), { a: 3 });
    expect(await ids(query(collection(c.db, 'answers-data-analysis-assessment/week01/responses')))).toEqual([
      'u1',
    ]);
    const group = await getDocs(query(collectionGroup(c.db, 'responses'), orderBy('a')));
    // Paths rather than ids are compared, since two of the ids are equal.
    expect(group.docs.map((d) => d.ref.path)).toEqual([
      'answers-data-analysis-assessment/week01/responses/u1',
      'answers-data-analysis-assessment/week02/responses/u1',
      'responses/top',
    ]);
    // Counts `a` 2 and 3, so the filter applies across the group, root collection included.
    expect((await getCount(query(collectionGroup(c.db, 'responses'), where('a', '>', 1)))).data().count).toBe(
      2,
    );
  });
});

describe('refusals', () => {
  test('a signed-out caller is refused with permission-denied', async () => {
    // This app has no account signed in, so its requests go out without a user.
    const anon = openSdkApp(tb);
    try {
      // The document does not exist, yet the answer is a denial and not an empty snapshot, so a
      // signed-out caller cannot learn whether it is there.
      await expect(getDoc(doc(anon.db, 'users/u1'))).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(setDoc(doc(anon.db, 'users/u1'), { a: 1 })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(getDocs(collection(anon.db, 'users'))).rejects.toMatchObject({
        code: 'permission-denied',
      });
    } finally {
      await anon.close();
    }
    // Read back as the signed-in account to see that the refused write stored nothing. This holds
    // as long as no other test creates users/u1.
    expect((await getDoc(doc(c.db, 'users/u1'))).exists()).toBe(false);
  });
});
