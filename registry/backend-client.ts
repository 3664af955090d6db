/**
 * The backend client: the one module that initialises the Firebase SDK for a page.
 *
 * The app comes with this module, the auth service with `./auth.ts`, and the store (the Lite build) with `./store.ts`,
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

/** The page's one Firebase app, reusing an instance that is already initialised. */
export function getFirebaseApp(): Promise<FirebaseApp> {
  appPromise ??= Promise.resolve().then(() =>
    getApps().length > 0 ? getApp() : initializeApp(currentOptions().firebase),
  );
  return appPromise;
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
