/**
 * For the store's tests: a real SDK app (auth + Lite store) pointed at a test backend, with a
 * freshly signed-up account so that the store accepts its requests.
 */
/* eslint-disable no-restricted-imports -- a test helper: the store tests drive the real SDK */
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';

export interface SdkClient {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  uid: string;
  idToken: string;
  close(): Promise<void>;
}

/** A rules file that lets any signed-in caller read and write anything (tests and benchmark only). */
export const signedInRules = path.join(import.meta.dirname, 'testdata', 'signed-in.rules');

let counter = 0;

/** Initialises a named SDK app against `url`; signs up a new account unless `signIn` is false. */
export async function connectSdk(url: string, { signIn = true } = {}): Promise<SdkClient> {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: 'demo-tarvio' },
    `store-test-${++counter}-${Date.now()}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, url, { disableWarnings: true });
  const db = getFirestore(app);
  const { hostname, port } = new URL(url);
  connectFirestoreEmulator(db, hostname, Number(port));
  let uid = '';
  let idToken = '';
  if (signIn) {
    const cred = await createUserWithEmailAndPassword(
      auth,
      `user${counter}-${Date.now()}@example.com`,
      'secret-password',
    );
    uid = cred.user.uid;
    idToken = await cred.user.getIdToken();
  }
  return { app, auth, db, uid, idToken, close: () => deleteApp(app) };
}
