import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { logIn, makeUser, recordDialogs, signInAsAdmin } from './fixtures';

const ADMIN = { email: 'root@example.com', password: 'admin-Pass-1' };
const STUDENT = { email: 'sam@example.com', password: 'student-Pass-1' };

const site = siteForThisFile();
beforeAll(async () => {
  await makeUser(site, ADMIN.email, ADMIN.password, {
    name: 'Root Admin',
    email: ADMIN.email,
    isAdmin: true,
    approved: true,
  });
  await makeUser(site, STUDENT.email, STUDENT.password, {
    name: 'Sam Student',
    email: STUDENT.email,
    approved: true,
  });
});

const sidebar = (page: Page) => page.locator('.asidebar');
const sidebarWidth = (page: Page) => sidebar(page).evaluate((el) => el.getBoundingClientRect().width);
const labels = (page: Page) => sidebar(page).locator('.asidebar-label').allTextContents();
const ALL_LABELS = [
  'Student Management',
  'User Approvals',
  'Content Management',
  'Access Control',
  'Submission Review',
  'Progress Tracker',
  'Academy Policy',
  'Self-Paced Items',
  'Capstones',
  'Payments',
  'Sign Out',
];

test('the frame: header logo, side bar by window width (768 is wide), active entry, screen scrolling on its own', async () => {
  const { page } = await site.newPage({ width: 768, height: 700 });
  await signInAsAdmin(page, site, ADMIN.email, ADMIN.password);

  const logo = page.getByRole('img', { name: 'Tarvio Academy Logo' });
  expect(await logo.getAttribute('src')).toBe('/images/Tarvio-logo.png');
  expect(await page.locator('header a', { has: logo }).getAttribute('href')).toBe('/');
  expect(await page.locator('footer svg').count()).toBe(3);

  expect(await sidebarWidth(page)).toBe(240);
  expect(await labels(page)).toEqual(ALL_LABELS);
  expect(await page.getByRole('button', { name: 'Toggle sidebar' }).count()).toBe(0);
  expect(await page.locator('.asidebar-entry.is-active').getAttribute('title')).toBe('Student Management');

  await page.setViewportSize({ width: 767, height: 700 });
  await expect.poll(() => sidebarWidth(page)).toBe(64);
  expect(await labels(page)).toEqual([]);
  const toggle = page.getByRole('button', { name: 'Toggle sidebar' });
  await toggle.click();
  await expect.poll(() => sidebarWidth(page)).toBeCloseTo(767 * 0.4, 0);
  expect(await labels(page)).toEqual(ALL_LABELS);
  await toggle.click();
  await expect.poll(() => sidebarWidth(page)).toBe(64);

  // Tooltips stay whatever the width; the entry for the current path is the one marked.
  await page.getByRole('link', { name: 'User Approvals' }).click();
  await page.waitForURL('**/admin/approvals');
  // The address changes before the side bar has redrawn, so the mark is waited for.
  await expect
    .poll(() => page.locator('.asidebar-entry.is-active').getAttribute('title'))
    .toBe('User Approvals');
  expect(
    await sidebar(page)
      .locator('a')
      .evaluateAll((as) => as.map((a) => (a as HTMLElement).title)),
  ).toEqual(ALL_LABELS.slice(0, -1));

  // The window itself never scrolls: the routed screen does.
  const sizes = await page.evaluate(() => ({
    doc: document.documentElement.scrollHeight,
    win: window.innerHeight,
    overflow: getComputedStyle(document.querySelector('.admin-screen')!).overflowY,
  }));
  expect(sizes.doc).toBeLessThanOrEqual(sizes.win);
  expect(sizes.overflow).toBe('auto');
});

test('sign-out declined stays; confirmed says so, then goes to /admin-login signed out', async () => {
  const { page } = await site.newPage({ width: 1024, height: 768 });
  const dialogs = recordDialogs(page, { confirm: false });
  await signInAsAdmin(page, site, ADMIN.email, ADMIN.password);

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect.poll(() => dialogs.seen).toEqual(['confirm: Are you sure you want to log out?']);
  expect(new URL(page.url()).pathname).toBe('/admin/students');
  await page.getByRole('link', { name: 'User Approvals' }).click();
  await page.waitForURL('**/admin/approvals');
  // Sign out from a settled screen: the access check of the new path has started once the screen
  // is drawn. Before that, it would first hear of the sign-out and leave for the log-in itself,
  // ahead of the message box.
  await page.getByRole('heading', { name: 'Pending Approvals' }).waitFor({ timeout: 20_000 });
  await page.locator('.approvals-table').waitFor({ timeout: 20_000 });

  dialogs.seen.length = 0;
  dialogs.answer.confirm = true;
  // Where the page stands when the message box opens: the move comes only after it is dismissed.
  const pathAtAlert: string[] = [];
  page.on('dialog', (d) => {
    if (d.type() === 'alert') pathAtAlert.push(new URL(page.url()).pathname);
  });
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect
    .poll(() => dialogs.seen)
    .toEqual(['confirm: Are you sure you want to log out?', 'alert: You have been signed out.']);
  expect(pathAtAlert).toEqual(['/admin/approvals']);
  await page.waitForURL('**/admin-login');
  // Signed out for real: the console sends the visitor back to the log-in.
  await page.goto(site.url('/admin/approvals'));
  await page.waitForURL('**/admin-login', { timeout: 20_000 });
});

test('an account without isAdmin opening /admin/approvals ends on /admin-login and lists nothing', async () => {
  const { page } = await site.newPage({ width: 1024, height: 768 });
  const queries: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(':runQuery')) queries.push(r.url());
  });
  await page.goto(site.url('/login'));
  await logIn(page, STUDENT.email, STUDENT.password);
  await page.waitForURL((u) => u.pathname !== '/login', { timeout: 20_000 });
  await page.goto(site.url('/admin/approvals'));
  await page.waitForURL('**/admin-login', { timeout: 20_000 });
  expect(await page.getByText('Pending Approvals').count()).toBe(0);
  expect(queries).toEqual([]);
});
