/**
 * Field names are data, and nesting has limits: names that JavaScript objects inherit
 * (`constructor`, `toString`, `__proto__`, `hasOwnProperty`) behave like any other name, a
 * document-name filter alone runs, and filters, field paths and transforms past the store's
 * depth limits are refused with 400 rather than crashing the request or the server.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SIGNED_IN_RULES, startTestBackend, type TestBackend } from '../../../test/backend';
import { answerOf, DB_ROOT, signUpRaw, storeRpc, type RawAccount } from '../../../test/raw-client';
import { engineOf, seedDocs } from '../../../test/seed';

/**
 * Both are set once in `beforeAll` and shared by the tests below, so a document changed by one
 * test stays changed for the next.
 */
let tb: TestBackend;
let me: RawAccount;

beforeAll(async () => {
  tb = await startTestBackend({ env: { RULES_FILE: SIGNED_IN_RULES } });
  me = await signUpRaw(tb);
  seedDocs(tb, { 'plain/a': { n: 1 }, 'plain/b': { n: 2 } });
});
afterAll(() => tb.close());

/**
 * Sends a request as the signed-up account. The body is either an object or ready JSON text, which
 * the `filtered` cases rely on.
 */
const run = async (rpc: string, body: unknown) => answerOf(await storeRpc(tb, rpc, body, me.idToken));
/**
 * Reduces an answer to its document ids, in answer order. Entries without a document, such as one
 * carrying just a read time, drop out, so an empty result becomes an empty list.
 */
const docNames = (body: unknown) =>
  (body as Array<{ document?: { name: string } }>).flatMap((r) =>
    r.document ? [r.document.name.split('/').pop()] : [],
  );

const INHERITED = ['constructor', 'toString', '__proto__', 'hasOwnProperty'];
/**
 * Underscores are dropped from the id, so `__proto__` lives in `has-proto`. The odd name is thus
 * tested as a field name alone and not as part of a document id.
 */
const docId = (name: string) => `has-${name.replace(/_/g, '')}`;

