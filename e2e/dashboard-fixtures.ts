/**
 * Set-up for the learning dashboard's browser tests: accounts through the backend's sign-up
 * endpoint, records written straight through the store engine (the test's own hand, no access
 * rules), and the session made the way a student makes it, on the log-in page.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { createStoreEngine, fieldsFromPlain, type StoreEngine } from '../backend/store/engine';
import type { Site } from './browser';

export const DASHBOARD = '/legacy-dashboard/index.html';
export const PASSWORD = 'secret-password-1';

const engines = new WeakMap<Site, StoreEngine>();

function engine(site: Site): StoreEngine {
  const backend = site.backend.backend;
  if (!backend) throw new Error('these tests need the embedded backend');
  let store = engines.get(site);
  if (!store) {
    const ctx = backend.context;
    store = ctx.store ?? createStoreEngine(ctx.db, ctx.now, ctx.config.projectId);
    engines.set(site, store);
  }
  return store;
}

/** Writes whole documents, by path (`users/u1`). */
export function putDocs(site: Site, docs: Record<string, Record<string, unknown>>): void {
  const store = engine(site);
  store.commit(
    Object.entries(docs).map(([path, fields]) => ({
      update: { name: store.names.name(path), fields: fieldsFromPlain(fields, store.projectId) },
    })),
  );
}

/** A stored document as plain values, or null. */
export function getDoc(site: Site, path: string): Record<string, unknown> | null {
  return engine(site).getPlain(path);
}

let counter = 0;

/** Creates an e-mail account and returns its uid and address. */
export async function createAccount(site: Site, label = 'student'): Promise<{ uid: string; email: string }> {
  counter += 1;
  const email = `${label}-${Date.now().toString(36)}-${counter}@example.com`;
  const res = await fetch(
    site.url(`/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${site.backend.config.apiKey}`),
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { localId?: string };
  if (!res.ok || !body.localId) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return { uid: body.localId, email };
}

/** An approved student of one course with the given roles. */
export function student(email: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Ada Student',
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
    approved: true,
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

/** Signs in on the log-in page; a refused log-in still leaves the account signed in. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Done when the log-in page moves on, or refuses (which still leaves the account signed in).
  await page.waitForFunction(
    () => location.pathname !== '/login' || document.querySelector('[role="alert"]'),
    undefined,
    {
      polling: 100,
      timeout: 15_000,
    },
  );
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(false);
          const all = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAllKeys();
          all.onsuccess = () => resolve(all.result.some((k) => String(k).startsWith('firebase:authUser')));
          all.onerror = () => resolve(false);
        };
      }),
    undefined,
    { polling: 100, timeout: 15_000 },
  );
}

/**
 * Records, in the tab's session storage, every alert the pages show and every page the tab
 * loads, so that a test can read them after the dashboard has sent the student away.
 */
export async function recordAlertsAndPages(
  page: Page,
): Promise<{ alerts(): Promise<string[]>; pages(): string[]; arrivedAt(path: string): Promise<void> }> {
  const pages: string[] = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame())
      pages.push(new URL(request.url()).pathname);
  });
  await page.addInitScript(() => {
    const seen = () => JSON.parse(sessionStorage.getItem('test:alerts') ?? '[]') as string[];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.matches('.alert')) {
            const text = node.querySelector('span')?.textContent ?? '';
            sessionStorage.setItem('test:alerts', JSON.stringify([...seen(), `${node.className}: ${text}`]));
          }
    }).observe(document, { childList: true, subtree: true });
  });
  return {
    alerts: () => page.evaluate(() => JSON.parse(sessionStorage.getItem('test:alerts') ?? '[]') as string[]),
    pages: () => pages,
    // Done once the dashboard has asked for `path` and that page has replaced it and loaded.
    async arrivedAt(path) {
      await expect.poll(() => pages.at(-1), { timeout: 15_000 }).toBe(path);
      await page.waitForURL((url) => url.pathname !== DASHBOARD, { timeout: 15_000 });
      await page.waitForLoadState();
    },
  };
}

/** The messages of the alerts shown now. */
export function alertTexts(page: Page): Promise<string[]> {
  return page.locator('.alert > span').allTextContents();
}

/** Waits for the dashboard to reveal itself (the gate's reveal step). */
export async function openDashboard(page: Page): Promise<void> {
  await page.goto(DASHBOARD);
  await page.locator('#dashboard-app').waitFor({ state: 'visible', timeout: 20_000 });
}
