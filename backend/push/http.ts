/**
 * The push server's `/send-push`: an administrator's request to notify every registered device.
 *
 *   POST /send-push   Authorization: Bearer <ID token>   {"title": "…", "body": "…"}
 *     → 200 {"successCount": n, "failureCount": m, "removedTokens": k}
 *     → 200 {"successCount": 0, "failureCount": 0, "reason": "…"} when no credential is configured
 *     → 401 / 403 / 400 with {"error": {...}}
 *
 * The devices are the device token records (`fcmTokens`). Tokens the messaging service reports
 * as dead are removed from the records. Only an administrator (user record `isAdmin` true) may
 * send: the page makes no check of its own, so the server does.
 */
import type { BackendModule, TokenVerifier } from '../context';
import { badRequest, methodNotAllowed } from '../errors';
import { createAdministratorCheck } from '../standins/administrator-check';
import { readJson, sendJson } from '../http/respond';
import type { StoreEngine } from '../store/engine';
import { DEAD_TOKEN_CODES, type PushSender } from './sender';

export const SEND_PUSH_PATH = '/send-push';
const MAX_BODY_BYTES = 16 * 1024;
const MAX_TITLE = 200;
const MAX_TEXT = 2000;

export const NO_CREDENTIAL_REASON =
  'No push credential is configured (PUSH_SERVICE_ACCOUNT_FILE), so nothing was sent to any device.';

export interface SendPushDeps {
  store: StoreEngine;
  verifyIdToken: TokenVerifier;
  sender: PushSender | null;
  log: (line: string) => void;
}

export function createSendPushModule(d: SendPushDeps): BackendModule {
  const requireAdministrator = createAdministratorCheck(d.verifyIdToken, d.store, 'send notifications');
  return {
    name: 'push server',
    async handle(req, res, url) {
      if (url.pathname !== SEND_PUSH_PATH) return false;
      if (req.method !== 'POST') throw methodNotAllowed('Use POST with a JSON body {"title", "body"}.');
      requireAdministrator(req);

      const body = (await readJson(req, MAX_BODY_BYTES)) as { title?: unknown; body?: unknown } | null;
      const title = typeof body?.title === 'string' ? body.title.trim() : '';
      const text = typeof body?.body === 'string' ? body.body.trim() : '';
      if (!title || !text) throw badRequest('A notification needs a title and a body.');
      if (title.length > MAX_TITLE || text.length > MAX_TEXT)
        throw badRequest(`The title may have ${MAX_TITLE} characters and the body ${MAX_TEXT}.`);

      const tokens = d.store
        .runQuery('', { from: [{ collectionId: 'fcmTokens' }] })
        .map((doc) => doc.path.slice('fcmTokens/'.length));
      if (!d.sender) {
        d.log(`🔔 Notification "${title}" not sent to ${tokens.length} device(s): ${NO_CREDENTIAL_REASON}`);
        await sendJson(res, 200, { successCount: 0, failureCount: 0, reason: NO_CREDENTIAL_REASON });
        return true;
      }
      const results = tokens.length ? await d.sender.send(tokens, { title, body: text }) : [];
      const dead = results.filter((r) => !r.ok && r.errorCode && DEAD_TOKEN_CODES.has(r.errorCode));
      if (dead.length) {
        d.store.commit(dead.map((r) => ({ delete: d.store.names.name(`fcmTokens/${r.token}`) })));
      }
      const successCount = results.filter((r) => r.ok).length;
      d.log(
        `🔔 Notification "${title}" sent to ${successCount} of ${tokens.length} device(s); ${dead.length} dead token(s) removed.`,
      );
      await sendJson(res, 200, {
        successCount,
        failureCount: results.length - successCount,
        removedTokens: dead.length,
      });
      return true;
    },
  };
}