describe('names an object inherits', () => {
  beforeAll(async () => {
    // One document per name holding it, written through the endpoint as a page would.
    for (const name of INHERITED) {
      // An object literal cannot carry a `__proto__` key to `JSON.stringify`: spell the body out.
      const body = `{"writes":[{"update":{"name":"${DB_ROOT}/named/${docId(name)}","fields":{"${name}":{"integerValue":"7"}}}}]}`;
      // The status is checked during setup, so a refused write shows up here and not later as a
      // puzzling empty query.
      expect((await storeRpc(tb, 'commit', body, me.idToken)).status).toBe(200);
    }
    // Each test that changes a document has one of its own, so that they hold in any order.
    seedDocs(tb, {
      ...Object.fromEntries(INHERITED.map((name) => [`named/mask-${docId(name)}`, { other: 1 }])),
      'named/transformed': { other: 1 },
    });
  });

  test.each(INHERITED)('%s is stored, ordered by and filtered on as a field', async (name) => {
    const stored = engineOf(tb).getDocument(`named/${docId(name)}`);
    // The two checks belong together: assigning to `__proto__` would leave no own property of that
    // name and could swap the object's prototype, while a property definition passes both.
    expect(Object.hasOwn(stored!.fields, name)).toBe(true);
    expect(Object.getPrototypeOf(stored!.fields)).toBe(Object.prototype);
    // Here `__proto__` is spelled in back-quotes, and the mask test below sends it bare.
    // `parseFieldPath` turns both spellings into the same single segment.
    const field = { fieldPath: name === '__proto__' ? '`__proto__`' : name };
    const ordered = await run('runQuery', {
      structuredQuery: { from: [{ collectionId: 'named' }], orderBy: [{ field }] },
    });
    expect(ordered.status).toBe(200);
    // The collection also holds documents without this field: those for the other three names, the
    // mask documents and `transformed`. A lookup that followed the prototype chain would find
    // `constructor` on all of them and return more than one id.
    expect(docNames(ordered.body)).toEqual([docId(name)]);
    const present = await run('runQuery', {
      structuredQuery: {
        from: [{ collectionId: 'named' }],
        where: { unaryFilter: { field, op: 'IS_NOT_NULL' } },
      },
    });
    expect(docNames(present.body)).toEqual([docId(name)]);
  });

  // The mask names a field that the empty `fields` object does not own. A plain property read
  // would find the inherited member and treat it as a value to write; read as an own property it
  // is absent, so `other` must come through unchanged.
  test.each(INHERITED)('an update mask on %s changes only that field', async (name) => {
    const res = await run('commit', {
      writes: [
        {
          update: { name: `${DB_ROOT}/named/mask-${docId(name)}`, fields: {} },
          updateMask: { fieldPaths: [name] },
        },
      ],
    });
    expect(res.status).toBe(200);
    expect(engineOf(tb).getPlain(`named/mask-${docId(name)}`)).toEqual({ other: 1 });
  });

  // The seeded document has no `m`, so the transform has to create the map as well as the field
  // inside it.
  test('a transform on __proto__ sets a field, not the prototype', async () => {
    const res = await run('commit', {
      writes: [
        {
          transform: {
            document: `${DB_ROOT}/named/transformed`,
            fieldTransforms: [{ fieldPath: 'm.__proto__', increment: { integerValue: '2' } }],
          },
        },
      ],
    });
    expect(res.status).toBe(200);
    const m = engineOf(tb).getDocument('named/transformed')!.fields.m as { mapValue: { fields: object } };
    expect(Object.getPrototypeOf(m.mapValue.fields)).toBe(Object.prototype);
    // `Object.keys` lists own enumerable properties only, so the name appears here only if it was
    // defined as an ordinary field of the new map.
    expect(Object.keys(m.mapValue.fields)).toEqual(['__proto__']);
  });

  // A handler table read by plain property access would yield something inherited for these names,
  // and the request would go on with a value that is no handler. They must end as 404 like other
  // unknown methods.
  test('an unknown method name of the auth endpoints is not found', async () => {
    for (const name of ['constructor', 'toString', '__proto__']) {
      const res = await fetch(
        `${tb.url}/identitytoolkit.googleapis.com/v1/accounts:${name}?key=demo-api-key`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        },
      );
      expect(res.status).toBe(404);
    }
  });
});

// The collection holds `a` and `b`, so getting just `b` shows that the filter was applied and not
// merely accepted.
test('a filter on the document name alone runs', async () => {
  const res = await run('runQuery', {
    structuredQuery: {
      from: [{ collectionId: 'plain' }],
      where: {
        fieldFilter: {
          field: { fieldPath: '__name__' },
          op: 'EQUAL',
          value: { referenceValue: `${DB_ROOT}/plain/b` },
        },
      },
    },
  });
  expect(res.status).toBe(200);
  expect(docNames(res.body)).toEqual(['b']);
});

/** A filter nested `depth` deep, as JSON text (too deep for `JSON.stringify` to build). */
const nestedFilter = (depth: number): string =>
  '{"compositeFilter":{"op":"AND","filters":['.repeat(depth - 1) +
  '{"fieldFilter":{"field":{"fieldPath":"n"},"op":"EQUAL","value":{"integerValue":"1"}}}' +
  ']}}'.repeat(depth - 1);
/**
 * Builds `f0.f1.f2` for 3 segments. At 1,370 segments the text is 7,109 bytes, so `parseFieldPath`
 * refuses it by its 1,500-byte limit before it counts segments; 21 segments take just 73 bytes.
 */
