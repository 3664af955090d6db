/**
 * Firebase Cloud Messaging through `firebase-admin`, as the push function sends: in multicasts of
 * at most 500 tokens (the service's limit), with each token's outcome. The hosted entry gives it
 * the project's own messaging; the embedded backend one signed with the operator's credential.
 */
import type { Messaging } from 'firebase-admin/messaging';
import type { PushMessaging, PushResult } from '../kinds';

const MULTICAST_LIMIT = 500;

export function adminMessaging(messaging: () => Messaging | Promise<Messaging>): PushMessaging {
  return {
    async send(tokens, message) {
      const service = await messaging();
      const results: PushResult[] = [];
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
