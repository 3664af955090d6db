/**
 * Set-up for the admin console's browser tests: accounts made through the SDK in Node (each on an
 * app of its own, so one sign-in does not replace another) and user records written straight into
 * the backend's store, as the command-line tool does, so that fields a page may not write
 * (`isAdmin`, `approved`) can be set up.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import type { Dialog, Page } from 'playwright-core';
import { createStoreEngine, fieldsFromPlain, type StoreEngine } from '../backend/store/engine';
import type { Site } from './browser';

let appCount = 0;
const engines = new WeakMap<Site, StoreEngine>();

function engineOf(site: Site): StoreEngine {
  let engine = engines.get(site);
  if (!engine) {
    const ctx = site.backend.backend!.context;
    engine = createStoreEngine(ctx.db, ctx.now, site.backend.config.projectId);
    engines.set(site, engine);
  }
  return engine;
}

function docName(engine: StoreEngine, path: string): string {
  return `projects/${engine.projectId}/databases/(default)/documents/${path}`;
}

/** Creates an e-mail account on the test backend and returns its uid. */
export async function createAccount(site: Site, email: string, password: string): Promise<string> {
  const app = initializeApp(
    { apiKey: site.backend.config.apiKey, projectId: site.backend.config.projectId },
    `account-${++appCount}`,
  );
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, site.backend.url, { disableWarnings: true });
    const cred = await createUserWithEmailAndPassword(auth, email, password);
    return cred.user.uid;
  } finally {
    await deleteApp(app);
  }
}

/** Overwrites `users/{uid}` with exactly these fields. */
export function writeUserRecord(site: Site, uid: string, fields: Record<string, unknown>): void {
  const engine = engineOf(site);
  engine.commit([
    { update: { name: docName(engine, `users/${uid}`), fields: fieldsFromPlain(fields, engine.projectId) } },
  ]);
}

/** Changes only the named fields of `users/{uid}`. */
export function patchUserRecord(site: Site, uid: string, fields: Record<string, unknown>): void {
  const engine = engineOf(site);
  engine.commit([
    {
      update: { name: docName(engine, `users/${uid}`), fields: fieldsFromPlain(fields, engine.projectId) },
      updateMask: { fieldPaths: Object.keys(fields) },
    },
  ]);
}

export function readUserRecord(site: Site, uid: string): Record<string, unknown> | null {
  return engineOf(site).getPlain(`users/${uid}`);
}

export function removeUserRecord(site: Site, uid: string): void {
  const engine = engineOf(site);
  engine.commit([{ delete: docName(engine, `users/${uid}`) }]);
}

/** An account with its user record; `record` is written as given (plus nothing). */
export async function makeUser(
  site: Site,
  email: string,
  password: string,
  record: Record<string, unknown>,
): Promise<string> {
  const uid = await createAccount(site, email, password);
  writeUserRecord(site, uid, record);
  return uid;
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

/** Waits until the Pending Approvals screen has finished reading its list. */
export async function approvalsLoaded(page: Page): Promise<void> {
  // The table and the loading line are drawn together, so once the table stands the line is
  // either there or already gone.
  await page.locator('.approvals-table').waitFor({ timeout: 20_000 });
  await page.getByText('Loading pending users...').waitFor({ state: 'detached', timeout: 20_000 });
}

/** Signs in on `/admin-login` and waits for the console's first screen. */
export async function signInAsAdmin(page: Page, site: Site, email: string, password: string): Promise<void> {
  await page.goto(site.url('/admin-login'));
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.waitForURL('**/admin/students', { timeout: 20_000 });
  await page.locator('.asidebar').waitFor({ timeout: 20_000 });
}
