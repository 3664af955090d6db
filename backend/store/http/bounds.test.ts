/**
 * What one request may cost: a batchGet names at most 1,000 documents, and what a read, query,
 * aggregation or commit must hold at once works within a budget of bytes (here 4 MiB). Answers
 * are streamed, so the documents an answer only passes on do not count. Past a bound the answer
 * is 400 or 429 `RESOURCE_EXHAUSTED`; the server never dies and keeps answering others.
 */
import http from 'node:http';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { SIGNED_IN_RULES, startTestBackend, type TestBackend } from '../../../test/backend';
import { answerOf, DB_ROOT, signUpRaw, storeRpc, type RawAccount } from '../../../test/raw-client';
import { jsonWorkersReport } from '../../http/json-apart';
import { COMMIT_BYTES_PER_MINUTE } from './http';
import { seedDocs } from '../../../test/seed';

let tb: TestBackend;
let me: RawAccount;
/**
 * One million one-byte characters. Three such records, about 3 MB, fit the budget of 4,194,304
 * bytes; all six, about 6 MB, do not. The 200 and 429 rows below depend on that gap, so change
 * this size and the budget together.
 */
const BIG = 'x'.repeat(1_000_000);

beforeAll(async () => {
  tb = await startTestBackend({
    env: { RULES_FILE: SIGNED_IN_RULES, MAX_READ_BYTES: String(4 * 1024 * 1024) },
  });
  me = await signUpRaw(tb);
  // The small collection ends up with 51 records, `one` and s0 to s49; the big one has b0 to b5,
  // with `n` equal to the index.
  const docs: Record<string, Record<string, unknown>> = { 'small/one': { n: 1 } };
  for (let i = 0; i < 6; i++) docs[`big/b${i}`] = { blob: BIG, n: i };
  for (let i = 0; i < 50; i++) docs[`small/s${i}`] = { n: i };
  seedDocs(tb, docs);
});
afterAll(() => tb.close());

/**
 * Repeats one name n times, so a row can raise the number of names without raising the number of
 * distinct records.
 */
const names = (path: string, n: number) => ({ documents: Array(n).fill(`${DB_ROOT}/${path}`) });
const query = (collectionId: string, extra: Record<string, unknown> = {}) => ({
  structuredQuery: { from: [{ collectionId }], ...extra },
});
const aggregate = (collectionId: string, aggregation: Record<string, unknown>) => ({
  structuredAggregationQuery: { ...query(collectionId), aggregations: [{ alias: 'a', ...aggregation }] },
});
/**
 * The writes go round the six large records: one write touches b0 alone, 500 touch them all. The
 * mask names just `n`, so the stored blob has to be kept, and the commit needs the old records to
 * build the new ones.
 */
const maskWrites = (n: number) => ({
  writes: Array.from({ length: n }, (_, i) => ({
    update: { name: `${DB_ROOT}/big/b${i % 6}`, fields: { n: { integerValue: String(i) } } },
    updateMask: { fieldPaths: ['n'] },
  })),
});

// Neighbouring rows differ in one respect to show which bound answers. 5,000 names break the count
// (400), while 100,000 break the body size first (413). One large record named 20 times passes,
// though its answer is about 20 MB, but six distinct ones do not. `limit: 1` does not help a query
// that must sort the blobs first. 500 writes fail on bytes (429), 501 on their number (400).
test.each<[string, string, unknown, number]>([
  ['a batchGet of 1,000 names of a small record', 'batchGet', names('small/one', 1000), 200],
  ['a batchGet of 1,001 names', 'batchGet', names('small/one', 1001), 400],
  [
    'a batchGet of 100,000 names of a small record (a body larger than a read may send)',
    'batchGet',
    names('small/one', 100_000),
    413,
  ],
  ['a batchGet of one large record', 'batchGet', names('big/b0', 1), 200],
  ['a batchGet naming a large record 5,000 times', 'batchGet', names('big/b0', 5000), 400],
  ['a batchGet naming a large record 20 times (streamed)', 'batchGet', names('big/b0', 20), 200],
  [
    'a batchGet of every large record (each judged before the answer)',
    'batchGet',
    { documents: [0, 1, 2, 3, 4, 5].map((i) => `${DB_ROOT}/big/b${i}`) },
    429,
  ],
  [
    'a query of the largest possible limit over small records',
    'runQuery',
    query('small', { limit: 2 ** 31 - 1 }),
    200,
  ],
  ['a query with a huge offset', 'runQuery', query('small', { offset: 2 ** 31 - 1 }), 200],
  ['a query of three large records', 'runQuery', query('big', { limit: 3 }), 200],
  ['a query answering every large record (streamed)', 'runQuery', query('big'), 200],
  [
    'a query ordering every large record by a field',
    'runQuery',
    query('big', { orderBy: [{ field: { fieldPath: 'blob' } }], limit: 1 }),
    429,
  ],
  ['a count of the large records', 'runAggregationQuery', aggregate('big', { count: {} }), 200],
  [
    'a sum over the large records',
    'runAggregationQuery',
    aggregate('big', { sum: { field: { fieldPath: 'blob' } } }),
    429,
  ],
  ['a commit changing one large record', 'commit', maskWrites(1), 200],
  ['a commit fanning out over every large record', 'commit', maskWrites(500), 429],
  ['a commit of 501 writes', 'commit', maskWrites(501), 400],
])('%s', async (_, rpc, body, status) => {
  const res = await answerOf(await storeRpc(tb, rpc, body, me.idToken));
  expect(res.status).toBe(status);
  // Just the budget refusals have their status word checked; the 400 and 413 rows are told apart
  // by number.
  if (status === 429)
    expect((res.body as { error: { status: string } }).error.status).toBe('RESOURCE_EXHAUSTED');
  // Others are still answered.
  expect((await storeRpc(tb, 'batchGet', names('small/one', 1), me.idToken)).status).toBe(200);
});

