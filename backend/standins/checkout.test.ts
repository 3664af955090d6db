/**
 * The checkout stand-in over HTTP, as the hosted provider behaves: transactions opened by its
 * frame, paid only through the card step with the frame's access code, answered on the verify
 * call with the secret key, and announced by a signed webhook.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { CHECKOUT_TRANSACTIONS } from './checkout';
import { TEST_CARD } from './checkout-pages';

/**
 * The backend gets this value as its key and the test signs with the same one, so the verify and
 * signature checks below compare like with like.
 */
const SECRET = `sk_test_${'ab'.repeat(20)}`;
let tb: TestBackend;
/**
 * The backend reads its time through this variable, so a test moves time by changing it. It is
 * never set back, and the limit of 60 checkouts an hour counts on it too: the tests here send 16
 * opening requests, refused ones included, and stay below that.
 */
let clock = Date.parse('2025-07-01T09:00:00Z');
let receiver: http.Server;
/**
 * Webhooks of all tests land in this one list, and more than one test pays a transaction, so
 * entries are looked up by reference and not by position.
 */
const received: Array<{ body: string; signature: string | undefined }> = [];

// The receiver has to listen before the backend starts: port 0 lets the system pick a free port,
// and the webhook address in the backend's settings needs that number.
beforeAll(async () => {
  receiver = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The body is kept as the exact text received, because the signature covers that text and
      // parsed JSON written out again could differ from it.
      received.push({
        body: Buffer.concat(chunks).toString(),
        signature: req.headers['x-paystack-signature'] as string | undefined,
      });
      res.end('ok');
    });
  });
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  const port = (receiver.address() as AddressInfo).port;
  tb = await startTestBackend({
    now: () => clock,
    env: { CHECKOUT_SECRET_KEY: SECRET, CHECKOUT_WEBHOOK_URL: `http://127.0.0.1:${port}/hook` },
  });
});
afterAll(async () => {
  // The optional call covers a set-up that failed before the backend was assigned; the receiver is
  // still closed then.
  await tb?.close();
  await new Promise((resolve) => receiver.close(resolve));
});

/**
 * Hands back the response whatever its status, so refusals can be asserted. JSON.stringify leaves
 * out keys whose value is undefined, which is how a missing field is sent.
 */
const post = (path: string, body: unknown) =>
  fetch(new URL(`/__standins/checkout${path}`, tb.url), { method: 'POST', body: JSON.stringify(body) });
const verify = (reference: string, key = SECRET) =>
  fetch(new URL(`/__standins/checkout/api/transaction/verify/${reference}`, tb.url), {
    headers: { authorization: `Bearer ${key}` },
  });
/**
 * The amount is in kobo: 4,000,000 kobo are 40,000 naira. Tests spread this object into new ones
 * and leave it unchanged.
 */
const order = {
  key: 'pk_test_standin',
  email: 'ada@example.com',
  amount: 4_000_000,
  currency: 'NGN',
  metadata: { course: 'data-analysis', plan: 'monthly' },
};

async function open(): Promise<{ reference: string; accessCode: string }> {
  const res = await post('/transactions', order);
  expect(res.status).toBe(200);
  return (await res.json()) as { reference: string; accessCode: string };
}

