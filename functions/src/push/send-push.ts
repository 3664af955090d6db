/**
 * `sendPush`: an administrator's request to notify every registered device.
 *
 *   POST   Authorization: Bearer <ID token>   {"title": "…", "body": "…"}
 *     → 200 {"successCount": n, "failureCount": m, "removedTokens": k}
 *     → 200 {"successCount": 0, "failureCount": <devices>, "reason": "…"} when no messaging is configured
 *     → 401 / 403 / 400 / 405 with {"error": {"code", "message"}}
 *
 * The sending page posts to `/send-push` on its own site: the hosted site rewrites that address to
 * this function (`firebase.json`), and the embedded backend answers it with the same handler. The
 * devices are the device token records (`fcmTokens`); tokens the messaging service reports as dead
 * are removed from them. Only an administrator (user record `isAdmin` true) may send: the page makes
 * no check of its own, so the function does.
 */
import type { HttpsDefinition, HttpsResponse } from '../kinds';

const MAX_BODY_BYTES = 16 * 1024;
const MAX_TITLE = 200;
const MAX_TEXT = 2000;

export const NO_MESSAGING_REASON =
  'No push credential is configured (PUSH_SERVICE_ACCOUNT_FILE), so nothing was sent to any device.';

/** Error codes that mean the token will never work again, so its record should go. */
const DEAD_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

// The error's `status` in the store's own words, as the backend's other answers give it.
const STATUS_TEXT: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  405: 'METHOD_NOT_ALLOWED',
};

function refuse(code: number, message: string): HttpsResponse {
  return { status: code, body: { error: { code, message, status: STATUS_TEXT[code] } } };
}

function readMessage(raw: Buffer): { title: string; text: string } | null {
  try {
    const body = JSON.parse(raw.toString('utf8')) as { title?: unknown; body?: unknown } | null;
    const title = typeof body?.title === 'string' ? body.title.trim() : '';
    const text = typeof body?.body === 'string' ? body.body.trim() : '';
    return { title, text };
  } catch {
    return null;
  }
}

export const sendPush: HttpsDefinition = {
  kind: 'https',
  name: 'sendPush',
  async handler({ store, messaging, verifyIdToken }, req) {
    if (req.method !== 'POST') return refuse(405, 'Use POST with a JSON body {"title", "body"}.');
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    const caller = m ? await verifyIdToken(m[1]!) : null;
    if (!caller) return refuse(401, 'Sign in as an administrator to send notifications.');
    const record = await store.get(`users/${caller.uid}`);
    if (record?.data.isAdmin !== true) return refuse(403, 'Only administrators may send notifications.');

    if (req.rawBody.length > MAX_BODY_BYTES) return refuse(400, 'The request is too large.');
    const message = readMessage(req.rawBody);
    if (!message) return refuse(400, 'The body must be JSON.');
    const { title, text } = message;
    if (!title || !text) return refuse(400, 'A notification needs a title and a body.');
    if (title.length > MAX_TITLE || text.length > MAX_TEXT)
      return refuse(400, `The title may have ${MAX_TITLE} characters and the body ${MAX_TEXT}.`);

    const tokens = (await store.query('fcmTokens')).map((doc) => doc.id);
    if (!messaging) {
      console.log(
        `🔔 Notification "${title}" not sent to ${tokens.length} device(s): ${NO_MESSAGING_REASON}`,
      );
      // Every registered device is one not reached.
      return {
        status: 200,
        body: { successCount: 0, failureCount: tokens.length, reason: NO_MESSAGING_REASON },
      };
    }
    const results = tokens.length ? await messaging.send(tokens, { title, body: text }) : [];
    const dead = results.filter((r) => !r.ok && r.errorCode && DEAD_TOKEN_CODES.has(r.errorCode));
    for (const r of dead) await store.delete(`fcmTokens/${r.token}`);
    const successCount = results.filter((r) => r.ok).length;
    console.log(
      `🔔 Notification "${title}" sent to ${successCount} of ${tokens.length} device(s); ${dead.length} dead token(s) removed.`,
    );
    return {
      status: 200,
      body: { successCount, failureCount: results.length - successCount, removedTokens: dead.length },
    };
  },
};
