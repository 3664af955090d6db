/**
 * Set-up for the account screens' browser tests: accounts are made through the backend's own
 * sign-up endpoint (as the SDK would), and records are put and read straight through the store
 * engine, the way an administrator's approval or a quiz score would have got there.
 */
import type { Page } from 'playwright-core';
import { createStoreEngine, fieldsFromPlain, type StoreEngine } from '../backend/store/engine';
import type { Site } from './browser';

const engines = new WeakMap<Site, StoreEngine>();

function engine(site: Site): StoreEngine {
  const backend = site.backend.backend;
  if (!backend) throw new Error('these tests need the embedded backend');
  let store = engines.get(site);
  if (!store) {
    const ctx = backend.context as typeof backend.context & { store?: StoreEngine };
    store = ctx.store ?? createStoreEngine(ctx.db, ctx.now, ctx.config.projectId);
    engines.set(site, store);
  }
  return store;
}

/** Creates an e-mail account and returns its uid. */
export async function createAccount(site: Site, email: string, password: string): Promise<string> {
  const { apiKey } = site.backend.config;
  const res = await fetch(site.url(`/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId?: string };
  if (!res.ok || !body.localId) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return body.localId;
}

/** Writes a whole user record (no access rules: this is the test's own hand). */
export function putUserRecord(site: Site, uid: string, fields: Record<string, unknown>): void {
  const store = engine(site);
  store.commit([
    { update: { name: store.names.name(`users/${uid}`), fields: fieldsFromPlain(fields, store.projectId) } },
  ]);
}

/** The stored user record as plain values, or null. */
export function userRecord(site: Site, uid: string): Record<string, unknown> | null {
  return engine(site).getPlain(`users/${uid}`);
}

/** A student record as sign-up writes it, plus whatever the test adds. */
export function studentRecord(email: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Test Student',
    email,
    whatsappNumber: '+2348000000000',
    courseRoles: ['data-analysis'],
    roles: [
      'data-analysis-materials',
      'data-analysis-lessons',
      'data-analysis-assessments',
      'data-analysis-quizzes',
    ],
    cohort: 'July',
    ...extra,
  };
}

let counter = 0;
/** A fresh e-mail address for each test. */
export function freshEmail(label: string): string {
  counter += 1;
  return `${label}-${Date.now().toString(36)}-${counter}@example.com`;
}

/** Fills and submits the log-in form of `/login` or `/admin-login`. */
export async function logIn(
  page: Page,
  email: string,
  password: string,
  submit: 'Login' | 'Log In' = 'Login',
) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: submit, exact: true }).click();
}