test('a refused commit changes nothing', async () => {
  // b5 was seeded with `n` 5, and the table's one-write commit touches b0 alone. Had the 500
  // writes been applied, the last to reach b5 would be number 497, and `n` would show it.
  const before = await answerOf(await storeRpc(tb, 'batchGet', names('big/b5', 1), me.idToken));
  await storeRpc(tb, 'commit', maskWrites(500), me.idToken);
  const after = await answerOf(await storeRpc(tb, 'batchGet', names('big/b5', 1), me.idToken));
  // The read time differs between two reads, so it is cut out before the texts are compared.
  expect(JSON.stringify(after.body).replace(/"readTime":"[^"]+"/g, '')).toBe(
    JSON.stringify(before.body).replace(/"readTime":"[^"]+"/g, ''),
  );
});

test('one account commits at most 64 MiB a minute; another account goes on meanwhile', async () => {
  // A new account starts with an unspent allowance, whatever the tests above have committed as
  // `me`.
  const writer = await signUpRaw(tb);
  const text = 'x'.repeat(1000 * 1024);
  // Four documents are overwritten in turn, so the bytes sent grow while the stored data stays at
  // about 4 MB.
  const commitOf = (i: number) => ({
    writes: [
      { update: { name: `${DB_ROOT}/heavy-writes/w${i % 4}`, fields: { text: { stringValue: text } } } },
    ],
  });
  const statuses: number[] = [];
  // With 64 MiB (67,108,864 bytes) the quotient is about 65.5, so the loop sends 67 commits. Their
  // text alone is 68,608,000 bytes, which puts the last one past the bound.
  for (let i = 0; i < COMMIT_BYTES_PER_MINUTE / (1000 * 1024) + 1; i++)
    statuses.push((await storeRpc(tb, 'commit', commitOf(i), writer.idToken)).status);
  // Sixty commits carry about 61.4 MB, well inside the bound. The commit at which refusals begin
  // is left open, since the JSON around the text counts towards the size as well.
  expect(statuses.slice(0, 60).every((s) => s === 200)).toBe(true);
  expect(statuses.at(-1)).toBe(429);
  // Past the bound a commit's declared length is refused before its body is read or parsed, and
  // after a pause: another caller's read sent after it is answered first.
  const parsed = jsonWorkersReport().parsed;
  const order: string[] = [];
  const refused = new Promise<number>((resolve, reject) => {
    // A plain request can declare 1 MiB and then send a few bytes, which the helper's complete
    // bodies cannot do. `agent: false` gives it a connection of its own.
    const req = http.request(
      `${tb.url}/v1/${DB_ROOT}:commit`,
      {
        method: 'POST',
        agent: false,
        headers: { authorization: `Bearer ${writer.idToken}`, 'content-length': String(1024 * 1024) },
      },
      (res) => {
        order.push('refused commit');
        // Drains the answer, since an unread response would hold its connection.
        res.resume();
        resolve(res.statusCode!);
      },
    );
    // Once the answer has resolved the promise, a later connection error has no effect here, so
    // the server may drop the unfinished upload.
    req.on('error', reject);
    // The body never ends: the refusal comes before it is read.
    req.write('{"writes":[');
  });
  // Not awaited, so that both requests are open at the same time and `order` records which is
  // answered first.
  const read = storeRpc(tb, 'batchGet', { documents: [`${DB_ROOT}/heavy-writes/w0`] }, me.idToken).then(
    (res) => {
      order.push('other read');
      return res.status;
    },
  );
  expect(await Promise.all([refused, read])).toEqual([429, 200]);
  expect(order).toEqual(['other read', 'refused commit']);
  // Neither the refused commit nor the small read raised the count of parsed bodies.
  expect(jsonWorkersReport().parsed).toBe(parsed);
  expect((await storeRpc(tb, 'commit', commitOf(0), me.idToken)).status).toBe(200);
  // A commit of the same size from the other account raises the count by exactly one. This shows
  // that the counter does move for such bodies, so the unchanged count above means something.
  expect(jsonWorkersReport().parsed).toBe(parsed + 1);
});
