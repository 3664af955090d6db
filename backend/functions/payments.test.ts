/**
 * The payment road on one machine: the checkout stand-in as the provider, the verify callable
 * and the webhook as the embedded backend runs them, the ledger they write, and the forged
 * payments each of them refuses.
 */
import crypto from 'node:crypto';
import { httpsCallable, type Functions } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { functionsOf, openSdkApp, type SdkApp } from '../../test/sdk';
import { readDoc } from '../../test/seed';
import { verifyPayment } from '../../functions/src/payments/verify-payment';
import { createEngineStore } from './engine-store';
import { TEST_CARD } from '../standins/checkout-pages';
import { CHECKOUT_TRANSACTIONS } from '../standins/checkout';

let tb: TestBackend;
/**
 * The clock stands still in this file, which lets the ledger's `verifiedAt` be compared with an
 * exact timestamp.
 */
const now = Date.UTC(2027, 0, 4, 12);
/**
 * No account is opened: `verifyPayment` is called without an ID token throughout, so its answers
 * rest on the reference alone.
 */
let visitor: SdkApp;
let fns: Functions;
/**
 * The backend is started with this key and `sign` uses it by default, so a webhook signed here
 * passes the signature check.
 */
const SECRET = `sk_test_${'cd'.repeat(20)}`;

beforeAll(async () => {
  tb = await startTestBackend({ now: () => now, env: { CHECKOUT_SECRET_KEY: SECRET } });
  visitor = openSdkApp(tb.url, 'visitor');
  fns = functionsOf(visitor, tb.url);
});
afterAll(async () => {
  await visitor?.close();
  await tb?.close();
});

const checkout = (path: string, body: unknown) =>
  fetch(new URL(`/__standins/checkout${path}`, tb.url), { method: 'POST', body: JSON.stringify(body) });

/** A checkout opened and, unless told otherwise, paid with the test card, as the hosted step does. */
async function pay(
  order: { amount?: number; course?: string; plan?: string; email?: string } = {},
  paid = true,
): Promise<string> {
  // The default email has capital letters on purpose: the ledger test expects it back in lower
  // case. The other defaults make an order whose amount is the expected price, so a test overrides
  // only the part it wants wrong.
  const opened = await checkout('/transactions', {
    key: 'pk_test_standin',
    email: order.email ?? 'Ada.Payer@Example.com',
    amount: order.amount ?? 4_000_000,
    currency: 'NGN',
    metadata: { course: order.course ?? 'data-analysis', plan: order.plan ?? 'monthly' },
  });
  // The charge step needs both values: the reference names the transaction in the URL and the
  // access code goes in the body.
  const { reference, accessCode } = (await opened.json()) as { reference: string; accessCode: string };
  if (paid)
    expect((await checkout(`/transactions/${reference}/charge`, { accessCode, card: TEST_CARD })).ok).toBe(
      true,
    );
  return reference;
}

/** Waits until the stand-in's webhook for this reference has been answered. */
const webhookAnswered = (reference: string) =>
  expect.poll(() => readDoc(tb, `${CHECKOUT_TRANSACTIONS}/${reference}`)?.webhook).toBe('delivered');

/**
 * The parameter is `unknown` so that tests can send references of the wrong type.
 */
const verify = async (reference: unknown) => (await httpsCallable(fns, 'verifyPayment')({ reference })).data;

/**
 * Takes the body as finished text and sends it unchanged, because the signature covers the exact
 * bytes; serializing an object again here could break the match.
 */
const webhook = (body: string, signature: string) =>
  fetch(new URL(`/${tb.config.projectId}/us-central1/paymentWebhook`, tb.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-paystack-signature': signature },
    body,
  });
/**
 * The signature is the hex HMAC-SHA512 of the body. The key can be replaced to produce one that
 * must fail.
 */
const sign = (body: string, key = SECRET) => crypto.createHmac('sha512', key).update(body).digest('hex');

describe('a paid checkout reaches the ledger once', () => {
  test('the webhook records it, and the verify call answers from that record', async () => {
    const reference = await pay();
    // Without this wait the verify call further down could write the record first, and `source`
    // would then read `verify`.
    await webhookAnswered(reference);
    const record = readDoc(tb, `payments/${reference}`);
    expect(record).toMatchObject({
      reference,
      amount: 4_000_000,
      currency: 'NGN',
      course: 'data-analysis',
      plan: 'monthly',
      email: 'ada.payer@example.com',
      providerStatus: 'success',
      source: 'webhook',
      counted: true,
      flag: '',
      expectedAmount: 4_000_000,
      verifiedAt: { $timestamp: '2027-01-04T12:00:00.000000Z' },
    });
    const answer = {
      verified: true,
      counted: true,
      course: 'data-analysis',
      plan: 'monthly',
      amount: 4_000_000,
      currency: 'NGN',
    };
    expect(await verify(reference)).toEqual(answer);
    // Asked again, and told again by a replayed webhook: still the one record, unchanged.
    expect(await verify(reference)).toEqual(answer);
    // Correctly signed, but with amount 1 and a different customer. The webhook answers 200, and
    // the comparison with the earlier record shows that none of these values replaced the stored
    // ones.
    const event = JSON.stringify({
      event: 'charge.success',
      data: { reference, status: 'success', amount: 1, currency: 'NGN', customer: { email: 'x@y.z' } },
    });
    expect((await webhook(event, sign(event))).status).toBe(200);
    expect(readDoc(tb, `payments/${reference}`)).toEqual(record);
  });

  test('the verify call records it when it comes first', async () => {
    const reference = await pay({ course: 'cybersecurity', plan: 'full', amount: 15_000_000 });
    // Both roads may run side by side; whichever wins, one record says so.
    const answer = await verify(reference);
    expect(answer).toMatchObject({ verified: true, counted: true, course: 'cybersecurity', plan: 'full' });
    await webhookAnswered(reference);
    // The provider's webhook and the verify call race after the charge, so either may be the
    // writer. What must hold is that a later verify gives the same answer.
    expect(['verify', 'webhook']).toContain(readDoc(tb, `payments/${reference}`)?.source);
    expect(await verify(reference)).toEqual(answer);
  });
});

