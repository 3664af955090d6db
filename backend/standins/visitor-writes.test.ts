/**
 * What visitors without a sign-in can make the database keep: each network address may send the
 * stand-ins' forms and checkouts, and the store's open writes (push tokens), only so often; each
 * stand-in keeps a bounded number of records, the oldest dropped and logged; and the capstone
 * form is read part by part, whatever its `Referer` says.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { DB_ROOT } from '../../test/raw-client';
import { CAPSTONE_SUBMISSIONS, CAPSTONE_SUBMISSIONS_PER_HOUR } from './capstone-forms';
import { CHECKOUTS_PER_HOUR } from './checkout';
import { FORM_SUBMISSIONS_PER_HOUR } from './forms-embed';
import { BoundedRecords } from './standin-records';
import { SIGNED_OUT_WRITES_PER_10_MIN } from '../store/http/http';

/**
 * One backend serves every test here, so stored records and the allowance used up by an address
 * carry over from case to case. A new case that posts needs an address of its own, or it may start
 * with part of its limit already spent.
 */
let tb: TestBackend;
// Each reading of the clock is a millisecond later, so that records keep the order they came in.
let clock = Date.parse('2026-05-01T09:00:00Z');

beforeAll(async () => {
  // This clock never follows real time: it moves only when something reads it, and the increment
  // comes first, so the first reading is 09:00:00.001.
  tb = await startTestBackend({ now: () => ++clock });
});
afterAll(() => tb.close());

interface Sent {
  status: number;
  text: string;
}

