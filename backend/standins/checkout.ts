/**
 * Stand-in for the hosted card checkout, in test mode: no card is charged and the page says so.
 * It offers what the real provider offers, so the paying screen and the payment functions run
 * unchanged against either:
 *
 *   PaystackPop.setup({ key, email, amount (kobo), currency, metadata, callback(response), onClose() }).openIframe()
 *
 * `openIframe()` lays the hosted step over the page (`/__standins/checkout/frame`, see
 * checkout-pages.ts). The frame opens a transaction and gets its access code; the payer pays with
 * a card (the success handler gets `{ reference, trxref, status, message, trans, transaction }`)
 * or closes it (the close handler). Paying needs the access code and the card: a page that only
 * knows a reference cannot settle it, and no request marks a transaction paid by saying so.
 * Each transaction is kept in `standin_checkout_transactions/{reference}` (amount in kobo,
 * currency, e-mail, metadata, reference, status, times, the webhook's delivery), where
 * administrators can read it; the access code is kept only as its hash.
 *
 * As the provider's API, it answers the verify call with the secret key and, once a transaction
 * is paid, sends the signed `charge.success` webhook to the merchant's address.
 *
 *   GET  /__standins/checkout/inline.js
 *   GET  /__standins/checkout/frame?key&email&amount&currency&metadata&parent
 *   POST /__standins/checkout/transactions                    {key, email, amount, currency, metadata} → {reference, accessCode}
 *   POST /__standins/checkout/transactions/{reference}/charge {accessCode, card} → {reference, status}
 *   POST /__standins/checkout/transactions/{reference}        {accessCode, status: 'abandoned'} → {reference, status}
 *   GET  /__standins/checkout/api/transaction/verify/{reference}   Authorization: Bearer <secret key>
 */
import crypto from 'node:crypto';
import type { BackendContext, BackendModule } from '../context';
import { ApiError, badRequest, notFound, permissionDenied, resourceExhausted } from '../errors';
import { readJson, sendJson } from '../http/respond';
import type { StoreEngine } from '../store';
import { BoundedRecords, updateStandinRecord } from './standin-records';
import { clientAddress } from '../http/client-limits';
import { RateLimit } from '../http/rate-limit';
import { sendPage, sendScript } from './standin-pages';
import { CHECKOUT_BASE, INLINE_SCRIPT, TEST_CARD, framePage } from './checkout-pages';
import { transactionData, type StoredTransaction } from './checkout-data';
import { createWebhookSender } from './checkout-webhook';

export const CHECKOUT_TRANSACTIONS = 'standin_checkout_transactions';
const MAX_BODY_BYTES = 8 * 1024;
const EMAIL = /^[^\s@]{1,200}@[^\s@]{1,200}$/;
const REFERENCE = /^T[0-9]{15}$/;
const METADATA_KEY = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

export interface CheckoutStandinOptions {
  /** The secret key of the stand-in's merchant account: checked on the verify call, signs webhooks. */
  secretKey: string;
  /** Where paid transactions are announced (the merchant's webhook address); '' sends none. */
  webhookUrl: () => string;
}

/** A reference in the real checkout's look: "T" and fifteen digits. */
function newReference(): string {
  let digits = '';
  // One digit per random byte, its remainder by ten: a byte of 207 adds "7". Joining strings
  // rather than adding numbers keeps leading zeros, so the length stays fifteen.
  for (const b of crypto.randomBytes(15)) digits += String(b % 10);
  return `T${digits}`;
}

const hashOf = (code: string) => crypto.createHash('sha256').update(code).digest('hex');

function readMetadata(value: unknown): Record<string, string> {
  if (value === undefined) return {};
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw badRequest('Invalid metadata');
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > 10) throw badRequest('Invalid metadata: at most 10 entries');
  for (const [k, v] of entries)
    if (!METADATA_KEY.test(k) || typeof v !== 'string' || v.length > 200)
      throw badRequest('Invalid metadata: short names with text values are expected');
  return Object.fromEntries(entries) as Record<string, string>;
}

/** Checkouts one network address may open in an hour. */
export const CHECKOUTS_PER_HOUR = 60;
/** Transactions kept; past it the oldest unpaid ones are deleted (paid ones are kept). */
const CHECKOUT_TRANSACTIONS_KEPT = 20_000;

function openTransaction(
  kept: BoundedRecords,
  body: Record<string, unknown>,
  now: Date,
): { reference: string; accessCode: string } {
  const { key, email, amount, currency } = body;
  if (typeof key !== 'string' || key === '' || key.length > 200) throw badRequest('Invalid key');
  if (typeof email !== 'string' || !EMAIL.test(email)) throw badRequest('Invalid email');
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0)
    throw badRequest('Invalid amount: a whole number of kobo is expected');
  if (currency !== 'NGN') throw badRequest('Invalid currency: only NGN is accepted');
  const metadata = readMetadata(body.metadata);
  const reference = newReference();
  const accessCode = crypto.randomBytes(24).toString('base64url');
  kept.add(reference, {
    reference,
    amount,
    currency,
    email,
    key,
    metadata,
    accessCodeHash: hashOf(accessCode),
    status: 'pending',
    createdAt: now,
  });
  return { reference, accessCode };
}