describe('forged payments', () => {
  // Each row returns the reference to try, after whatever steps it takes to forge it. All of them
  // must end in the same bare `verified: false` and an absent ledger document.
  test.each<[string, () => Promise<string>]>([
    ['a typed reference the provider never issued', async () => 'T123456789012345'],
    ['any text as a reference', async () => 'anything'],
    [
      'a transaction the page "settled" without the card step',
      async () => {
        const reference = await pay({}, false);
        const settle = await checkout(`/transactions/${reference}`, { status: 'success' });
        expect(settle.status).toBe(403);
        return reference;
      },
    ],
    ['a checkout closed unpaid', async () => pay({}, false)],
  ])('%s is not verified and not recorded', async (_, forge) => {
    const reference = await forge();
    expect(await verify(reference)).toEqual({ verified: false });
    expect(readDoc(tb, `payments/${reference}`)).toBeNull();
  });

  // The last column is the price the server expects. 4,000,000 is right for `data-analysis`
  // monthly but 1,000,000 short for `fullstack-development`. An unknown course or plan has no
  // price to compare with, hence null.
  test.each([
    ['a smaller amount', { amount: 100 }, 'amount', 4_000_000],
    [
      'a tier-3 price for a tier-4 course',
      { course: 'fullstack-development', amount: 4_000_000 },
      'amount',
      5_000_000,
    ],
    ['an unknown course', { course: 'cyber-security' }, 'course', null],
    ['an unknown plan', { plan: 'weekly' }, 'plan', null],
  ] as const)('a payment of %s is recorded and flagged, never counted', async (_, order, flag, expected) => {
    const reference = await pay(order);
    // The two results are separate: `verified` says the provider confirms the money, `counted`
    // says it matches a known course, plan and price.
    expect(await verify(reference)).toMatchObject({ verified: true, counted: false });
    // Waiting for the second road as well shows that the flag still stands after both have handled
    // the payment.
    await webhookAnswered(reference);
    expect(readDoc(tb, `payments/${reference}`)).toMatchObject({
      counted: false,
      flag,
      expectedAmount: expected,
    });
  });

  // The third row signs the body plus one trailing space, so the key is right and only the signed
  // bytes differ.
  test.each([
    ['no signature', () => ''],
    ['a signature with another key', (body: string) => sign(body, 'sk_test_someone_else')],
    ['a signature of another body', (body: string) => sign(`${body} `)],
  ])('a webhook with %s is refused and records nothing', async (_, signature) => {
    const reference = 'T999999999999999';
    // The event itself carries the expected price for a known course and plan, which leaves the
    // signature as the only ground for the 401.
    const body = JSON.stringify({
      event: 'charge.success',
      data: {
        reference,
        status: 'success',
        amount: 4_000_000,
        currency: 'NGN',
        metadata: { course: 'data-analysis', plan: 'monthly' },
        customer: { email: 'forger@example.com' },
      },
    });
    expect((await webhook(body, signature(body))).status).toBe(401);
    expect(readDoc(tb, `payments/${reference}`)).toBeNull();
  });

  test('a reference that is not text, or too long, is refused', async () => {
    // The text of 101 characters is over the length limit, and `a/b` would add a segment to the
    // `payments/{reference}` document path.
    for (const reference of [undefined, 42, '', 'x'.repeat(101), 'a/b'])
      await expect(verify(reference)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
  });

  test('an unreachable provider leaves the payment unconfirmed, said so, not refused', async () => {
    // The handler is run directly, with the running backend's store but its own settings, so that
    // only this call sees a provider address where no server is expected to listen.
    const env = {
      store: createEngineStore(tb.backend!.store),
      settings: { CHECKOUT_SECRET_KEY: SECRET, CHECKOUT_API_URL: 'http://127.0.0.1:9' },
      now: () => now,
    };
    // `UNAVAILABLE` keeps a provider that could not be asked apart from one that answered no,
    // which gives `{ verified: false }`.
    await expect(
      verifyPayment.handler(env, { caller: null, data: { reference: 'T111111111111111' } }),
    ).rejects.toMatchObject({
      status: 'UNAVAILABLE',
    });
  });
});