describe('checkout stand-in', () => {
  test('serves the set-up script and the frame with its test card', async () => {
    const script = await fetch(new URL('/__standins/checkout/inline.js', tb.url));
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(await script.text()).toContain('window.PaystackPop = { setup: setup }');
    const frame = await (await fetch(new URL('/__standins/checkout/frame?amount=4000000', tb.url))).text();
    expect(frame).toContain('No card is charged');
    expect(frame).toContain(TEST_CARD);
  });

  test('a paid transaction is kept, verified with the secret key and announced by a signed webhook', async () => {
    const { reference, accessCode } = await open();
    expect(reference).toMatch(/^T\d{15}$/);
    const path = `${CHECKOUT_TRANSACTIONS}/${reference}`;
    const kept = tb.backend!.store.getPlain(path)!;
    expect(kept).toMatchObject({ ...order, reference, status: 'pending' });
    // The access code is kept only as its hash.
    expect(JSON.stringify(kept)).not.toContain(accessCode);
    // The verify call answers 200 for an unpaid transaction too; whether it is paid shows only in
    // data.status, not in the HTTP status.
    expect(((await (await verify(reference)).json()) as { data: { status: string } }).data.status).toBe(
      'pending',
    );

    // One minute passes between opening and paying, so the expected 09:01 proves that paidAt is
    // the time of the charge and not of the opening at 09:00.
    clock += 60_000;
    const paid = await post(`/transactions/${reference}/charge`, { accessCode, card: TEST_CARD });
    expect(paid.status).toBe(200);
    expect(tb.backend!.store.getPlain(path)).toMatchObject({
      status: 'success',
      paidAt: { $timestamp: '2025-07-01T09:01:00.000000Z' },
    });
    const answer = (await (await verify(reference)).json()) as Record<string, unknown>;
    // The verify answer and the webhook must carry the same data, so one expectation serves both.
    // Its paid_at has milliseconds, while the store's timestamp above has six decimals.
    const data = {
      status: 'success',
      reference,
      amount: 4_000_000,
      currency: 'NGN',
      paid_at: '2025-07-01T09:01:00.000Z',
      metadata: order.metadata,
      customer: { email: 'ada@example.com' },
    };
    expect(answer).toMatchObject({ status: true, data });

    // The charge is answered without waiting for the webhook, so the announcement may arrive after
    // the response and has to be polled for.
    await expect.poll(() => received.find((r) => r.body.includes(reference))).toBeTruthy();
    const hook = received.find((r) => r.body.includes(reference))!;
    expect(JSON.parse(hook.body)).toMatchObject({ event: 'charge.success', data });
    expect(hook.signature).toBe(crypto.createHmac('sha512', SECRET).update(hook.body).digest('hex'));
    await expect.poll(() => tb.backend!.store.getPlain(path)?.webhook).toBe('delivered');
  });

  // Each row builds its request from a transaction opened for it, since reference and access code
  // exist only then. The wrong code has 32 characters, as many as a real one (24 random bytes in
  // base64url), so it differs in content and not in length. The 402 row is reached only because
  // its access code is right: the code is checked before the card.
  test.each<[string, (t: { reference: string; accessCode: string }) => [string, unknown], number]>([
    [
      'a settle that only says "success"',
      (t) => [`/transactions/${t.reference}`, { status: 'success', accessCode: t.accessCode }],
      403,
    ],
    [
      'a charge without the access code',
      (t) => [`/transactions/${t.reference}/charge`, { card: TEST_CARD }],
      403,
    ],
    [
      'a charge with another access code',
      (t) => [`/transactions/${t.reference}/charge`, { card: TEST_CARD, accessCode: 'x'.repeat(32) }],
      403,
    ],
    [
      'a close without the access code',
      (t) => [`/transactions/${t.reference}`, { status: 'abandoned' }],
      403,
    ],
    [
      'a card other than the test card',
      (t) => [
        `/transactions/${t.reference}/charge`,
        { card: '4000 0000 0000 0002', accessCode: t.accessCode },
      ],
      402,
    ],
  ])('refuses %s and leaves the transaction pending', async (_, request, status) => {
    const t = await open();
    const [path, body] = request(t);
    expect((await post(path, body)).status).toBe(status);
    expect(tb.backend!.store.getPlain(`${CHECKOUT_TRANSACTIONS}/${t.reference}`)?.status).toBe('pending');
  });

  test('a transaction is settled once: paid stays paid, closed cannot be paid', async () => {
    const paid = await open();
    await post(`/transactions/${paid.reference}/charge`, { accessCode: paid.accessCode, card: TEST_CARD });
    const closed = await open();
    expect((await post(`/transactions/${closed.reference}`, { ...closed, status: 'abandoned' })).status).toBe(
      200,
    );
    // Both transactions send their correct access code, so the 409 comes from the settled status;
    // a wrong code would give 403 first.
    for (const t of [paid, closed]) {
      expect((await post(`/transactions/${t.reference}/charge`, { ...t, card: TEST_CARD })).status).toBe(409);
      expect((await post(`/transactions/${t.reference}`, { ...t, status: 'abandoned' })).status).toBe(409);
    }
    expect(tb.backend!.store.getPlain(`${CHECKOUT_TRANSACTIONS}/${closed.reference}`)?.status).toBe(
      'abandoned',
    );
  });

  test('the verify call needs the secret key and knows only its own references', async () => {
    const { reference } = await open();
    expect((await verify(reference, 'sk_test_wrong')).status).toBe(401);
    // The right key with one more character must fail as well, which rules out a comparison by
    // prefix.
    expect((await verify(reference, `${SECRET}x`)).status).toBe(401);
    // The first reference has the valid form but is not stored, the second does not fit the form;
    // both must get the same answer.
    for (const unknown of ['T000000000000000', 'anything'])
      expect(await (await verify(unknown)).json()).toEqual({
        status: false,
        message: 'Transaction reference not found',
      });
  });

  // Each change is laid over the valid order, so one field at a time is wrong and the 400 can be
  // traced to it.
  test.each([
    ['amount in naira with a fraction', { amount: 400.5 }],
    ['no amount', { amount: undefined }],
    ['a negative amount', { amount: -100 }],
    ['another currency', { currency: 'USD' }],
    ['no e-mail', { email: '' }],
    ['no key', { key: '' }],
    ['metadata that is not text', { metadata: { course: 1 } }],
  ])('refuses to open a transaction with %s', async (_, change) => {
    expect((await post('/transactions', { ...order, ...change })).status).toBe(400);
  });

  test('an unknown reference is not found', async () => {
    // The reference is well formed, so the 404 comes from the store lookup, which runs before the
    // access code is compared.
    const res = await post('/transactions/T000000000000000/charge', { card: TEST_CARD, accessCode: 'x' });
    expect(res.status).toBe(404);
  });
});