const deepPath = (segments: number) => Array.from({ length: segments }, (_, i) => `f${i}`).join('.');
const nestedArray = (depth: number): unknown => {
  let v: unknown = { integerValue: '1' };
  for (let i = 0; i < depth; i++) v = { arrayValue: { values: [v] } };
  return v;
};
/**
 * The caller's `extra` supplies the kind of transform, such as `increment`, next to the path. The
 * target is a seeded document.
 */
const transform = (fieldPath: string, extra: Record<string, unknown>) => ({
  writes: [{ transform: { document: `${DB_ROOT}/plain/a`, fieldTransforms: [{ fieldPath, ...extra }] } }],
});
const query = (extra: Record<string, unknown>) => ({
  structuredQuery: { from: [{ collectionId: 'plain' }], ...extra },
});
/**
 * Joins text instead of building an object because `nestedFilter` returns text, which can go 5,000
 * levels deep without a recursive serializer.
 */
const filtered = (where: string) =>
  `{"structuredQuery":{"from":[{"collectionId":"plain"}],"where":${where}}}`;

describe('depth and size limits', () => {
  // Where a limit is close, the cases sit on both sides of it: `nestedFilter(20)` is 19 composites
  // around one field filter and passes, one more level fails. The appended list goes over only in
  // combination: 14 maps from the 15-segment path, the list itself and 10 nested lists make 25
  // levels, though path and element are each short enough alone.
  test.each<[string, string, unknown, number]>([
    ['a filter nested 20 deep', 'runQuery', filtered(nestedFilter(20)), 200],
    ['a filter nested 21 deep', 'runQuery', filtered(nestedFilter(21)), 400],
    ['a filter nested 5,000 deep', 'runQuery', filtered(nestedFilter(5000)), 400],
    [
      '101 filters',
      'runQuery',
      filtered(`{"compositeFilter":{"op":"OR","filters":[${Array(101).fill(nestedFilter(1)).join(',')}]}}`),
      400,
    ],
    [
      'an IN list of 31 values',
      'runQuery',
      query({
        where: {
          fieldFilter: {
            field: { fieldPath: 'n' },
            op: 'IN',
            value: { arrayValue: { values: Array(31).fill({ integerValue: '1' }) } },
          },
        },
      }),
      400,
    ],
    ['a limit past 32 bits', 'runQuery', query({ limit: 2 ** 40 }), 400],
    ['an offset past 32 bits', 'runQuery', query({ offset: 2 ** 40 }), 400],
    [
      'an order on a 1,370-segment path',
      'runQuery',
      query({ orderBy: [{ field: { fieldPath: deepPath(1370) } }] }),
      400,
    ],
    [
      'a transform on a 21-segment path',
      'commit',
      transform(deepPath(21), { increment: { integerValue: '1' } }),
      200,
    ],
    [
      'a transform on a 1,370-segment path',
      'commit',
      transform(deepPath(1370), { increment: { integerValue: '1' } }),
      400,
    ],
    [
      'a field path over 1,500 bytes',
      'commit',
      transform('x'.repeat(1501), { increment: { integerValue: '1' } }),
      400,
    ],
    [
      'an appended list that nests past 20 levels',
      'commit',
      transform(deepPath(15), { appendMissingElements: { values: [nestedArray(10)] } }),
      400,
    ],
    [
      'a mask on a 1,370-segment path',
      'commit',
      {
        writes: [
          {
            update: { name: `${DB_ROOT}/plain/a`, fields: { n: { integerValue: '1' } } },
            updateMask: { fieldPaths: [deepPath(1370)] },
          },
        ],
      },
      400,
    ],
  ])('%s', async (_, rpc, body, status) => {
    const res = await run(rpc, body);
    expect(res.status).toBe(status);
    // The error status is compared only for refusals, since a successful answer has no `error`
    // member to read.
    if (status === 400)
      expect((res.body as { error: { status: string } }).error.status).toBe('INVALID_ARGUMENT');
    // The server keeps answering.
    expect((await run('runQuery', query({}))).status).toBe(200);
  });
});
