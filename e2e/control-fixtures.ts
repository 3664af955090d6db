/**
 * Browser-test helpers of the control panel: where it lives, an administrator's session, and
 * user records seeded straight into the store.
 */
import type { Page } from 'playwright-core';
import { beforeAll, afterAll } from 'vitest';
import { openSite, type Site } from './browser';
import { makeUser, putDocs, signInAsAdmin } from './fixtures';

export const CONTROL = '/legacy-dashboard/control.html';

export const ADMIN = { email: 'root-admin@example.com', password: 'admin-Pass-1234' };

/** Creates the administrator's account and record (once per site). */
export async function makeAdmin(site: Site): Promise<string> {
  return makeUser(site, ADMIN.email, ADMIN.password, {
    name: 'Root Admin',
    email: ADMIN.email,
    courseRoles: [],
    roles: [],
    cohort: '',
    approved: true,
    isAdmin: true,
    createdAt: new Date('2020-01-01T00:00:00Z'),
  });
}

/** A wide page signed in as the administrator, on the control panel once the users are drawn. */
export async function openControl(
  site: Site,
  options: { width?: number; hash?: string } = {},
): Promise<Page> {
  const { page } = await site.newPage({ width: options.width ?? 1280, height: 900 });
  await signInAsAdmin(page, site, ADMIN.email, ADMIN.password);
  await page.goto(`${CONTROL}${options.hash ?? ''}`);
  await usersDrawn(page);
  return page;
}

/** Waits until the users have been loaded and the cards filled. */
export async function usersDrawn(page: Page): Promise<void> {
  await page.locator('#control-app').waitFor({ state: 'visible', timeout: 20_000 });
  await page.waitForFunction(
    () =>
      document.getElementById('users-loading')?.hidden === true &&
      document.getElementById('recent-users-count')?.textContent !== 'Loading...',
    undefined,
    { timeout: 20_000 },
  );
}

let seeded = 0;
/** Writes user records (no accounts) and returns their ids, in order. */
export function seedUsers(site: Site, records: Record<string, unknown>[]): string[] {
  const ids = records.map(() => `seed-user-${++seeded}`);
  putDocs(site, Object.fromEntries(ids.map((id, i) => [`users/${id}`, records[i]!])));
  return ids;
}

/** Opens a section through its side-bar entry. */
export async function openSection(page: Page, label: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Control panel' })
    .getByRole('button', { name: label, exact: true })
    .click();
}

/** Opens Filter & Export from the Dashboard's "Reports and tools". */
export async function openFilters(page: Page): Promise<void> {
  await openSection(page, 'Dashboard');
  await page.getByRole('button', { name: 'Filter & Export' }).click();
}

const clocked = new WeakSet<Page>();

/**
 * Runs the page's clock past a typed filter's pause, so that the filter applies now. The clock is
 * taken over on first use (timers made from then on are the test's; time still flows as usual).
 */
export async function passFilterPause(page: Page): Promise<void> {
  if (!clocked.has(page)) throw new Error('call takeOverClock(page) before typing into the filter');
  // A second on: well past the text boxes' 300 ms pause.
  await page.clock.runFor(1000);
}

/** Hands the page's timers to the test, before a filter is typed into. */
export async function takeOverClock(page: Page): Promise<void> {
  if (clocked.has(page)) return;
  await page.clock.install();
  clocked.add(page);
}

/** Types into the cohort filter, runs the clock past its pause, then opens the section named. */
export async function filterByCohort(page: Page, cohort: string, then = 'All Users'): Promise<void> {
  await openFilters(page);
  await takeOverClock(page);
  await page.getByLabel('Cohort').fill(cohort);
  await passFilterPause(page);
  await openSection(page, then);
}

/**
 * Gives the enclosing group of tests a site of its own, with an administrator (what one group
 * seeds, another never counts); `keep` is handed the site once it is open.
 */
export function siteForThisGroup(keep: (site: Site) => void): void {
  let site: Site | undefined;
  beforeAll(async () => {
    site = await openSite();
    await makeAdmin(site);
    keep(site);
  });
  afterAll(async () => {
    await site?.close();
  });
}
