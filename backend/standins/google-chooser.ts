/**
 * Stand-in for Google's account chooser. Against the embedded backend the SDK's Google pop-up
 * cannot work (it loads Google's scripts from the internet), so the backend serves this page
 * instead: the sign-in screen opens it as a pop-up, the person picks a demo account or types a
 * name and an e-mail address, the page asks the backend for a credential naming that account
 * (`POST /__standins/google/token` `{name, email}` → `{idToken}`, signed by the backend, see
 * auth/google-standin.ts) and posts it back to its opener:
 *
 *   { source: 'tarvio-google-chooser', idToken: '<the signed credential>' }
 *
 * sent only to the page's own origin. The opener exchanges it with `signInWithCredential`; the
 * backend accepts no other Google credential. No Google account is involved and the page says
 * so: it is a development and demo aid, and with it on anyone may sign in as any Google address.
 */
import { hasHiddenCharacters, mixesLookAlikeScripts } from '../visible-text';
import type { BackendModule } from '../context';
import { badRequest, methodNotAllowed } from '../errors';
import { readJson, sendJson } from '../http/respond';
import type { StandinGoogleAccount } from '../auth/google-standin';
import { escapeHtml } from './standin-pages';

const GOOGLE_CHOOSER_PATH = '/__standins/google/chooser';
const GOOGLE_TOKEN_PATH = '/__standins/google/token';
const GOOGLE_CHOOSER_MESSAGE_SOURCE = 'tarvio-google-chooser';

/** Accounts offered for one click; any other can be typed. */
const GOOGLE_CHOOSER_DEMO_ACCOUNTS: readonly { name: string; email: string }[] = [
  { name: 'Amara Okafor', email: 'amara.okafor@example.com' },
  { name: 'Tunde Bakare', email: 'tunde.bakare@example.com' },
  { name: 'Zainab Musa', email: 'zainab.musa@example.com' },
];

