/**
 * Raw REST calls against a test backend, for the tests that send what no SDK would: accounts
 * made through the sign-up endpoint and store requests with hand-built bodies (documents are
 * seeded with ./seed.ts).
 */
import { DEFAULT_PROJECT_ID } from '../backend/config';
import type { TestBackend } from './backend';
import { seedDocs } from './seed';

export const DB_ROOT = `projects/${DEFAULT_PROJECT_ID}/databases/(default)/documents`;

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

/** POSTs `body` to a path of the test backend: text or bytes as they are, anything else as JSON. */
export function postRaw(
  tb: TestBackend,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Response> {
  const data =
    typeof body === 'string'
      ? body
      : body instanceof Uint8Array
        ? new Uint8Array(body)
        : JSON.stringify(body);
  return fetch(new URL(path, tb.url), { method: 'POST', headers, body: data });
}

/** The auth service's answer to `accounts:{method}`, parsed; its error message is `error.message`. */
export async function authRpc(
  tb: TestBackend,
  method: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown> & { error?: { message: string } }> {
  const res = await postRaw(
    tb,
    `/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-api-key`,
    body,
    {
      'content-type': 'application/json',
    },
  );
  return (await res.json()) as Record<string, unknown> & { error?: { message: string } };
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
