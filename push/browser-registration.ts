/**
 * The browser's push road: ask for notification permission, obtain this browser's push token
 * from the push messaging service and store it as a device token record. It never fails to its
 * caller; every failure is logged and the next start of the site tries again.
 */
import { getToken } from 'firebase/messaging';
import { getMessagingService, settings } from '../registry';

/** The outside pieces of the road; tests replace the browser's and the push service's. */
export interface BrowserPushDeps {
  /** Asks the browser (which may ask the user); resolves to the permission. */
  requestPermission: () => Promise<NotificationPermission>;
  /** Asks the push messaging service for this browser's token; null or '' when none came back. */
  obtainToken: () => Promise<string | null>;
  /** Writes the device token record. */
  saveToken: (token: string) => Promise<void>;
}

async function obtainTokenFromMessaging(): Promise<string | null> {
  const messaging = await getMessagingService();
  if (!messaging) throw new Error('Push messaging is not supported in this browser');
  // Offline, the browser's push subscription rejects with a bare DOMException (no Firebase code);
  // it is caught and logged by the caller like any other failure.
  return getToken(messaging, { vapidKey: settings.vapidKey });
}

const browserDeps: BrowserPushDeps = {
  requestPermission: () => Notification.requestPermission(),
  obtainToken: obtainTokenFromMessaging,
  // The store's code is fetched only once there is a token to keep.
  saveToken: (token) =>
    import('../registry/records/devices').then(({ saveDeviceToken }) => saveDeviceToken(token)),
};

/**
 * Requests notification permission and registers this browser for push messages. Called by the
 * start-up once the push service worker is registered; resolves when done, never rejects.
 */
export async function requestNotificationPermission(deps: BrowserPushDeps = browserDeps): Promise<void> {
  try {
    console.log('🔔 Requesting notification permission...');
    const permission = await deps.requestPermission();
    if (permission !== 'granted') {
      console.warn('❌ Notification permission denied');
      return;
    }
    console.log('✅ Notification permission granted');
    const token = await deps.obtainToken();
    if (!token) {
      console.warn('⚠️ No token retrieved');
      return;
    }
    console.log('📬 Push token obtained:', token);
    await deps.saveToken(token);
    console.log('✅ Token saved to Firestore');
  } catch (err) {
    console.error('❌ Error retrieving token:', err);
  }
}
