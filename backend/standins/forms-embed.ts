/**
 * Stand-in for the marketing service's form embeds. It renders a plain contact form (first name,
 * last name, e-mail, phone), reports it ready and submitted the way the real embeds do, and keeps
 * every submission, with whatever hidden fields the page added to the form, in the store's
 * `standin_form_submissions` collection, where administrators can read it. No marketing service
 * receives anything.
 *
 *   GET  /__standins/forms/embed.js        scripted embed: hbspt.forms.create({region, portalId,
 *                                          formId, target, onFormReady(form), onFormSubmitted(form)})
 *   GET  /__standins/forms/frame-embed.js  frame embed: fills every `.hs-form-frame` element
 *                                          (data-region, data-portal-id, data-form-id) with a frame
 *   GET  /__standins/forms/frame?portalId&formId   the framed form
 *   POST /__standins/forms/submissions     {portalId, formId, embed, pageUri, fields} → {inlineMessage}
 *
 * Both embeds also post `{type: 'hsFormCallback', eventName: 'onFormReady' | 'onFormSubmitted',
 * id: formId}` to the page's window, as the real ones do.
 */
import type { BackendContext, BackendModule } from '../context';
import { badRequest, resourceExhausted } from '../errors';
import { readJson, sendJson } from '../http/respond';
import type { StoreEngine } from '../store';
import { BoundedRecords, newDocumentId } from './standin-records';
import { clientAddress } from '../http/client-limits';
import { RateLimit } from '../http/rate-limit';
import { sendPage, sendScript } from './standin-pages';

export const FORM_SUBMISSIONS = 'standin_form_submissions';
/**
 * The routes below and the addresses inside the browser scripts are all built from this prefix, so
 * changing it here moves both together.
 */
const BASE = '/__standins/forms';
/**
 * Limit for the whole JSON body, and the tighter one for large forms: 50 fields of 5000 characters
 * would be 250,000 characters, well past these 65,536 bytes.
 */
const MAX_BODY_BYTES = 64 * 1024;
const MAX_FIELDS = 50;
const MAX_NAME = 100;
const MAX_VALUE = 5000;
/**
 * An empty id does not match. The browser scripts send '' when the page gave no portal or form id,
 * so such a form is drawn but its submission is refused with 400.
 */
const ID = /^[A-Za-z0-9_-]{1,100}$/;
/**
 * The browser puts this into the page as textContent, so markup in it would show as plain
 * characters.
 */
const THANK_YOU_MESSAGE = 'Thanks for submitting the form.';

