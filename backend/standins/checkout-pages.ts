/**
 * What the checkout stand-in serves to browsers: the inline script a paying page loads, and the
 * hosted step it opens in a frame. The hosted step is where the payer pays, as on the real
 * provider's: it opens the transaction, keeps the transaction's access code to itself, and pays
 * only with a card typed in by the payer (test mode: the stand-in's test card). The page that
 * opened the checkout hears only success or close, with the reference.
 */
export const CHECKOUT_BASE = '/__standins/checkout';

/** The one card number the stand-in accepts, as test-mode checkouts publish theirs. */
export const TEST_CARD = '4111 1111 1111 1111';

/**
 * Text of a browser script, with `CHECKOUT_BASE` filled in when this module loads. The script
 * reads `document.currentScript` while it first runs, as that is null in later callbacks, and
 * takes the frame's origin from its own address, so the paying page may live on another origin.
 * `onMessage` accepts a message only from its own frame, that origin and the `SOURCE` mark, which
 * must match the literal posted in `framePage`. `finish` runs before the page's callback: it drops
 * the listener and frame and restores focus, so a second message cannot call back twice. An amount
 * of 0 is passed on as '0'; only null or undefined becomes empty.
 */
export const INLINE_SCRIPT = `/* Tarvio embedded backend: stand-in for the card checkout (test mode, no card is charged). */
(function () {
  // The frame comes from wherever this script came from.
  var here = new URL(document.currentScript ? document.currentScript.src : '${CHECKOUT_BASE}/inline.js', location.href);
  var FRAME_ORIGIN = here.origin;
  var FRAME = FRAME_ORIGIN + '${CHECKOUT_BASE}/frame';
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
          metadata: JSON.stringify(options.metadata || {}),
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
 * Takes no arguments because the page is the same for every checkout: the key, e-mail, amount,
 * currency, metadata and parent origin arrive in the query string built by `openIframe`, and the
 * page's own script reads them in the browser. The e-mail and amount are written with
 * `textContent`, so markup in the query shows as plain text. `parent` is reduced to an origin and
 * used as the target of `postMessage`; when it cannot be parsed, `tell` sends nothing and the
 * opening page hears neither success nor close. Unreadable metadata becomes an empty object.
 */
export function framePage(): string {
  // The script opens the transaction at once, and Pay stays disabled until the reference and
  // access code arrive. A declined card shows the error and enables Pay again with the same pair,
  // so the next try charges the same transaction; only a completed charge tells the parent
  // 'success'. Messages carry the reference, never the access code. Close and Escape mark an
  // opened transaction abandoned without waiting for the answer, or just tell 'close' if none was
  // opened. Amounts are in hundredths: 250000 displays as 2,500.00. Inside this literal a backtick
  // or a dollar sign with a brace would be read by the outer TypeScript, so the inner script joins
  // strings with `+`.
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
  label { display: block; font-weight: 600; margin: 0 0 4px; }
  input { width: 100%; font: inherit; padding: 10px; border: 1px solid #9aa5b1; border-radius: 8px; margin: 0 0 16px; }
  .actions { display: flex; gap: 8px; }
  button { flex: 1; font: inherit; padding: 12px; border-radius: 8px; cursor: pointer; border: 1px solid #cbd2d9; background: #fff; }
  button.pay { background: #0b7a3b; border-color: #0b7a3b; color: #fff; font-weight: 600; }
  button:disabled { opacity: .6; cursor: progress; }
  button:focus-visible, input:focus-visible { outline: 3px solid #3e7bfa; outline-offset: 2px; }
  [role=alert] { color: #b42318; margin: 0 0 12px; }
</style>
</head>
<body>
<main aria-labelledby="title">
  <h1 id="title">Checkout</h1>
  <p class="note">Test mode: this is the embedded backend's stand-in for the card checkout. No card is charged. Pay with the test card <strong>${TEST_CARD}</strong>; any other number is declined.</p>
  <dl>
    <dt>Amount</dt><dd id="amount"></dd>
    <dt>E-mail</dt><dd id="email"></dd>
  </dl>
  <form id="card-form" novalidate>
    <label for="card">Card number</label>
    <input id="card" name="card" inputmode="numeric" autocomplete="cc-number" maxlength="23" required>
    <p id="error" role="alert" hidden></p>
    <div class="actions">
      <button type="submit" class="pay" id="pay" disabled>Pay</button>
      <button type="button" id="close">Close</button>
    </div>
  </form>
</main>
<script>
(function () {
  var q = new URLSearchParams(location.search);
  var parentOrigin = q.get('parent') || '';
  try { parentOrigin = new URL(parentOrigin).origin; } catch (e) { parentOrigin = ''; }
  var amount = Number(q.get('amount'));
  var currency = q.get('currency') || 'NGN';
  var metadata = {};
  try { metadata = JSON.parse(q.get('metadata') || '{}') || {}; } catch (e) { metadata = {}; }
  var form = document.getElementById('card-form');
  var card = document.getElementById('card');
  var payBtn = document.getElementById('pay');
  var closeBtn = document.getElementById('close');
  var error = document.getElementById('error');
  // Known to this frame alone: the transaction is paid or closed only with it.
  var reference = null, accessCode = null;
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
  post('${CHECKOUT_BASE}/transactions', { key: q.get('key'), email: q.get('email'), amount: amount, currency: currency, metadata: metadata })
    .then(function (data) {
      reference = data.reference; accessCode = data.accessCode;
      payBtn.disabled = false; card.focus();
    })
    .catch(function (err) { fail('This payment cannot be started: ' + err.message); closeBtn.focus(); });
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    if (!accessCode) return;
    error.hidden = true;
    payBtn.disabled = true;
    post('${CHECKOUT_BASE}/transactions/' + reference + '/charge', { accessCode: accessCode, card: card.value })
      .then(function () { tell('success'); })
      .catch(function (err) { fail('The payment failed: ' + err.message); payBtn.disabled = false; card.focus(); });
  });
  function close() {
    if (accessCode) post('${CHECKOUT_BASE}/transactions/' + reference, { status: 'abandoned', accessCode: accessCode }).catch(function () {});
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
