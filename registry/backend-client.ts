/**
 * The backend client: the one module that initialises the Firebase SDK for a page.
 *
 * The app and auth come with this module, and the store (the Lite build) with `./store.ts`,
 * which connects it to the same app: the pages load these modules themselves on demand, after
 * their first screen (see `app/start-up.ts` and the stand-alone pages' gates), so the first
 * screen is never held up by the SDK. Imported, not fetched on first use, they are named together
 * in the build (see `scripts/chunk-groups.ts`): a page asks for them side by side rather than
 * finding each one only when the one before has run, which on a slow connection costs a round
 * trip per step. Push messaging and the hosted analytics, which most visits never use, are
 * loaded on first use.
 * With the default settings the services are pointed at the embedded backend at the origin that
 * served the page; with `VITE_EMBEDDED_BACKEND=off` they talk to the hosted Firebase project.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Messaging } from 'firebase/messaging';
import type { Analytics } from 'firebase/analytics';
import { settings } from './settings';

import {
  configureBackendAddress,
  currentOptions,
  embeddedBackendOrigin,
  usesEmbeddedBackend,
  type ClientOptions,
} from './backend-address';

export { embeddedBackendOrigin, usesEmbeddedBackend };

/**
 * Points the client somewhere else before first use. Tests and tools running in Node use it to
 * reach an embedded backend on a port of their own; pages never call it.
 */
export function configureBackendClient(next: Partial<ClientOptions>): void {
  if (appPromise) throw new Error('configureBackendClient must be called before the first use');
  configureBackendAddress(next);
}

let appPromise: Promise<FirebaseApp> | null = null;
let authPromise: Promise<Auth> | null = null;

/** The page's one Firebase app, reusing an instance that is already initialised. */
export function getFirebaseApp(): Promise<FirebaseApp> {
  appPromise ??= Promise.resolve().then(() =>
    getApps().length > 0 ? getApp() : initializeApp(currentOptions().firebase),
  );
  return appPromise;
}

/**
 * The authentication service, connected to the embedded backend when it is in use. Its code is
 * fetched on the first call, so a page that never asks for it (a public page) never loads it.
 *
 * It is set up without the SDK's pop-up and redirect resolver: that resolver loads an outside
 * script as soon as the service starts on a phone, which no page needs before a visitor presses
 * the Google button; the Google sign-in passes the resolver itself (`registry/auth.ts`).
 */
export function getAuthService(): Promise<Auth> {
  authPromise ??= Promise.all([getFirebaseApp(), import('firebase/auth')]).then(([app, sdk]) => {
    let auth: Auth;
    try {
      // The same stores of the kept session as the SDK's browser default, in the same order.
      auth = sdk.initializeAuth(app, {
        persistence: [
          sdk.indexedDBLocalPersistence,
          sdk.browserLocalPersistence,
          sdk.browserSessionPersistence,
        ],
      });
    } catch {
      // Already set up on this app (by other code of the page): take that service.
      auth = sdk.getAuth(app);
    }
    const origin = currentOptions().emulatorOrigin;
    // Must happen before any auth request; the flag keeps the SDK's emulator banner off the page.
    if (origin) sdk.connectAuthEmulator(auth, origin, { disableWarnings: true });
    return auth;
  });
  return authPromise;
}

/** Push messaging where the browser supports it, else null. */
export async function getMessagingService(): Promise<Messaging | null> {
  const [app, mod] = await Promise.all([getFirebaseApp(), import('firebase/messaging')]);
  if (!(await mod.isSupported().catch(() => false))) return null;
  return mod.getMessaging(app);
}

/**
 * Hosted analytics where it is configured and supported, else null (the embedded backend's
 * analytics stand-in records events instead; see `registry/analytics.ts`).
 */
export async function getAnalyticsService(): Promise<Analytics | null> {
  if (!settings.hostedAnalytics || usesEmbeddedBackend()) return null;
  const [app, mod] = await Promise.all([getFirebaseApp(), import('firebase/analytics')]);
  if (!(await mod.isSupported().catch(() => false))) return null;
  return mod.getAnalytics(app);
}