/** The pending transaction, once the caller has shown its access code. */
function pendingTransaction(store: StoreEngine, reference: string, accessCode: unknown): StoredTransaction {
  const stored = store.getPlain(`${CHECKOUT_TRANSACTIONS}/${reference}`) as StoredTransaction | null;
  if (!stored) throw notFound('No such transaction');
  const expected = Buffer.from(String(stored.accessCodeHash ?? ''), 'hex');
  const given = Buffer.from(typeof accessCode === 'string' ? hashOf(accessCode) : '', 'hex');
  if (expected.length === 0 || given.length !== expected.length || !crypto.timingSafeEqual(given, expected))
    throw permissionDenied('This transaction is paid or closed only from its checkout');
  // A transaction is settled once: a paid one stays paid, a closed one cannot be paid later.
  if (stored.status !== 'pending')
    throw new ApiError(409, 'FAILED_PRECONDITION', `Transaction is ${String(stored.status)}`);
  return stored;
}

/** The checkout stand-in module. */
export function createCheckoutStandin(
  ctx: BackendContext,
  store: StoreEngine,
  options: CheckoutStandinOptions,
): BackendModule {
  const opens = new RateLimit(CHECKOUTS_PER_HOUR, 60 * 60 * 1000, ctx.now);
  const kept = new BoundedRecords(store, CHECKOUT_TRANSACTIONS, CHECKOUT_TRANSACTIONS_KEPT, 'createdAt', {
    fieldFilter: {
      field: { fieldPath: 'status' },
      op: 'IN',
      value: { arrayValue: { values: [{ stringValue: 'pending' }, { stringValue: 'abandoned' }] } },
    },
  });
  const webhooks = createWebhookSender({
    store,
    secretKey: options.secretKey,
    url: options.webhookUrl,
    collection: CHECKOUT_TRANSACTIONS,
    now: ctx.now,
  });

  const verify = async (req: Parameters<BackendModule['handle']>[0], reference: string) => {
    const given = Buffer.from(/^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '');
    const key = Buffer.from(options.secretKey);
    if (given.length !== key.length || !crypto.timingSafeEqual(given, key))
      return { status: 401, body: { status: false, message: 'Invalid key' } };
    const stored = REFERENCE.test(reference)
      ? (store.getPlain(`${CHECKOUT_TRANSACTIONS}/${reference}`) as StoredTransaction | null)
      : null;
    if (!stored) return { status: 404, body: { status: false, message: 'Transaction reference not found' } };
    return {
      status: 200,
      body: { status: true, message: 'Verification successful', data: transactionData(stored) },
    };
  };

  return {
    name: 'checkout stand-in',
    async handle(req, res, url) {
      if (!url.pathname.startsWith(`${CHECKOUT_BASE}/`)) return false;
      const path = url.pathname.slice(CHECKOUT_BASE.length);
      const get = req.method === 'GET' || req.method === 'HEAD';
      if (path === '/inline.js' && get) {
        sendScript(req, res, INLINE_SCRIPT);
        return true;
      }
      if (path === '/frame' && get) {
        sendPage(req, res, framePage());
        return true;
      }
      const verifyCall = /^\/api\/transaction\/verify\/([^/]{1,200})$/.exec(path);
      if (verifyCall && req.method === 'GET') {
        const answer = await verify(req, decodeURIComponent(verifyCall[1]!));
        await sendJson(res, answer.status, answer.body);
        return true;
      }
      if (req.method !== 'POST') return false;
      if (path === '/transactions') {
        const body = await readJson(req, MAX_BODY_BYTES);
        if (body === null || typeof body !== 'object' || Array.isArray(body))
          throw badRequest('Expected an object');
        if (!opens.take(clientAddress(req)))
          throw resourceExhausted('Too many checkouts from this network address; try again in an hour.');
        const opened = openTransaction(kept, body as Record<string, unknown>, new Date(ctx.now()));
        await sendJson(res, 200, opened);
        return true;
      }
      const settle = /^\/transactions\/([^/]+)(\/charge)?$/.exec(path);
      if (!settle) return false;
      const reference = settle[1]!;
      if (!REFERENCE.test(reference)) throw notFound('No such transaction');
      const body = (await readJson(req, MAX_BODY_BYTES)) as Record<string, unknown> | null;
      if (body === null || typeof body !== 'object') throw badRequest('Expected an object');
      if (settle[2]) {
        pendingTransaction(store, reference, body.accessCode);
        const number = typeof body.card === 'string' ? body.card.replace(/[\s-]/g, '') : '';
        if (number !== TEST_CARD.replaceAll(' ', ''))
          throw new ApiError(402, 'FAILED_PRECONDITION', 'Declined: test mode takes only the test card');
        updateStandinRecord(store, CHECKOUT_TRANSACTIONS, reference, {
          status: 'success',
          paidAt: new Date(ctx.now()),
        });
        webhooks.announce(reference);
        await sendJson(res, 200, { reference, status: 'success' });
        return true;
      }
      // Only the card step pays: a request that merely says "success" is refused.
      if (body.status !== 'abandoned')
        throw permissionDenied('A transaction is paid only through the checkout with a card');
      pendingTransaction(store, reference, body.accessCode);
      updateStandinRecord(store, CHECKOUT_TRANSACTIONS, reference, {
        status: 'abandoned',
        closedAt: new Date(ctx.now()),
      });
      await sendJson(res, 200, { reference, status: 'abandoned' });
      return true;
    },
    close: () => webhooks.stop(),
  };
}
