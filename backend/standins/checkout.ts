/**
 * Stand-in for the hosted card checkout, in test mode: no card is charged and the page says so.
 * The script offers the real inline checkout's set-up call, so the paying screen runs unchanged
 * against the real service:
 *
 *   PaystackPop.setup({ key, email, amount (kobo), currency, callback(response), onClose() }).openIframe()
 *
 * `openIframe()` lays a frame over the page (`/__standins/checkout/frame`). The frame opens a
 * transaction, then lets the visitor pay (the success handler gets `{ reference, trxref, status,
 * message, trans, transaction }`) or close it (the close handler). Each transaction is kept in
 * the store, in `standin_checkout_transactions/{reference}` (amount in kobo, currency, e-mail,
 * reference, status, times), where administrators can read it.
 *
 *   GET  /__standins/checkout/inline.js
 *   GET  /__standins/checkout/frame?key&email&amount&currency&parent
 *   POST /__standins/checkout/transactions              {key, email, amount, currency} → {reference}
 *   POST /__standins/checkout/transactions/{reference}  {status: 'success' | 'abandoned'} → {reference, status}
 */
import crypto from 'node:crypto';
import type { BackendContext, BackendModule } from '../context';
import { ApiError, badRequest, notFound } from '../errors';
import { readJson, sendJson } from '../http/respond';
import type { StoreEngine } from '../store/engine';
import { createStandinRecord, updateStandinRecord } from './standin-records';
import { sendPage, sendScript } from './standin-pages';

export const CHECKOUT_TRANSACTIONS = 'standin_checkout_transactions';
/**
 * Also written into both browser scripts, so page addresses and routes change together. It has no
 * trailing slash: `handle` cuts it off and expects the rest to start with one.
 */
const BASE = '/__standins/checkout';
const MAX_BODY_BYTES = 8 * 1024;
/**
 * One `@` with 1 to 200 characters on each side, none of them a space or another `@`. No dot is
 * asked for, so `a@b` passes and `a@b@c` does not.
 */
const EMAIL = /^[^\s@]{1,200}@[^\s@]{1,200}$/;
/**
 * Has to accept what newReference produces, or new transactions could not be settled. `handle`
 * tests it before the reference becomes part of a store path, so no other shape gets that far.
 */
const REFERENCE = /^T[0-9]{15}$/;

/** A reference in the real checkout's look: "T" and fifteen digits. */
function newReference(): string {
  let digits = '';
  // One digit per random byte, its remainder by ten: a byte of 207 adds "7". Joining strings
  // rather than adding numbers keeps leading zeros, so the length stays fifteen.
  for (const b of crypto.randomBytes(15)) digits += String(b % 10);
  return `T${digits}`;
}

/**
 * `setup` just captures the options; each `openIframe` call builds its own frame and message
 * listener. `document.currentScript` is set only while the script first runs, which is why the
 * frame's origin is worked out at the top. A message counts only if it comes from this very frame
 * and from that origin, so two open checkouts don't answer for each other. `finish` runs before
 * the page's handler: by then the overlay and listener are gone, and a repeated message can't call
 * a handler twice.
 */
const INLINE_SCRIPT = `/* Tarvio embedded backend: stand-in for the card checkout (test mode, no card is charged). */
(function () {
  // The frame comes from wherever this script came from.
  var here = new URL(document.currentScript ? document.currentScript.src : '${BASE}/inline.js', location.href);
  var FRAME_ORIGIN = here.origin;
  var FRAME = FRAME_ORIGIN + '${BASE}/frame';
  var SOURCE = 'tarvio-checkout-standin';
  function setup(options) {
    options = options || {};
    return {
      openIframe: function () {
        var q = new URLSearchParams({
          key: String(options.key || ''),
          email: String(options.email || ''),
          amount: String(options.amount == null ? '' : options.amount),
          currency: String(options.currency || 'NGN'),
          parent: location.origin
        });
        var frame = document.createElement('iframe');
        frame.src = FRAME + '?' + q.toString();
        frame.title = 'Checkout (test mode)';
        frame.setAttribute('data-checkout-standin', '');
        frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:2147483646;background:rgba(15,23,42,0.55)';
        var before = document.activeElement;
        function finish() {
          window.removeEventListener('message', onMessage);
          frame.remove();
          if (before && before.focus) before.focus();
        }
        function onMessage(event) {
          if (event.source !== frame.contentWindow || event.origin !== FRAME_ORIGIN) return;
          var data = event.data || {};
          if (data.source !== SOURCE) return;
          if (data.event === 'success') {
            finish();
            if (typeof options.callback === 'function')
              options.callback({ reference: data.reference, trxref: data.reference, status: 'success',
                message: 'Approved', trans: data.reference, transaction: data.reference });
          } else if (data.event === 'close') {
            finish();
            if (typeof options.onClose === 'function') options.onClose();
          }
        }
        window.addEventListener('message', onMessage);
        frame.addEventListener('load', function () { frame.focus(); });
        document.body.appendChild(frame);
      }
    };
  }
  window.PaystackPop = { setup: setup };
})();
`;

