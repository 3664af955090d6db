/**
 * What the store refuses over raw HTTP, and that it keeps answering afterwards.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { SIGNED_IN_RULES, startTestBackend, type TestBackend } from '../../../test/backend';
import { openAccount, type SdkAccount } from '../../../test/sdk';
import { DB_ROOT, postRaw } from '../../../test/raw-client';
import { DEFAULT_PROJECT_ID } from '../../config';
import { seedDocs } from '../../../test/seed';

let tb: TestBackend;
let c: SdkAccount;
const root = DB_ROOT;

beforeAll(async () => {
  // The over-size row trips this limit of 4,096 bytes with its 5,000-character string. The other
  // bodies must stay below it, or they would be answered 413 instead of the error they are meant
  // to show.
  tb = await startTestBackend({ env: { MAX_BODY_BYTES: '4096', RULES_FILE: SIGNED_IN_RULES } });
  c = await openAccount(tb);
});
afterAll(async () => {
  await c.close();
  await tb.close();
});

/**
 * The default token is read at call time, after beforeAll has set `c`. Passing null leaves the
 * authorization header out, which is not the same as omitting the argument. The path is whatever
 * follows /v1/, so a row can name another project or database in the URL.
 */
const post = (path: string, body: string, token: string | null = c.idToken) =>
  postRaw(tb, `/v1/${path}`, body, token === null ? {} : { authorization: `Bearer ${token}` });

/**
 * Writes are typed unknown so that rows can send shapes the protocol forbids.
 */
const commit = (writes: unknown[]) => JSON.stringify({ writes });
/**
 * Returns an object, not JSON text, so that a row can spread it and add an `updateMask` or a
 * `currentDocument` beside the update.
 */
const update = (path: string, fields: unknown) => ({ update: { name: `${root}/${path}`, fields } });

// Columns are the title, the sender, the HTTP status and the error's status word. Senders are
// functions because the table is built before beforeAll has run, when `tb` and `c` are still
// unset. Another project is 404 when the URL names it but 400 when a document name in the body
// does. A bad token is 401, while no token at all is 403.
test.each<[string, () => Promise<Response>, number, string]>([
  ['malformed JSON', () => post(`${root}:commit`, '{"writes": ['), 400, 'INVALID_ARGUMENT'],
  ['a body that is not an object', () => post(`${root}:commit`, '[1]'), 400, 'INVALID_ARGUMENT'],
  [
    'an unknown value type',
    () => post(`${root}:commit`, commit([update('a/b', { x: { fancyValue: 1 } })])),
    400,
    'INVALID_ARGUMENT',
  ],
  [
    'an integer that is not one',
    () => post(`${root}:commit`, commit([update('a/b', { x: { integerValue: '1.5' } })])),
    400,
    'INVALID_ARGUMENT',
  ],
  ['a path with ..', () => post(`${root}:commit`, commit([update('a/../b', {})])), 400, 'INVALID_ARGUMENT'],
  [
    'a path with an empty segment',
    () => post(`${root}:commit`, commit([update('a//b/c', {})])),
    400,
    'INVALID_ARGUMENT',
  ],
  [
    'a collection path as a document',
    () => post(`${root}:batchGet`, JSON.stringify({ documents: [`${root}/a`] })),
    400,
    'INVALID_ARGUMENT',
  ],
  [
    'a document of another project',
    () =>
      post(
        `${root}:batchGet`,
        JSON.stringify({ documents: ['projects/other/databases/(default)/documents/a/b'] }),
      ),
    400,
    'INVALID_ARGUMENT',
  ],
  [
    'a body over the size limit',
    () => post(`${root}:commit`, commit([update('a/b', { x: { stringValue: 'x'.repeat(5000) } })])),
    413,
    'INVALID_ARGUMENT',
  ],
  [
    'a bad field path in a mask',
    () =>
      post(
        `${root}:commit`,
        JSON.stringify({ writes: [{ ...update('a/b', {}), updateMask: { fieldPaths: ['a..b'] } }] }),
      ),
    400,
    'INVALID_ARGUMENT',
  ],
  [
    'an unknown filter operator',
    () =>
      post(
        `${root}:runQuery`,
        JSON.stringify({
          structuredQuery: {
            from: [{ collectionId: 'a' }],
            where: { fieldFilter: { field: { fieldPath: 'x' }, op: 'LIKE', value: { stringValue: 'a' } } },
          },
        }),
      ),
    400,
    'INVALID_ARGUMENT',
  ],
  ['an unknown endpoint', () => post(`${root}:explode`, '{}'), 404, 'NOT_FOUND'],
  [
    'another project',
    () => post('projects/other/databases/(default)/documents:commit', '{}'),
    404,
    'NOT_FOUND',
  ],
  [
    'another database',
    () => post(`projects/${DEFAULT_PROJECT_ID}/databases/other/documents:commit`, '{}'),
    404,
    'NOT_FOUND',
  ],
  [
    'a forged token',
    () => post(`${root}:commit`, commit([]), c.idToken.slice(0, -4) + 'AAAA'),
    401,
    'UNAUTHENTICATED',
  ],
  ['a token that is not a JWT', () => post(`${root}:commit`, commit([]), 'owner'), 401, 'UNAUTHENTICATED'],
  [
    'no token at all',
    () => post(`${root}:commit`, commit([update('a/b', {})]), null),
    403,
    'PERMISSION_DENIED',
  ],
  [
    'create over an existing document',
    async () => {
      // This makes the document exist, so that `exists: false` must fail on the second commit. The
      // next row also names dup/d1, with an update time from 2000 that cannot match the one
      // written here, so keep the two rows in this order.
      await post(`${root}:commit`, commit([update('dup/d1', {})]));
      return post(
        `${root}:commit`,
        JSON.stringify({ writes: [{ ...update('dup/d1', {}), currentDocument: { exists: false } }] }),
      );
    },
    409,
    'ALREADY_EXISTS',
  ],
  [
    'a stale update-time precondition',
    () =>
      post(
        `${root}:commit`,
        JSON.stringify({
          writes: [{ ...update('dup/d1', {}), currentDocument: { updateTime: '2000-01-01T00:00:00Z' } }],
        }),
      ),
    409,
    'ABORTED',
  ],
])('%s is refused with a JSON error and the store keeps running', async (_name, send, status, code) => {
  const res = await send();
  expect(res.status).toBe(status);
  const body = (await res.json()) as { error: { code: number; status: string; message: string } };
  // The body repeats the HTTP status as a number, so clients can rely on either one.
  expect(body.error).toMatchObject({ code: status, status: code });
  // The message must be present, but its wording is left free.
  expect(body.error.message.length).toBeGreaterThan(0);

  // A valid read with the account's own token follows each refusal. The rows that write a/b are
  // all refused, so the document does not exist, and batchGet still answers 200 for it.
  const ok = await post(`${root}:batchGet`, JSON.stringify({ documents: [`${root}/a/b`] }));
  expect(ok.status).toBe(200);
});