/** Draws the form into a container and sends it; shared by both embeds (plain browser script). */
const RENDER_FORM = `
  var SUBMIT_URL = new URL('${BASE}/submissions', (document.currentScript && document.currentScript.src) || location.href).href;
  var STYLE = '.hs-form-standin{display:grid;gap:12px;font:inherit}.hs-form-standin label{display:grid;gap:4px;font-weight:600}' +
    '.hs-form-standin input{font:inherit;padding:10px 12px;border:1px solid #9aa5b1;border-radius:6px}' +
    '.hs-form-standin .hs-button{font:inherit;font-weight:600;padding:12px;border:0;border-radius:6px;background:#1d4ed8;color:#fff;cursor:pointer}' +
    '.hs-form-standin .hs-button:disabled{opacity:.6;cursor:progress}.hs-form-standin .hs-note{font-size:.8rem;color:#52606d;margin:0}' +
    '.hs-form-standin [role=alert]{color:#b42318;margin:0}';
  var FIELDS = [['firstname', 'First name', 'text', 'given-name', true], ['lastname', 'Last name', 'text', 'family-name', true],
    ['email', 'Email', 'email', 'email', true], ['phone', 'Phone number', 'tel', 'tel', false]];
  var count = 0;
  // The scripted embed tells its own window; the framed form tells the page that framed it.
  function announce(eventName, options) {
    var data = { type: 'hsFormCallback', eventName: eventName, id: options.formId };
    if (options.embed === 'frame') window.parent.postMessage(data, '*');
    else window.postMessage(data, location.origin);
  }
  function renderForm(container, options) {
    if (!document.getElementById('hs-form-standin-style')) {
      var style = document.createElement('style');
      style.id = 'hs-form-standin-style';
      style.textContent = STYLE;
      document.head.appendChild(style);
    }
    var n = ++count;
    var form = document.createElement('form');
    form.className = 'hs-form hs-form-standin';
    form.setAttribute('data-form-id', options.formId);
    FIELDS.forEach(function (f) {
      var label = document.createElement('label');
      var input = document.createElement('input');
      input.name = f[0]; input.type = f[2]; input.autocomplete = f[3]; input.required = f[4];
      input.className = 'hs-input'; input.id = f[0] + '-standin-' + n;
      label.htmlFor = input.id;
      label.appendChild(document.createTextNode(f[1] + (f[4] ? ' *' : '')));
      label.appendChild(input);
      form.appendChild(label);
    });
    var error = document.createElement('p');
    error.setAttribute('role', 'alert');
    error.hidden = true;
    var button = document.createElement('input');
    button.type = 'submit'; button.value = 'Submit'; button.className = 'hs-button primary large';
    var note = document.createElement('p');
    note.className = 'hs-note';
    note.textContent = 'Form stand-in of the embedded backend: submissions are kept for the academy\\'s administrators.';
    form.appendChild(error); form.appendChild(button); form.appendChild(note);
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      // Read the fields after the page's own submit listeners have run (they may set hidden fields).
      setTimeout(function () {
        var fields = {};
        new FormData(form).forEach(function (value, name) { if (typeof value === 'string') fields[name] = value; });
        fetch(SUBMIT_URL, { method: 'POST', headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ portalId: options.portalId, formId: options.formId, embed: options.embed,
            pageUri: options.pageUri || location.href, fields: fields }) })
          .then(function (res) { if (!res.ok) throw new Error('HTTP ' + res.status); return res.json(); })
          .then(function (data) {
            var done = document.createElement('div');
            done.className = 'submitted-message';
            done.setAttribute('role', 'status');
            done.textContent = data.inlineMessage;
            form.replaceWith(done);
            if (typeof options.onFormSubmitted === 'function') options.onFormSubmitted(form, { submissionValues: fields });
            announce('onFormSubmitted', options);
          })
          .catch(function () {
            error.textContent = 'The form could not be sent. Please try again.';
            error.hidden = false;
            button.disabled = false;
          });
      }, 0);
    });
    container.appendChild(form);
    if (typeof options.onFormReady === 'function') options.onFormReady(form);
    announce('onFormReady', options);
    return form;
  }
`;

/**
 * The shared form code is pasted inside the function because it works out the submit address while
 * the script is first running; document.currentScript is null in later callbacks. Submissions
 * therefore go to the origin that served the script, even from a page on another one. A target may
 * be a selector or an element, and onFormReady runs before create returns. Other members of
 * window.hbspt are kept; only forms is replaced. As this is a template literal, a backslash meant
 * for the browser has to be doubled.
 */
const SCRIPTED_EMBED = `/* Tarvio embedded backend: stand-in for the marketing service's scripted form embed (v2). */
(function () {
${RENDER_FORM}
  function create(options) {
    options = options || {};
    var target = typeof options.target === 'string' ? document.querySelector(options.target) : options.target;
    if (!target) { console.error('Form stand-in: no element for target', options.target); return; }
    renderForm(target, { portalId: String(options.portalId || ''), formId: String(options.formId || ''), embed: 'script',
      onFormReady: options.onFormReady, onFormSubmitted: options.onFormSubmitted });
  }
  window.hbspt = window.hbspt || {};
  window.hbspt.forms = { create: create };
})();
`;

/**
 * The observer runs fill again after changes to the page's elements, including the frame that fill
 * itself adds. Each holder is therefore marked before its frame is appended; without the mark,
 * frames would be added without end. Messages count only when they come from the frame's origin
 * and from the window of a frame on this page, so with several forms each height reaches its own
 * frame. A form notification is posted again only if the frame has another origin than the page;
 * on the same origin the page has already received it directly.
 */
