/**
 * The push service worker, published at `/firebase-messaging-sw.js` (built as one classic
 * script). It starts the messaging client for service workers with the project's web
 * configuration and shows messages that arrive while no page of the site is in the foreground.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { settings } from '../registry';

interface ShownNotification {
  title: string;
  body: string;
  data: unknown;
  close(): void;
}

interface WorkerScope {
  registration: {
    showNotification(
      title: string,
      options?: { body?: string; icon?: string; data?: unknown },
    ): Promise<void>;
    getNotifications(): Promise<ShownNotification[]>;
  };
}

const NOTIFICATION_ICON = '/logo192.png';
/** Where the messaging client keeps the message on the notifications it shows itself. */
const MESSAGE_DATA_KEY = 'FCM_MSG';

// The worker needs no storage bucket; the rest is the site's own configuration.
const { storageBucket: _storageBucket, ...firebaseConfig } = settings.firebase;
const messaging = getMessaging(initializeApp(firebaseConfig));

onBackgroundMessage(messaging, async (payload) => {
  console.log('[firebase-messaging-sw.js] Received background message:', payload);
  const notification = payload.notification;
  // A data-only message has no notification part; nothing is shown for it.
  if (!notification) return;
  const title = notification.title ?? '';
  const body = notification.body ?? '';
  const { registration } = self as unknown as WorkerScope;
  // The messaging client has already shown this message itself, without the academy's icon.
  // That one is replaced, so the user sees one notification; its data is kept so that a tap
  // still opens the message's link through the client's own click handling.
  const own = (await registration.getNotifications()).filter(
    (n) =>
      n.title === title &&
      n.body === body &&
      typeof n.data === 'object' &&
      n.data !== null &&
      MESSAGE_DATA_KEY in n.data,
  );
  for (const n of own) n.close();
  await registration.showNotification(title, { body, icon: NOTIFICATION_ICON, data: own[0]?.data });
});