test('a refused write changes nothing', async () => {
  // The first write is valid on its own and the second has an unknown value type. The order
  // matters: a store that applied writes one by one would already have saved kept/k1.
  const res = await post(
    `${root}:commit`,
    commit([update('kept/k1', { v: { integerValue: '1' } }), update('kept/k2', { v: { weird: 1 } })]),
  );
  expect(res.status).toBe(400);
  // Asks the store directly, so the check does not depend on the HTTP read path.
  expect(tb.backend!.store.getDocument('kept/k1')).toBeNull();
});

test('an integer beyond 2^53 is kept exactly', async () => {
  // This is 2^63 - 1, the largest signed 64-bit integer. Passing through a JavaScript number would
  // round it to 9223372036854775808, so it has to stay a string from request to answer.
  const big = '9223372036854775807';
  expect((await post(`${root}:commit`, commit([update('big/b', { v: { integerValue: big } })]))).status).toBe(
    200,
  );
  const res = await post(`${root}:batchGet`, JSON.stringify({ documents: [`${root}/big/b`] }));
  const [answer] = (await res.json()) as Array<{ found: { fields: { v: { integerValue: string } } } }>;
  expect(answer.found.fields.v.integerValue).toBe(big);
});

test('a query that selects only the document name answers each name with no fields', async () => {
  seedDocs(tb, { 'named/one': { x: 1 }, 'named/two': { x: 2 } });
  const res = await post(
    `${root}:runQuery`,
    JSON.stringify({
      structuredQuery: { from: [{ collectionId: 'named' }], select: { fields: [{ fieldPath: '__name__' }] } },
    }),
  );
  expect(res.status).toBe(200);
  const answer = (await res.json()) as Array<{ document: { name: string; fields: unknown } }>;
  // The `fields` key must be there as an empty object; leaving it out would fail the comparison.
  // The query has no order of its own, so the names are expected in name order.
  expect(answer.map((a) => [a.document.name.split('/').pop(), a.document.fields])).toEqual([
    ['one', {}],
    ['two', {}],
  ]);
});