const FRAME_EMBED = `/* Tarvio embedded backend: stand-in for the marketing service's frame form embed. */
(function () {
  var FRAME = new URL('${BASE}/frame', document.currentScript ? document.currentScript.src : location.href).href;
  var FRAME_ORIGIN = new URL(FRAME).origin;
  function fill(root) {
    var holders = (root.querySelectorAll ? root.querySelectorAll('.hs-form-frame') : []);
    Array.prototype.forEach.call(holders, function (holder) {
      if (holder.getAttribute('data-standin-filled')) return;
      holder.setAttribute('data-standin-filled', 'true');
      var q = new URLSearchParams({ portalId: holder.getAttribute('data-portal-id') || '',
        formId: holder.getAttribute('data-form-id') || '', region: holder.getAttribute('data-region') || '',
        pageUri: location.href });
      var frame = document.createElement('iframe');
      frame.src = FRAME + '?' + q.toString();
      frame.title = 'Form';
      frame.style.cssText = 'display:block;width:100%;height:420px;border:0';
      holder.appendChild(frame);
    });
  }
  // Relay the framed form's notifications to the page, as the real frame embed does.
  // Each frame is as tall as the form it holds, as the real frame embed sizes its frames.
  window.addEventListener('message', function (event) {
    if (event.origin !== FRAME_ORIGIN || !event.data || event.data.type !== 'standinFrameHeight') return;
    var height = Number(event.data.height);
    if (!(height > 0 && height < 20000)) return;
    var frames = document.querySelectorAll('.hs-form-frame iframe');
    for (var i = 0; i < frames.length; i++)
      if (frames[i].contentWindow === event.source) frames[i].style.height = Math.ceil(height) + 'px';
  });
  window.addEventListener('message', function (event) {
    if (event.origin !== FRAME_ORIGIN || !event.data || event.data.type !== 'hsFormCallback') return;
    var frames = document.querySelectorAll('.hs-form-frame iframe');
    for (var i = 0; i < frames.length; i++) if (frames[i].contentWindow === event.source) {
      if (event.origin !== location.origin) window.postMessage(event.data, location.origin);
      return;
    }
  });
  fill(document);
  new MutationObserver(function () { fill(document); }).observe(document.documentElement, { childList: true, subtree: true });
})();
`;

/**
 * Takes no arguments because the ids stay in the query string and are read by the script in the
 * browser; nothing from the request is written into the markup. With embed set to 'frame', the
 * form's notifications go to the parent window. The page address has to be passed in as pageUri,
 * since location.href here is the frame's own address.
 */
