/**
 * Browser-test helpers of the control panel: where it lives, an administrator's session, and
 * user records seeded straight into the store.
 */
import type { Page } from 'playwright-core';
import type { Site } from './browser';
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

/** Types into the cohort filter, waits out its 300 ms pause, then opens the section named. */
export async function filterByCohort(page: Page, cohort: string, then = 'All Users'): Promise<void> {
  await openFilters(page);
  await page.getByLabel('Cohort').fill(cohort);
  await page.waitForTimeout(450);
  await openSection(page, then);
}
