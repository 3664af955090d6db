/**
 * The push service worker, published at `/firebase-messaging-sw.js` (built as one classic
 * script). It starts the messaging client for service workers with the project's web
 * configuration and shows messages that arrive while no page of the site is in the foreground.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { settings } from '../registry/settings';

interface WorkerScope {
  registration: {
    showNotification(title: string, options?: { body?: string; icon?: string }): Promise<void>;
  };
}

const NOTIFICATION_ICON = '/logo192.png';

// The worker needs no storage bucket; the rest is the site's own configuration.
const { storageBucket: _storageBucket, ...firebaseConfig } = settings.firebase;
const messaging = getMessaging(initializeApp(firebaseConfig));

onBackgroundMessage(messaging, (payload) => {
  console.log('[firebase-messaging-sw.js] Received background message:', payload);
  const notification = payload.notification;
  // A data-only message has no notification part; nothing is shown for it.
  if (!notification) return;
  void (self as unknown as WorkerScope).registration.showNotification(notification.title ?? '', {
    body: notification.body,
    icon: NOTIFICATION_ICON,
  });
});
