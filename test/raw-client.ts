/**
 * Raw REST calls against a test backend, for the tests that send what no SDK would: accounts
 * made through the sign-up endpoint, store requests with hand-built bodies, documents written
 * straight through the backend's own store engine.
 */
import type { StoreEngine } from '../backend/store/engine';
import { fieldsFromPlain } from '../backend/store/engine';
import type { TestBackend } from './backend';

export const DB_ROOT = 'projects/demo-tarvio/databases/(default)/documents';

export interface RawAccount {
  uid: string;
  idToken: string;
  refreshToken: string;
  email: string;
}

let counter = 0;

/** Signs up a new e-mail account through the REST endpoint. */
export async function signUpRaw(tb: TestBackend, password = 'secret-password'): Promise<RawAccount> {
  const email = `raw${++counter}-${Date.now()}@example.com`;
  const res = await fetch(`${tb.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId: string; idToken: string; refreshToken: string };
  if (!res.ok) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return { uid: body.localId, idToken: body.idToken, refreshToken: body.refreshToken, email };
}

/** POSTs a store RPC (`:commit`, `:runQuery`, …) at the database root or below it. */
export function storeRpc(
  tb: TestBackend,
  rpc: string,
  body: unknown,
  idToken: string | null,
  parent = '',
): Promise<Response> {
  return fetch(`${tb.url}/v1/${DB_ROOT}${parent ? '/' + parent : ''}:${rpc}?key=demo-api-key`, {
    method: 'POST',
    headers: idToken ? { authorization: `Bearer ${idToken}` } : {},
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** The test backend's own store engine (past the rules). */
export function engineOf(tb: TestBackend): StoreEngine {
  const store = tb.backend?.store;
  if (!store) throw new Error('the test backend has no store engine');
  return store;
}

/** Writes documents straight into the engine, past the rules. */
export function seedDocs(tb: TestBackend, docs: Record<string, Record<string, unknown>>): void {
  const store = engineOf(tb);
  store.commit(
    Object.entries(docs).map(([path, data]) => ({
      update: { name: store.names.name(path), fields: fieldsFromPlain(data) },
    })),
  );
}

/** `{status, body}` of an answer, the body parsed as JSON when it is JSON. */
export async function answerOf(res: Response): Promise<{ status: number; body: unknown }> {
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) as unknown };
  } catch {
    return { status: res.status, body: text };
  }
}

/** A new account whose user record makes it an administrator (written past the rules). */
export async function signUpAdminRaw(tb: TestBackend): Promise<RawAccount> {
  const admin = await signUpRaw(tb);
  seedDocs(tb, { [`users/${admin.uid}`]: { isAdmin: true, approved: true, email: admin.email } });
  return admin;
}

/** A credential from the Google stand-in's chooser endpoint, as the chooser page gets one. */
export async function standinGoogleCredential(
  url: string,
  account: { name: string; email: string },
): Promise<string> {
  const res = await fetch(`${url}/__standins/google/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  if (!res.ok) throw new Error(`no stand-in credential: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { idToken: string }).idToken;
}