function renderPage(): string {
  const items = GOOGLE_CHOOSER_DEMO_ACCOUNTS.map(
    (a) =>
      `<li><button type="button" class="account" data-name="${escapeHtml(a.name)}" data-email="${escapeHtml(a.email)}">` +
      `<span class="avatar" aria-hidden="true">${escapeHtml(a.name.charAt(0))}</span>` +
      `<span class="who"><span class="name">${escapeHtml(a.name)}</span><span class="email">${escapeHtml(a.email)}</span></span>` +
      `</button></li>`,
  ).join('');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Google sign-in stand-in (embedded backend)</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.4 system-ui, sans-serif; color: #1f2933; background: #f4f6f8; }
  main { max-width: 440px; margin: 0 auto; padding: 20px 16px; }
  h1 { font-size: 1.25rem; margin: 0 0 4px; }
  .note { font-size: 0.875rem; color: #52606d; background: #fff7e0; border: 1px solid #f0d58c; border-radius: 6px; padding: 8px 10px; }
  ul { list-style: none; padding: 0; margin: 16px 0; }
  li + li { margin-top: 8px; }
  .account { width: 100%; display: flex; align-items: center; gap: 12px; padding: 10px 12px; border: 1px solid #cbd2d9; border-radius: 8px; background: #fff; cursor: pointer; text-align: left; font: inherit; }
  .account:hover, .account:focus { border-color: #3e7bfa; outline: none; }
  .avatar { flex: none; width: 36px; height: 36px; border-radius: 50%; background: #3e7bfa; color: #fff; display: grid; place-items: center; font-weight: 600; }
  .who { display: flex; flex-direction: column; min-width: 0; }
  .email { color: #52606d; font-size: 0.875rem; overflow-wrap: anywhere; }
  form { background: #fff; border: 1px solid #cbd2d9; border-radius: 8px; padding: 12px; }
  label { display: block; font-size: 0.875rem; margin-top: 8px; }
  input { width: 100%; padding: 8px; font: inherit; border: 1px solid #cbd2d9; border-radius: 6px; }
  .actions { display: flex; gap: 8px; margin-top: 12px; flex-wrap: wrap; }
  .actions button { padding: 8px 14px; font: inherit; border-radius: 6px; border: 1px solid #3e7bfa; cursor: pointer; }
  .primary { background: #3e7bfa; color: #fff; }
  .secondary { background: #fff; color: #3e7bfa; }
  .error { color: #c81e1e; min-height: 1.4em; font-size: 0.875rem; margin: 8px 0 0; }
</style>
</head>
<body>
<main>
  <h1>Choose an account</h1>
  <p class="note">This is the Tarvio Academy embedded backend's stand-in for Google sign-in. No Google account is contacted: pick a demo account or type a name and an e-mail address.</p>
  <ul>${items}</ul>
  <form id="typed" novalidate>
    <strong>Use another account</strong>
    <label for="name">Display name</label>
    <input id="name" name="name" autocomplete="name" maxlength="100" required>
    <label for="email">E-mail address</label>
    <input id="email" name="email" type="email" autocomplete="email" maxlength="254" required>
    <p class="error" id="error" role="alert"></p>
    <div class="actions">
      <button type="submit" class="primary">Continue</button>
      <button type="button" class="secondary" id="cancel">Cancel</button>
    </div>
  </form>
</main>
<script>
(function () {
  var SOURCE = ${JSON.stringify(GOOGLE_CHOOSER_MESSAGE_SOURCE)};
  var errorLine = document.getElementById('error');
  function choose(name, email) {
    email = email.trim();
    name = name.trim();
    if (!window.opener) {
      errorLine.textContent = 'This window was not opened by a sign-in page; close it and try again.';
      return;
    }
    var opener = window.opener;
    errorLine.textContent = '';
    fetch(${JSON.stringify(GOOGLE_TOKEN_PATH)}, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: name, email: email })
    })
      .then(function (res) {
        if (!res.ok) throw new Error('status ' + res.status);
        return res.json();
      })
      .then(function (answer) {
        // Only a page of this same origin may receive the credential.
        opener.postMessage({ source: SOURCE, idToken: answer.idToken }, location.origin);
        window.close();
      })
      .catch(function () {
        errorLine.textContent = 'The sign-in could not be prepared; try again.';
      });
  }
  document.querySelectorAll('.account').forEach(function (button) {
    button.addEventListener('click', function () {
      choose(button.getAttribute('data-name'), button.getAttribute('data-email'));
    });
  });
  document.getElementById('typed').addEventListener('submit', function (event) {
    event.preventDefault();
    var name = document.getElementById('name').value;
    var email = document.getElementById('email').value;
    if (!name.trim()) { errorLine.textContent = 'Enter a display name.'; return; }
    if (!/^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$/.test(email.trim())) { errorLine.textContent = 'Enter a valid e-mail address.'; return; }
    choose(name, email);
  });
  document.getElementById('cancel').addEventListener('click', function () { window.close(); });
})();
</script>
</body>
</html>
`;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Serves the chooser page at `GET /__standins/google/chooser` and hands out credentials at
 * `POST /__standins/google/token`, signed by `issue`.
 */
export function createGoogleChooserModule(issue: (account: StandinGoogleAccount) => string): BackendModule {
  const page = renderPage();
  return {
    name: 'google-chooser',
    async handle(req, res, url) {
      if (url.pathname === GOOGLE_TOKEN_PATH) {
        if (req.method !== 'POST') throw methodNotAllowed('Use POST');
        const body = (await readJson(req, 4096)) as { name?: unknown; email?: unknown } | null;
        const name = typeof body?.name === 'string' ? body.name.trim() : '';
        const email = typeof body?.email === 'string' ? body.email.trim() : '';
        if (name === '' || name.length > 100 || hasHiddenCharacters(name))
          throw badRequest('A display name of 1 to 100 characters, on one line, is needed.');
        if (
          email.length > 254 ||
          !EMAIL.test(email) ||
          hasHiddenCharacters(email) ||
          email.split(/[@.]/).some(mixesLookAlikeScripts)
        )
          throw badRequest('A valid e-mail address is needed.');
        await sendJson(res, 200, { idToken: issue({ name, email }) });
        return true;
      }
      if (url.pathname !== GOOGLE_CHOOSER_PATH || (req.method !== 'GET' && req.method !== 'HEAD'))
        return false;
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-length': Buffer.byteLength(page),
        'cache-control': 'no-store',
        // It hands out credentials: never inside someone else's frame.
        'x-frame-options': 'DENY',
        'content-security-policy':
          "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'none'",
      });
      res.end(req.method === 'HEAD' ? undefined : page);
      return true;
    },
  };
}
