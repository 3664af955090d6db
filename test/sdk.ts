/**
 * Accounts through the real SDK, for the backend's tests, the records' tests, the browser tests'
 * set-up and the benchmarks. Each account lives on an SDK app of its own (so that one sign-in
 * never replaces another), connected to a test backend the way the pages connect to it.
 *
 * The SDK's logger is silenced here: tests expect refusals, and the SDK would print each one with
 * its whole request.
 */
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  signInWithCredential,
  signInWithEmailAndPassword,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel as setStoreLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { DEFAULT_PROJECT_ID } from '../backend/config';
import { standinGoogleCredential } from './raw-client';

setLogLevel('silent');
setStoreLogLevel('silent');

/** A backend to connect to: its address, and the web configuration it answers for. */
export type BackendTarget = string | { url: string; config?: { apiKey: string; projectId: string } };

/** The password of accounts whose test does not choose one. */
const TEST_PASSWORD = 'secret-password';

export interface SdkApp {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  close(): Promise<void>;
}

export interface SdkAccount extends SdkApp {
  /** A name for messages and records (`admin`, `student`, …). */
  label: string;
  uid: string;
  email: string;
  user: User;
  idToken: string;
}

let appCount = 0;
let emailCount = 0;

/** A fresh e-mail address for each account. */
export function freshEmail(label = 'user'): string {
  emailCount += 1;
  return `${label}-${Date.now().toString(36)}-${emailCount}@example.com`;
}

/** An SDK app of its own against the backend, nobody signed in (sessions kept in memory). */
export function openSdkApp(target: BackendTarget, label = 'app'): SdkApp {
  const url = typeof target === 'string' ? target : target.url;
  const config = (typeof target === 'string' ? undefined : target.config) ?? {
    apiKey: 'demo-api-key',
    projectId: DEFAULT_PROJECT_ID,
  };
  const app = initializeApp(
    { apiKey: config.apiKey, projectId: config.projectId },
    `${label}-${++appCount}-${Date.now()}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, url, { disableWarnings: true });
  const db = getFirestore(app);
  const { hostname, port } = new URL(url);
  connectFirestoreEmulator(db, hostname, Number(port));
  return { app, auth, db, close: () => deleteApp(app) };
}

export interface AccountOptions {
  label?: string;
  /** A fresh address when not given. */
  email?: string;
  password?: string;
  /**
   * `email` signs up with e-mail and password; `google` signs in with a credential the Google
   * stand-in issues for `email` (a new account on first use).
   */
  how?: 'email' | 'google';
}

/** A new account, signed in on an SDK app of its own. Close it when done. */
export async function openAccount(target: BackendTarget, options: AccountOptions = {}): Promise<SdkAccount> {
  const label = options.label ?? 'user';
  const email = options.email ?? freshEmail(label);
  const url = typeof target === 'string' ? target : target.url;
  const sdk = openSdkApp(target, label);
  try {
    const { user } =
      options.how === 'google'
        ? await signInWithCredential(
            sdk.auth,
            GoogleAuthProvider.credential(await standinGoogleCredential(url, { name: label, email })),
          )
        : await createUserWithEmailAndPassword(sdk.auth, email, options.password ?? TEST_PASSWORD);
    return { ...sdk, label, uid: user.uid, email, user, idToken: await user.getIdToken() };
  } catch (err) {
    await sdk.close();
    throw err;
  }
}

/** Signs an existing account in on an SDK app of its own. Close it when done. */
export async function signInAccount(
  target: BackendTarget,
  email: string,
  password = TEST_PASSWORD,
): Promise<SdkAccount> {
  const sdk = openSdkApp(target, 'sign-in');
  try {
    const { user } = await signInWithEmailAndPassword(sdk.auth, email, password);
    return { ...sdk, label: 'sign-in', uid: user.uid, email, user, idToken: await user.getIdToken() };
  } catch (err) {
    await sdk.close();
    throw err;
  }
}

/** Creates an e-mail account and returns its uid (its SDK app is closed again). */
export async function createAccount(
  target: BackendTarget,
  email: string,
  password = TEST_PASSWORD,
): Promise<string> {
  const account = await openAccount(target, { email, password });
  await account.close();
  return account.uid;
}

/** The functions of an SDK app, connected to the backend the way the pages connect to it. */
export function functionsOf(sdk: SdkApp, target: BackendTarget): Functions {
  const url = typeof target === 'string' ? target : target.url;
  const functions = getFunctions(sdk.app, 'us-central1');
  const { hostname, port } = new URL(url);
  connectFunctionsEmulator(functions, hostname, Number(port));
  return functions;
}
