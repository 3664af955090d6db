/**
 * Where this page reaches the backend: the embedded backend's origin (or none, for a hosted
 * project), the store's REST root and the callable functions' addresses. No SDK code: a page's
 * first script can ask its first reads with these before the SDK has arrived.
 */
import { settings, type FirebaseWebConfig } from './settings';

/** The region the functions are deployed to, and served at on the embedded backend. */
export const FUNCTIONS_REGION = 'us-central1';

export interface ClientOptions {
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

export function currentOptions(): ClientOptions {
  options ??= { firebase: settings.firebase, emulatorOrigin: defaultEmulatorOrigin() };
  return options;
}

/** Points the addresses somewhere else (see `configureBackendClient` of `backend-client.ts`). */
export function configureBackendAddress(next: Partial<ClientOptions>): void {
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
