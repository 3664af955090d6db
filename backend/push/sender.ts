/**
 * How notifications reach devices on one machine: through Firebase Cloud Messaging with the
 * `firebase-admin` package, signed with the service-account credential an operator configures.
 * The credential is a setting on the server only; it never reaches a page or the repository. The
 * push function (`functions/src/push/send-push.ts`) sends through it.
 */
import fs from 'node:fs';
import type { Messaging } from 'firebase-admin/messaging';
import type { PushMessaging } from '../../functions/src/kinds';
import { adminMessaging } from '../../functions/src/push/admin-messaging';

/** The messaging service for the credential file, or null when none is configured. */
export function createPushSender(credentialFile: string): PushMessaging | null {
  if (!credentialFile) return null;
  let messaging: Promise<Messaging> | null = null;
  return adminMessaging(
    () =>
      (messaging ??= (async () => {
        const { cert, initializeApp } = await import('firebase-admin/app');
        const { getMessaging } = await import('firebase-admin/messaging');
        const credential = JSON.parse(fs.readFileSync(credentialFile, 'utf8')) as Record<string, string>;
        const app = initializeApp({ credential: cert(credential) }, 'push-sender');
        return getMessaging(app);
      })()),
  );
}
