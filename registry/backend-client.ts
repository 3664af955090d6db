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
import { settings, type FirebaseWebConfig } from './settings';

interface ClientOptions {
  firebase: FirebaseWebConfig;
  /** Origin of the embedded backend (`http://host:port`), or null for the hosted project. */
  emulatorOrigin: string | null;
}

let options: ClientOptions | null = null;

function defaultEmulatorOrigin(): string | null {
  if (settings.embeddedBackend === 'off') return null;
  if (settings.embeddedBackend !== '') return settings.embeddedBackend;
  return typeof location === 'undefined' ? null : location.origin;
}

function currentOptions(): ClientOptions {
  options ??= { firebase: settings.firebase, emulatorOrigin: defaultEmulatorOrigin() };
  return options;
}

/**
 * Points the client somewhere else before first use. Tests and tools running in Node use it to
 * reach an embedded backend on a port of their own; pages never call it.
 */
export function configureBackendClient(next: Partial<ClientOptions>): void {
  if (appPromise) throw new Error('configureBackendClient must be called before the first use');
  options = { ...currentOptions(), ...next };
}

/** True when the client talks to the embedded backend rather than a hosted project. */
export function usesEmbeddedBackend(): boolean {
  return currentOptions().emulatorOrigin !== null;
}

/** The embedded backend's origin, or null on a hosted project. */
export function embeddedBackendOrigin(): string | null {
  return currentOptions().emulatorOrigin;
}

/**
 * The address of the callable function `name` as this page's SDK calls it: the embedded
 * backend's `/{project}/{region}/{name}`, or the hosted project's region address.
 */
export function callableAddress(name: string, region: string): string {
  const { firebase, emulatorOrigin } = currentOptions();
  const project = encodeURIComponent(firebase.projectId);
  return emulatorOrigin
    ? `${emulatorOrigin}/${project}/${region}/${name}`
    : `https://${region}-${project}.cloudfunctions.net/${name}`;
}

/** The hosted store's REST address, used when no embedded backend is configured. */
const HOSTED_STORE_ORIGIN = 'https://firestore.googleapis.com';

/**
 * The store's REST API as this page's SDK reaches it: the root of the default database's
 * documents (`…/v1/projects/{project}/databases/(default)/documents`) and the web API key sent
 * with each request (empty when the configuration has none).
 */
export function storeRestRoot(): { documents: string; apiKey: string } {
  const { firebase, emulatorOrigin } = currentOptions();
  const origin = emulatorOrigin ?? HOSTED_STORE_ORIGIN;
  return {
    documents: `${origin}/v1/projects/${encodeURIComponent(firebase.projectId)}/databases/(default)/documents`,
    apiKey: firebase.apiKey,
  };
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