function framePage(): string {
  // The script is inline, so document.currentScript.src is empty and the submit address is
  // resolved against the frame's own address, which leads to the same server. It stands after the
  // main element, which must exist when the form is drawn. The shared form code must not contain a
  // closing script tag, even in a string, as that would end the script early.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Form</title>
<style>body{margin:0;padding:4px;font:16px/1.45 system-ui,sans-serif;color:#1f2933}</style>
</head>
<body>
<main id="form"></main>
<script>
(function () {
${RENDER_FORM}
  var q = new URLSearchParams(location.search);
  renderForm(document.getElementById('form'), { portalId: q.get('portalId') || '', formId: q.get('formId') || '',
    embed: 'frame', pageUri: q.get('pageUri') || document.referrer });
  // Tells the page how tall the form is, now and whenever it changes (an error line, a thank-you).
  function tell() {
    window.parent.postMessage({ type: 'standinFrameHeight', height: document.body.offsetHeight }, '*');
  }
  new ResizeObserver(tell).observe(document.body);
  tell();
})();
</script>
</body>
</html>
`;
}

/** Forms one network address may send in an hour. */
export const FORM_SUBMISSIONS_PER_HOUR = 60;
/** Submissions kept; past it the oldest are deleted. */
const FORM_SUBMISSIONS_KEPT = 10_000;

/**
 * Checks everything before the single add at the end, so a refused submission leaves nothing in
 * the store. Each refusal is thrown as a bad request and left to the caller of handle.
 */
function keepSubmission(records: BoundedRecords, body: Record<string, unknown>, now: Date): void {
  const { portalId, formId, embed, pageUri, fields } = body;
  if (typeof portalId !== 'string' || !ID.test(portalId)) throw badRequest('Invalid portalId');
  if (typeof formId !== 'string' || !ID.test(formId)) throw badRequest('Invalid formId');
  if (embed !== 'script' && embed !== 'frame') throw badRequest('Invalid embed');
  // null and arrays also have the type 'object', so they are ruled out by name; a missing fields
  // value fails the typeof test.
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields))
    throw badRequest('Invalid fields');
  const entries = Object.entries(fields as Record<string, unknown>);
  if (entries.length > MAX_FIELDS) throw badRequest(`At most ${MAX_FIELDS} fields`);
  // Names are not compared with a list, so hidden fields that the page added are kept beside the
  // four drawn ones.
  const kept: Record<string, string> = {};
  for (const [name, value] of entries) {
    if (name === '' || name.length > MAX_NAME) throw badRequest('Invalid field name');
    // An empty string is accepted, as the optional phone field sends one when left blank. A value
    // of 5000 characters passes and one of 5001 is refused, which rejects the whole form and not
    // just that field.
    if (typeof value !== 'string' || value.length > MAX_VALUE) throw badRequest(`Invalid value of ${name}`);
    kept[name] = value;
  }
  // Each submission gets a new id, so sending the same form twice keeps two records. The page
  // address only informs: a value that is not text becomes '' and a long one is cut to 2000
  // characters, where the fields above would be refused.
  records.add(newDocumentId(), {
    portalId,
    formId,
    embed,
    pageUri: typeof pageUri === 'string' ? pageUri.slice(0, 2000) : '',
    fields: kept,
    submittedAt: now,
  });
}

/** The form-embed stand-in module. */
export function createFormsEmbedStandin(ctx: BackendContext, store: StoreEngine): BackendModule {
  // Created once with the module, so all requests it handles share the counts. The window is
  // 3,600,000 milliseconds on the backend's own clock, which lets tests move it.
  const perAddress = new RateLimit(FORM_SUBMISSIONS_PER_HOUR, 60 * 60 * 1000, ctx.now);
  // 'submittedAt' must stay the name of the time field that keepSubmission writes, because it is
  // what tells the oldest records. No filter is passed, so no kind of submission is exempt from
  // deletion.
  const kept = new BoundedRecords(store, FORM_SUBMISSIONS, FORM_SUBMISSIONS_KEPT, 'submittedAt');
  return {
    name: 'forms embed stand-in',
    // Resolves to true once the request has been answered and to false when it is not one for this
    // module. Errors thrown on the way are not caught here.
    async handle(req, res, url) {
      // HEAD is let through with GET, and the send helpers receive the request along with the
      // response.
      const get = req.method === 'GET' || req.method === 'HEAD';
      // The path must match exactly. The query is not part of pathname, so the frame's address
      // matches with any ids behind it, while a trailing slash falls to the default.
      switch (url.pathname) {
        case `${BASE}/embed.js`:
          if (!get) return false;
          sendScript(req, res, SCRIPTED_EMBED);
          return true;
        case `${BASE}/frame-embed.js`:
          if (!get) return false;
          sendScript(req, res, FRAME_EMBED);
          return true;
        case `${BASE}/frame`:
          if (!get) return false;
          sendPage(req, res, framePage());
          return true;
        case `${BASE}/submissions`: {
          if (req.method !== 'POST') return false;
          const body = await readJson(req, MAX_BODY_BYTES);
          // Valid JSON can also be null, a number or a list; these are refused here because
          // keepSubmission takes the body apart as an object.
          if (body === null || typeof body !== 'object' || Array.isArray(body))
            throw badRequest('Expected an object');
          // Counted after the body proved to be an object but before its fields are checked. A
          // form refused for a bad field thus uses up one of the address's 60, while a body that
          // is no object does not; the 61st within the hour is refused.
          if (!perAddress.take(clientAddress(req)))
            throw resourceExhausted('Too many forms from this network address; try again in an hour.');
          // Keeping comes before answering: if it throws, no thank-you is sent, and the browser
          // shows its error line and leaves the form in place with what was typed.
          keepSubmission(kept, body as Record<string, unknown>, new Date(ctx.now()));
          // The browser script reads inlineMessage by this name and replaces the form with its
          // text, so the key has to match on both sides.
          await sendJson(res, 200, { inlineMessage: THANK_YOU_MESSAGE });
          return true;
        }
        default:
          return false;
      }
    },
  };
}
