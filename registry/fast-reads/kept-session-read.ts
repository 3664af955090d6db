/**
 * Reads a few documents with the kept session's ID token, beside the SDK's own check of that
 * session rather than after it.
 *
 * When a page opens with a session kept from an earlier visit, the SDK first asks the
 * authentication service about the account (one round trip) and only then lets the store
 * client send anything (another). The kept session (its uid and a still fresh ID token) is in
 * the SDK's storage before the first answer, so the documents a page needs first can be asked
 * for at once. The answers are only a head start: a page uses them only once the SDK reports
 * that same account signed in, and reads through the SDK as usual whenever they are missing or
 * failed. The store judges the token as it judges the SDK's own requests.
 */
import { storeRestRoot } from '../backend-address';
import { plainFields, type RestValue } from './rest-values';
import type { PathSegments, StoreData } from '../store-types';

/** Documents asked for with the kept session's token. */
export interface ReadAhead {
  /** The kept session's account: the answers count only for a sign-in state of this account. */
  uid: string;
  /** Each document's fields (null: there is none), in the order asked; null when the read failed. */
  docs: Promise<Array<StoreData | null> | null>;
}

/** A kept session with a token that is still good for at least this long is used. */
const FRESH_FOR_MS = 60_000;

/**
 * Where the SDK keeps the signed-in account of the page's default app (its IndexedDB store, each
 * entry `{fbase_key, value}`, else its local-storage copy): `firebase:authUser:{api key}:[DEFAULT]`,
 * the account with `uid` and `stsTokenManager.accessToken`/`expirationTime`. This is the SDK's
 * private layout, not its interface: `e2e/fast-reads.test.ts` signs in with the pinned SDK and
 * fails when it changes.
 */
export const KEPT_SESSION_STORE = {
  database: 'firebaseLocalStorageDb',
  objectStore: 'firebaseLocalStorage',
  key: (apiKey: string) => `firebase:authUser:${apiKey}:[DEFAULT]`,
};
const DB_NAME = KEPT_SESSION_STORE.database;
const DB_STORE = KEPT_SESSION_STORE.objectStore;
const userKey = KEPT_SESSION_STORE.key;

/** The value kept under `key` in the SDK's database, or null; never creates the database. */
function fromIndexedDb(key: string): Promise<unknown> {
  return new Promise((resolve) => {
    let open: IDBOpenDBRequest;
    try {
      if (typeof indexedDB === 'undefined') return resolve(null);
      open = indexedDB.open(DB_NAME);
    } catch {
      return resolve(null);
    }
    // No database yet: nothing is kept, and none is made here (the open then fails).
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(null);
    open.onblocked = () => resolve(null);
    open.onsuccess = () => {
      const db = open.result;
      const done = (value: unknown) => {
        db.close();
        resolve(value);
      };
      try {
        if (!db.objectStoreNames.contains(DB_STORE)) return done(null);
        const get = db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(key);
        get.onsuccess = () => done((get.result as { value?: unknown } | undefined)?.value ?? null);
        get.onerror = () => done(null);
      } catch {
        done(null);
      }
    };
  });
}

function fromLocalStorage(key: string): unknown {
  try {
    const text = typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

/** A document id as the store takes it in a path. */
const isSegment = (s: unknown): s is string =>
  typeof s === 'string' && s !== '' && s !== '.' && s !== '..' && !s.includes('/') && s.length <= 1500;

/** The kept session's account and ID token, when there is one whose token is still fresh. */
export async function keptSession(now = Date.now()): Promise<{ uid: string; idToken: string } | null> {
  const key = userKey(storeRestRoot().apiKey);
  const kept = ((await fromIndexedDb(key)) ?? fromLocalStorage(key)) as {
    uid?: unknown;
    stsTokenManager?: { accessToken?: unknown; expirationTime?: unknown };
  } | null;
  if (!kept || typeof kept !== 'object' || !isSegment(kept.uid)) return null;
  const { accessToken, expirationTime } = kept.stsTokenManager ?? {};
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  if (typeof expirationTime !== 'number' || expirationTime - now < FRESH_FOR_MS) return null;
  return { uid: kept.uid, idToken: accessToken };
}

/**
 * One batchGet of the documents with the ID token: each one's fields or null, in the order asked;
 * null when the request or its answer fails in any way (refused, unreachable, malformed).
 */
export async function batchGetWithToken(
  idToken: string,
  paths: readonly PathSegments[],
): Promise<Array<StoreData | null> | null> {
  if (!paths.every((p) => p.length > 0 && p.length % 2 === 0 && p.every(isSegment))) return null;
  const { documents, apiKey } = storeRestRoot();
  const prefix = documents.slice(documents.indexOf('/v1/') + 4);
  const names = paths.map((p) => `${decodeURIComponent(prefix)}/${p.join('/')}`);
  try {
    const response = await fetch(
      `${documents}:batchGet${apiKey ? `?key=${encodeURIComponent(apiKey)}` : ''}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', Authorization: `Bearer ${idToken}` },
        body: JSON.stringify({ documents: names }),
        // Ahead of the page's own code still on its way, which waits for these answers anyway.
        priority: 'high',
      },
    );
    if (!response.ok) return null;
    const answer = (await response.json()) as unknown;
    if (!Array.isArray(answer)) return null;
    const byName = new Map<string, StoreData | null>();
    for (const item of answer as Array<{
      found?: { name?: unknown; fields?: Record<string, RestValue> };
      missing?: unknown;
    }>) {
      if (item.found && typeof item.found.name === 'string')
        byName.set(item.found.name, plainFields(item.found.fields));
      else if (typeof item.missing === 'string') byName.set(item.missing, null);
    }
    if (!names.every((name) => byName.has(name))) return null;
    return names.map((name) => byName.get(name)!);
  } catch {
    return null;
  }
}

/**
 * Asks at once for the documents `paths` names for the kept session's account; null when there
 * is no kept session with a fresh token (the page then reads through the SDK as usual).
 */
export async function readAheadAsKeptSession(
  paths: (uid: string) => PathSegments[],
): Promise<ReadAhead | null> {
  const session = await keptSession();
  if (!session) return null;
  return { uid: session.uid, docs: batchGetWithToken(session.idToken, paths(session.uid)) };
}
