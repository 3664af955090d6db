/**
 * How notifications reach devices: through Firebase Cloud Messaging with the `firebase-admin`
 * package, signed with the service-account credential an operator configures. The credential is
 * a setting on the server only; it never reaches a page or the repository.
 */
import fs from 'node:fs';

export interface PushMessage {
  title: string;
  body: string;
}

/** The outcome for one device token; `errorCode` is the messaging service's, e.g. `messaging/registration-token-not-registered`. */
export interface TokenResult {
  token: string;
  ok: boolean;
  errorCode?: string;
}

export interface PushSender {
  send(tokens: string[], message: PushMessage): Promise<TokenResult[]>;
}

/** Error codes that mean the token will never work again, so its record should go. */
export const DEAD_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/** The messaging service takes at most this many tokens in one multicast. */
const MULTICAST_LIMIT = 500;

/** A sender over the messaging service for the credential file, or null when none is configured. */
export function createPushSender(credentialFile: string): PushSender | null {
  if (!credentialFile) return null;
  let messaging: Promise<import('firebase-admin/messaging').Messaging> | null = null;
  const load = () =>
    (messaging ??= (async () => {
      const { cert, initializeApp } = await import('firebase-admin/app');
      const { getMessaging } = await import('firebase-admin/messaging');
      const credential = JSON.parse(fs.readFileSync(credentialFile, 'utf8')) as Record<string, string>;
      const app = initializeApp({ credential: cert(credential) }, 'push-sender');
      return getMessaging(app);
    })());
  return {
    async send(tokens, message) {
      const service = await load();
      const results: TokenResult[] = [];
      for (let i = 0; i < tokens.length; i += MULTICAST_LIMIT) {
        const batch = tokens.slice(i, i + MULTICAST_LIMIT);
        const answer = await service.sendEachForMulticast({
          tokens: batch,
          notification: { title: message.title, body: message.body },
        });
        answer.responses.forEach((r, j) =>
          results.push({ token: batch[j]!, ok: r.success, errorCode: r.error?.code }),
        );
      }
      return results;
    },
  };
}