/** POSTs `body` from the loopback address `from`, so that each case is its own visitor. */
function post(
  path: string,
  body: string | Buffer,
  headers: Record<string, string>,
  from: string,
): Promise<Sent> {
  // Any HTTP status resolves, a 429 included, so callers can assert on refusals; only a connection
  // error rejects. `localAddress` sets the source address the backend sees, and `agent: false`
  // gives each request a connection of its own.
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(path, tb.url),
      { method: 'POST', headers, localAddress: from, agent: false },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * `Response` does the multipart encoding. The boundary it picks appears both in the body and in
 * the content type, so the two must be sent together; a type taken from another encoding would
 * leave the body unreadable.
 */
async function multipart(form: FormData): Promise<{ body: Buffer; type: string }> {
  const encoded = new Response(form);
  return { body: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type')! };
}

const json = { 'content-type': 'application/json' };
const capstoneForm = async () => {
  const form = new FormData();
  form.set('studentName', 'Ada');
  form.set('projectFile', new Blob([Buffer.alloc(1000)]), 'project.pdf');
  return multipart(form);
};
/**
 * Shared by all commits, so no token, and so no document name, is ever repeated: each write makes
 * a new document instead of changing an earlier one.
 */
let tokens = 0;
const pushTokenCommit = (n: number) =>
  JSON.stringify({
    writes: Array.from({ length: n }, () => {
      const token = `token-${++tokens}`;
      return {
        update: { name: `${DB_ROOT}/fcmTokens/${token}`, fields: { token: { stringValue: token } } },
        updateTransforms: [{ fieldPath: 'createdAt', setToServerValue: 'REQUEST_TIME' }],
      };
    }),
  });

test.each([
  {
    what: 'capstone forms',
    limit: CAPSTONE_SUBMISSIONS_PER_HOUR,
    from: '127.0.2.1',
    send: async (from: string) => {
      const { body, type } = await capstoneForm();
      return post('/__standins/capstone', body, { 'content-type': type }, from);
    },
  },
  {
    what: 'checkouts',
    limit: CHECKOUTS_PER_HOUR,
    from: '127.0.2.2',
    send: (from: string) =>
      post(
        '/__standins/checkout/transactions',
        JSON.stringify({
          key: 'pk_test_standin',
          email: 'ada@example.com',
          amount: 4_000_000,
          currency: 'NGN',
        }),
        json,
        from,
      ),
  },
  {
    what: 'embedded forms',
    limit: FORM_SUBMISSIONS_PER_HOUR,
    from: '127.0.2.3',
    send: (from: string) =>
      post(
        '/__standins/forms/submissions',
        JSON.stringify({ portalId: 'p', formId: 'f', embed: 'script', fields: { email: 'ada@example.com' } }),
        json,
        from,
      ),
  },
  {
    what: 'push tokens (ten to a commit)',
    limit: SIGNED_OUT_WRITES_PER_10_MIN / 10,
    from: '127.0.2.4',
    // The row's limit counts commits while the store's counts writes: were 300 writes allowed, 30
    // commits of ten would use them up. The write limit has to be a multiple of ten, since with
    // 305 the loop below would run 31 times and send 310.
    send: (from: string) => post(`/v1/${DB_ROOT}:commit`, pushTokenCommit(10), json, from),
  },
])(
  '$what from one address are taken up to the limit, then refused; another address goes on',
  async ({ limit, from, send }) => {
    // Sent one after another, so that exactly `limit` requests have been answered before the one
    // that must be refused.
    for (let i = 0; i < limit; i++) expect((await send(from)).status).toBe(200);
    expect((await send(from)).status).toBe(429);
    expect((await send(from.replace(/\d+$/, (n) => String(Number(n) + 100)))).status).toBe(200);
  },
);

/**
 * Reads the store directly, newest `receivedAt` first. Call it right after a post that was
 * accepted: with no submission stored, `[0]!` is undefined and reading `fields` throws.
 */
const newestCapstone = () =>
  tb.backend!.store.runQuery('', {
    from: [{ collectionId: CAPSTONE_SUBMISSIONS }],
    orderBy: [{ field: { fieldPath: 'receivedAt' }, direction: 'DESCENDING' }],
    limit: 1,
  })[0]!.fields;

describe('the capstone form', () => {
  // The first referer cannot be parsed as an address and must not make the form fail; the second
  // has no host, and only its path is kept, without the query.
  test.each([
    { referer: 'http://[', page: '' },
    { referer: '/capstone?x=1', page: '/capstone' },
  ])('with Referer $referer is kept with page "$page"', async ({ referer, page }) => {
    const { body, type } = await capstoneForm();
    const sent = await post('/__standins/capstone', body, { 'content-type': type, referer }, '127.0.3.1');
    expect(sent.status).toBe(200);
    expect(newestCapstone().page).toEqual({ stringValue: page });
  });

  test('keeps text fields and a file by name and size; too many parts are refused', async () => {
    const form = new FormData();
    form.set('studentName', 'Chidi Okeke');
    form.set('projectFile', new Blob([Buffer.alloc(5 * 1024 * 1024)]), 'capstone final.pdf');
    const { body, type } = await multipart(form);
    expect((await post('/__standins/capstone', body, { 'content-type': type }, '127.0.3.2')).status).toBe(
      200,
    );
    // The 5 MiB file leaves only the text `capstone final.pdf (5242880 bytes)` in the record, none
    // of its content.
    expect(newestCapstone().fields).toEqual({
      mapValue: {
        fields: {
          studentName: { stringValue: 'Chidi Okeke' },
          projectFile: { stringValue: `capstone final.pdf (${5 * 1024 * 1024} bytes)` },
        },
      },
    });
    const many = new FormData();
    // `append` keeps every value under the repeated name, giving 20,000 parts; `set` would replace
    // the last one and leave a single part.
    for (let i = 0; i < 20_000; i++) many.append('f', 'x');
    const parts = await multipart(many);
    const refused = await post(
      '/__standins/capstone',
      parts.body,
      { 'content-type': parts.type },
      '127.0.3.3',
    );
    // The address has sent nothing before, so the answer is 400 for the form itself and not 429
    // for sending too often.
    expect(refused).toMatchObject({ status: 400 });
  });
});

test('a bounded stand-in collection keeps its newest records and says what it dropped', () => {
  const store = tb.backend!.store;
  const log = vi.fn();
  const kept = new BoundedRecords(store, 'standin_bounded_test', 3, 'at', undefined, log);
  // With a bound of 3, r0 to r2 fit. Adding r3 makes the count 4, so the one oldest record, r0,
  // goes; adding r4 drops r1 in the same way. The times lie a second apart, which gives "oldest" a
  // clear meaning.
  for (let i = 0; i < 5; i++) kept.add(`r${i}`, { at: new Date(clock + i * 1000) });
  const ids = store
    .runQuery('', { from: [{ collectionId: 'standin_bounded_test' }] })
    .map((d) => d.path.split('/')[1]);
  // The query names no order, so the ids are sorted before they are compared.
  expect(ids.sort()).toEqual(['r2', 'r3', 'r4']);
  // One line for each add that went past the bound: r3 and r4.
  expect(log).toHaveBeenCalledTimes(2);
  expect(log.mock.calls[0]![0]).toContain('standin_bounded_test keeps its newest 3 records');
});
