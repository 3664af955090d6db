/**
 * Set-up shared by the browser tests. Accounts are made through the SDK in Node (each on an app of
 * its own, so one sign-in does not replace another); documents are written and read straight
 * through the backend's own store engine, the test's own hand with no access rules, so that fields
 * a page may not write (`isAdmin`, `approved`, a quiz score) can be set up. Sessions are made the
 * way a student or an administrator makes them, on the log-in pages.
 */
import type { Dialog, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { StoreEngine } from '../backend/store/engine/engine';
import { createAccount as createSdkAccount, freshEmail } from '../test/sdk';
import {
  deleteDoc as deleteStored,
  engineOf,
  patchDoc as patchStored,
  readDoc,
  seedDocs,
} from '../test/seed';
import type { Site } from './browser';

export { freshEmail };

/** The password of accounts whose test does not choose one. */
export const PASSWORD = 'secret-password-1';

/** Creates an e-mail account on the test backend and returns its uid. */
export function createAccount(site: Site, email: string, password = PASSWORD): Promise<string> {
  return createSdkAccount(site.backend, email, password);
}

/** An account with a fresh address; its uid and address. */
export async function newAccount(
  site: Site,
  label = 'student',
  password = PASSWORD,
): Promise<{ uid: string; email: string }> {
  const email = freshEmail(label);
  return { uid: await createAccount(site, email, password), email };
}

/** An account with `users/{uid}` written exactly as given; returns the uid. */
export async function makeUser(
  site: Site,
  email: string,
  password: string,
  record: Record<string, unknown>,
): Promise<string> {
  const uid = await createAccount(site, email, password);
  putDocs(site, { [`users/${uid}`]: record });
  return uid;
}

/** The backend's own store engine. */
export function store(site: Site): StoreEngine {
  return engineOf(site.backend);
}

/** Writes whole documents, by path (`users/u1`), in one commit. */
export function putDocs(site: Site, docs: Record<string, Record<string, unknown>>): void {
  seedDocs(site.backend, docs);
}

/** Changes only the named fields of an existing document. */
export function patchDoc(site: Site, path: string, fields: Record<string, unknown>): void {
  patchStored(site.backend, path, fields);
}

/** A stored document as plain values, or null. */
export function getDoc(site: Site, path: string): Record<string, unknown> | null {
  return readDoc(site.backend, path);
}

export function deleteDoc(site: Site, path: string): void {
  deleteStored(site.backend, path);
}

/**
 * A student record of one course as sign-up writes it (not approved), plus whatever the test
 * adds or, with `undefined`, takes away.
 */
export function studentRecord(email: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Test Student',
    email,
    whatsappNumber: '+2348011112222',
    courseRoles: ['data-analysis'],
    roles: [
      'data-analysis-materials',
      'data-analysis-lessons',
      'data-analysis-assessments',
      'data-analysis-quizzes',
    ],
    cohort: 'July 2025',
    ...extra,
  };
}

/** How many accounts the page's origin keeps signed in (the SDK's persisted session). */
export function signedInCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(0);
          const all = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAllKeys();
          all.onsuccess = () =>
            resolve(all.result.filter((k) => String(k).startsWith('firebase:authUser')).length);
          all.onerror = () => resolve(0);
        };
      }),
  );
}

/** Fills and submits the log-in form of the page shown (`/login`, or `/admin-login` with 'Log In'). */
export async function logIn(
  page: Page,
  email: string,
  password: string,
  submit: 'Login' | 'Log In' = 'Login',
): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: submit, exact: true }).click();
}

/**
 * Signs in on `/login` and waits until the page has moved on or refused, and the session is
 * kept: a refused log-in (not approved, no record) still leaves the account signed in.
 */
export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/login');
  await logIn(page, email, password);
  await page.waitForFunction(
    () => location.pathname !== '/login' || document.querySelector('[role="alert"]'),
    undefined,
    { polling: 100, timeout: 15_000 },
  );
  await expect.poll(() => signedInCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
}

/** Signs in on `/admin-login` and waits for the console's first screen. */
export async function signInAsAdmin(page: Page, site: Site, email: string, password: string): Promise<void> {
  await page.goto(site.url('/admin-login'));
  await logIn(page, email, password, 'Log In');
  await page.waitForURL('**/admin/students', { timeout: 20_000 });
  await page.locator('.asidebar').waitFor({ timeout: 20_000 });
}

/**
 * Answers the page's confirmations with `answer.confirm` and accepts every message box; keeps
 * what each said, as `confirm: ...` or `alert: ...`.
 */
export function recordDialogs(page: Page, answer: { confirm: boolean } = { confirm: true }) {
  const seen: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    seen.push(`${dialog.type()}: ${dialog.message()}`);
    if (dialog.type() === 'confirm') void (answer.confirm ? dialog.accept() : dialog.dismiss());
    else void dialog.accept();
  });
  return { seen, answer };
}

/** Keeps the page's console lines. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

const analyticsReaders = new WeakMap<Site, Promise<string>>();

/**
 * The events the analytics stand-in recorded (by name), read as an administrator: the list holds
 * user ids and roles, so the stand-in shows it to administrators only.
 */
export async function recordedAnalyticsEvents(
  site: Site,
  name: string,
): Promise<Array<{ name: string; params: Record<string, unknown> }>> {
  let token = analyticsReaders.get(site);
  if (!token) {
    token = (async () => {
      const res = await fetch(
        site.url(`/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${site.backend.config.apiKey}`),
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            email: freshEmail('analytics-reader'),
            password: PASSWORD,
            returnSecureToken: true,
          }),
        },
      );
      const { localId, idToken } = (await res.json()) as { localId: string; idToken: string };
      putDocs(site, { [`users/${localId}`]: { isAdmin: true, approved: true } });
      return idToken;
    })();
    analyticsReaders.set(site, token);
  }
  const answer = await fetch(site.url(`/__standins/analytics/events?name=${encodeURIComponent(name)}`), {
    headers: { authorization: `Bearer ${await token}` },
  });
  if (!answer.ok) throw new Error(`the analytics events could not be read: ${answer.status}`);
  return ((await answer.json()) as { events: Array<{ name: string; params: Record<string, unknown> }> })
    .events;
}

/**
 * Holds the page's requests that `match` takes until the returned release is called (each then
 * goes on as it was sent); `onThrough` runs as each one is let through.
 */
export async function holdRequests(
  page: Page,
  match: Parameters<Page['route']>[0],
  onThrough?: () => void,
): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(match, async (route) => {
    await held;
    onThrough?.();
    await route.continue();
  });
  return release;
}
