/**
 * Start-up work that runs once, after the first screen has been drawn: the backend client,
 * analytics, the phone shell's splash screen, the push service worker and both push roads (the
 * browser's and the phone shell's). Nothing here is awaited by the screens, and every piece is
 * fetched on demand so that the first screen never waits for the SDK.
 */
import { hideSplashScreen, inPhoneShell } from '../shell';
import { loadBrowserRegistration, loadShellPush } from '../push';

const SERVICE_WORKER_URL = '/firebase-messaging-sw.js';

/**
 * Initialises the backend client once (the app and its messaging) and switches analytics on. The
 * authentication service and the store are taken by the screens that use them, when they first
 * do (`registry/auth.ts`, `registry/store.ts`): a public page never runs their code, so it never
 * downloads it.
 */
async function setUpBackendClient(): Promise<void> {
  const client = await import('../registry/backend-client');
  await Promise.all([
    client.getFirebaseApp(),
    client.getMessagingService().catch((err: unknown) => console.warn('⚠️ Push messaging unavailable:', err)),
  ]);
  const { startAnalytics } = await import('../registry/analytics');
  await startAnalytics();
}

/** The push service worker, then the browser's push road once it is registered. */
function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(SERVICE_WORKER_URL).then(
    (registration) => {
      console.log('✅ Service Worker registered:', registration);
      startBrowserPush().catch((err: unknown) => console.error('❌ Error retrieving token:', err));
    },
    (err: unknown) => console.error('❌ Service Worker registration failed:', err),
  );
}

async function startBrowserPush(): Promise<void> {
  const { requestNotificationPermission } = await loadBrowserRegistration();
  await requestNotificationPermission();
}

/**
 * Inside the phone app: hide the splash screen, then the shell's push road (permission and
 * registration, not awaited, and the four listeners). In a plain browser this does nothing and
 * never downloads the push code.
 */
function setUpPhoneShell(): void {
  if (!inPhoneShell()) return;
  hideSplashScreen();
  loadShellPush().then(
    ({ requestShellPushPermission, attachShellPushListeners }) => {
      void requestShellPushPermission();
      attachShellPushListeners();
    },
    (err: unknown) => console.error('❌ Registration error:', err),
  );
}

let started = false;

/** Runs the start-up steps once; returns at once, without waiting for any of them. */
export function runStartUp(): void {
  if (started) return;
  started = true;
  setUpBackendClient().catch((err: unknown) => console.error('Backend client set-up failed:', err));
  setUpPhoneShell();
  registerServiceWorker();
}