/**
 * Drives one transaction from the browser. Loading the page opens it, and Pay stays disabled until
 * the reference arrives, because settling needs it in the address. Success is reported to the
 * parent only after the backend has accepted it; on failure Pay is enabled again. Closing doesn't
 * wait for its post and ignores a failure, and with no reference yet it posts nothing. If `parent`
 * is not a valid URL, `tell` sends no message.
 */
function framePage(): string {
  // BASE is the one value filled in here. The page reads the e-mail and amount from its own query
  // and sets them through `textContent`, so they show as text and not markup. Kobo are divided by
  // 100 for display: 250000 shows as 2,500.00 naira.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Checkout (test mode)</title>
<style>
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; background: transparent; font: 16px/1.45 system-ui, sans-serif; color: #1f2933; }
  body { display: grid; place-items: center; padding: 16px; }
  main { width: 100%; max-width: 400px; background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 10px 40px rgba(0,0,0,.3); }
  h1 { font-size: 1.2rem; margin: 0 0 4px; }
  .note { font-size: .875rem; color: #52606d; background: #fff7e0; border: 1px solid #f0d58c; border-radius: 6px; padding: 8px 10px; margin: 8px 0 16px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 12px; margin: 0 0 16px; }
  dt { color: #52606d; } dd { margin: 0; font-weight: 600; overflow-wrap: anywhere; }
  .actions { display: flex; gap: 8px; }
  button { flex: 1; font: inherit; padding: 12px; border-radius: 8px; cursor: pointer; border: 1px solid #cbd2d9; background: #fff; }
  button.pay { background: #0b7a3b; border-color: #0b7a3b; color: #fff; font-weight: 600; }
  button:disabled { opacity: .6; cursor: progress; }
  button:focus-visible { outline: 3px solid #3e7bfa; outline-offset: 2px; }
  [role=alert] { color: #b42318; margin: 0 0 12px; }
</style>
</head>
<body>
<main aria-labelledby="title">
  <h1 id="title">Checkout</h1>
  <p class="note">Test mode: this is the embedded backend's stand-in for the card checkout. No card is charged.</p>
  <dl>
    <dt>Amount</dt><dd id="amount"></dd>
    <dt>E-mail</dt><dd id="email"></dd>
  </dl>
  <p id="error" role="alert" hidden></p>
  <div class="actions">
    <button type="button" class="pay" id="pay" disabled>Pay</button>
    <button type="button" id="close">Close</button>
  </div>
</main>
<script>
(function () {
  var q = new URLSearchParams(location.search);
  var parentOrigin = q.get('parent') || '';
  try { parentOrigin = new URL(parentOrigin).origin; } catch (e) { parentOrigin = ''; }
  var amount = Number(q.get('amount'));
  var currency = q.get('currency') || 'NGN';
  var payBtn = document.getElementById('pay');
  var closeBtn = document.getElementById('close');
  var error = document.getElementById('error');
  var reference = null;
  document.getElementById('email').textContent = q.get('email') || '';
  document.getElementById('amount').textContent = Number.isFinite(amount)
    ? new Intl.NumberFormat('en-NG', { style: 'currency', currency: currency }).format(amount / 100)
    : '';
  function tell(event) {
    if (!parentOrigin) return;
    parent.postMessage({ source: 'tarvio-checkout-standin', event: event, reference: reference }, parentOrigin);
  }
  function fail(text) { error.textContent = text; error.hidden = false; }
  function post(url, body) {
    return fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (res) { return res.json().then(function (data) {
        if (!res.ok) throw new Error((data.error && data.error.message) || ('HTTP ' + res.status));
        return data;
      }); });
  }
  post('${BASE}/transactions', { key: q.get('key'), email: q.get('email'), amount: amount, currency: currency })
    .then(function (data) { reference = data.reference; payBtn.disabled = false; payBtn.focus(); })
    .catch(function (err) { fail('This payment cannot be started: ' + err.message); closeBtn.focus(); });
  payBtn.addEventListener('click', function () {
    payBtn.disabled = true;
    post('${BASE}/transactions/' + reference, { status: 'success' })
      .then(function () { tell('success'); })
      .catch(function (err) { fail('The payment failed: ' + err.message); payBtn.disabled = false; });
  });
  function close() {
    if (reference) post('${BASE}/transactions/' + reference, { status: 'abandoned' }).catch(function () {});
    tell('close');
  }
  closeBtn.addEventListener('click', close);
  document.addEventListener('keydown', function (e) { if (e.key === 'Escape') close(); });
  closeBtn.focus();
})();
</script>
</body>
</html>
`;
}

/**
 * Checks the whole body before writing, so a refused request leaves no record. The caller needs
 * the returned reference to settle the transaction later.
 */
function openTransaction(store: StoreEngine, body: Record<string, unknown>, now: Date): string {
  const { key, email, amount, currency } = body;
  if (typeof key !== 'string' || key === '' || key.length > 200) throw badRequest('Invalid key');
  // The type test comes first because `RegExp.test` turns its argument into a string, so an array
  // such as `["a@b"]` would otherwise match.
  if (typeof email !== 'string' || !EMAIL.test(email)) throw badRequest('Invalid email');
  // The smallest amount is 1 kobo, and fractions such as 1500.5 are refused. An empty amount in
  // the frame's address is sent as 0, and an unreadable one as NaN, which JSON turns into `null`;
  // both stop here.
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0)
    throw badRequest('Invalid amount: a whole number of kobo is expected');
  // Both browser scripts fill in NGN when no currency is given, but a body posted here without one
  // is refused.
  if (currency !== 'NGN') throw badRequest('Invalid currency: only NGN is accepted');
  const reference = newReference();
  // The reference is both the record's id and a field of it. `pending` is the one status that
  // settleTransaction will move on from.
  createStandinRecord(store, CHECKOUT_TRANSACTIONS, reference, {
    reference,
    amount,
    currency,
    email,
    key,
    status: 'pending',
    createdAt: now,
  });
  return reference;
}

/**
 * Moves a transaction from `pending` to its final status. The status is read and the update called
 * without an `await` in between, so another request handled by this process can't slip in between
 * the two steps.
 */
function settleTransaction(store: StoreEngine, reference: string, status: unknown, now: Date): void {
  if (status !== 'success' && status !== 'abandoned') throw badRequest('Invalid status');
  const stored = store.getPlain(`${CHECKOUT_TRANSACTIONS}/${reference}`);
  if (!stored) throw notFound('No such transaction');
  // A transaction is settled once: a paid one stays paid, a closed one cannot be paid later.
  if (stored.status !== 'pending')
    throw new ApiError(409, 'FAILED_PRECONDITION', `Transaction is ${String(stored.status)}`);
  // The status check above leaves two values, so one time field is written: `success` sets
  // `paidAt`, `abandoned` sets `closedAt`.
  updateStandinRecord(store, CHECKOUT_TRANSACTIONS, reference, {
    status,
    [status === 'success' ? 'paidAt' : 'closedAt']: now,
  });
}

/** The checkout stand-in module. */
export function createCheckoutStandin(ctx: BackendContext, store: StoreEngine): BackendModule {
  return {
    name: 'checkout stand-in',
    // Resolves to true once a response has been sent, and to false, with `res` untouched, when the
    // route or method isn't one of these. Refusals are thrown rather than written here.
    async handle(req, res, url) {
      // The added slash keeps out longer names that merely start with BASE, such as
      // `/__standins/checkouts`.
      if (!url.pathname.startsWith(`${BASE}/`)) return false;
      const path = url.pathname.slice(BASE.length);
      const get = req.method === 'GET' || req.method === 'HEAD';
      if (path === '/inline.js' && get) {
        sendScript(req, res, INLINE_SCRIPT);
        return true;
      }
      if (path === '/frame' && get) {
        sendPage(req, res, framePage());
        return true;
      }
      if (path === '/transactions' && req.method === 'POST') {
        const body = await readJson(req, MAX_BODY_BYTES);
        if (body === null || typeof body !== 'object' || Array.isArray(body))
          throw badRequest('Expected an object');
        const reference = openTransaction(store, body as Record<string, unknown>, new Date(ctx.now()));
        await sendJson(res, 200, { reference });
        return true;
      }
      const settle = /^\/transactions\/([^/]+)$/.exec(path);
      if (settle && req.method === 'POST') {
        const reference = settle[1]!;
        // A malformed reference gets the same answer as an unknown one, before the body is read.
        if (!REFERENCE.test(reference)) throw notFound('No such transaction');
        // The cast checks nothing: settleTransaction tests `status` itself, and `?.` turns a
        // `null` body into an undefined status, which it refuses.
        const body = (await readJson(req, MAX_BODY_BYTES)) as { status?: unknown } | null;
        settleTransaction(store, reference, body?.status, new Date(ctx.now()));
        await sendJson(res, 200, { reference, status: body?.status });
        return true;
      }
      return false;
    },
  };
}
