/**
 * The people and records of the access matrix: one SDK app per account against a test backend,
 * and the privileged records (approvals, admin flag, content) put straight into the store engine,
 * past the rules, as an administrator's earlier work would have left them.
 */
/* eslint-disable no-restricted-imports -- a test fixture: the matrix drives the real SDK */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  GoogleAuthProvider,
  signInWithCredential,
  type Auth,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { fieldsFromPlain, type StoreEngine } from '../store/engine';
import { standinGoogleCredential } from '../../test/raw-client';

export interface Account {
  label: string;
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  uid: string;
  email: string;
}

let counter = 0;

/** An SDK app against `url`; signed up with e-mail, with Google (`google`), or signed out. */
export async function openAccount(
  url: string,
  label: string,
  how: 'email' | 'google' | 'none' = 'email',
): Promise<Account> {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: 'demo-tarvio' },
    `matrix-${label}-${++counter}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, url, { disableWarnings: true });
  const db = getFirestore(app);
  const { hostname, port } = new URL(url);
  connectFirestoreEmulator(db, hostname, Number(port));
  // Typed with capitals on purpose: the record keeps the address as typed.
  const email = `${label}.${counter}@Example.com`;
  let uid = '';
  if (how === 'email') {
    uid = (await createUserWithEmailAndPassword(auth, email, 'secret-password')).user.uid;
  } else if (how === 'google') {
    const token = await standinGoogleCredential(url, { name: label, email });
    uid = (await signInWithCredential(auth, GoogleAuthProvider.credential(token))).user.uid;
  }
  return { label, app, auth, db, uid, email };
}

export const closeAccount = (a: Account) => deleteApp(a.app);

export const signUpRoles = (course: string) => [
  `${course}-materials`,
  `${course}-lessons`,
  `${course}-assessments`,
  `${course}-quizzes`,
];

/** The record sign-up writes for an e-mail account of `course`. */
export function signUpRecord(a: Account, course: string): Record<string, unknown> {
  return {
    name: a.label,
    email: a.email,
    whatsappNumber: '+2348000000000',
    courseRoles: [course],
    roles: signUpRoles(course),
    cohort: 'July 2025',
  };
}

/** Writes documents straight into the engine, past the rules. */
export function seed(store: StoreEngine, docs: Record<string, Record<string, unknown>>): void {
  store.commit(
    Object.entries(docs).map(([path, data]) => ({
      update: { name: store.names.name(path), fields: fieldsFromPlain(data) },
    })),
  );
}

/** A stored document's state for before/after comparisons (null when missing). */
export function snapshot(store: StoreEngine, path: string): string | null {
  const d = store.getDocument(path);
  return d ? JSON.stringify([d.fields, d.updateTime]) : null;
}
