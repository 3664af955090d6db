/*
 * Drives the console's student list and access panel in a real browser, then checks the result in
 * the backend's store. One administrator and 26 other user records are stored first, and the
 * administrator signs in on a single page. The tests inside the `describe` block share that page,
 * so each starts from the state the one before it left: the paging test ends on page 1, where
 * Students 03, 04 and 05 are managed later. Access is changed through the checkboxes and read back
 * from `access/{id}`. The phone test signs in on a page of its own.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { axeViolations } from './axe';
import { getDoc, makeUser, putDocs, recordConsole, signInAsAdmin } from './fixtures';

const ADMIN = { email: 'aaron@example.com', password: 'admin-Pass-4' };
const COURSES = [
  'product-management',
  'digital-marketing',
  'fullstack-development',
  'data-analysis',
  'cyber-security',
  'project-management',
  'user-design',
];
/**
 * Spread first and then overridden in the expectations, so they also prove that kinds left
 * unticked are stored as an explicit false and not left out.
 */
const none = { lessons: false, assessments: false, quizzes: false, materials: false };

const site = siteForThisFile();
let page: Page;
/**
 * The listener keeps pushing into this same array, so a test can look for a line long after the
 * recording began.
 */
let consoleLines: string[];

/**
 * These are functions because `page` has no value until `beforeAll` has run, and because the rows
 * change with each turn of the list.
 */
const names = () => page.locator('.students-screen tbody td[data-label="Name"]').allTextContents();
const pagerText = () => page.locator('.console-pager span').textContent();
const alerts = () => page.locator('.screen-alert-text').allTextContents();
/**
 * The matchers are named constants because `page.unroute` takes a handler off by the same function
 * that `page.route` was given; two equal arrow functions would not match.
 */
const isCommit = (url: URL) => url.pathname.endsWith('/documents:commit');
const isBatchGet = (url: URL) => url.pathname.endsWith('/documents:batchGet');
/**
 * Padding to two digits makes text order agree with number order: `Student 02` sorts before
 * `Student 10`, while `Student 2` would not.
 */
const student = (n: number) => `Student ${String(n).padStart(2, '0')}`;
/**
 * `course` is the name as displayed, with spaces, not the hyphenated id. The group has to narrow
 * the search because the same kinds occur under several courses.
 */
const box = (course: string, kind: string) =>
  page.getByRole('group', { name: course }).getByRole('checkbox', { name: kind, exact: true });

/**
 * Waiting for `detached` also succeeds when the text is not on the page at all, so the table is
 * waited for as well.
 */
async function loaded() {
  await page.getByText('Loading...').waitFor({ state: 'detached' });
  await page.locator('.students-screen table').waitFor();
}

async function turn(to: 'Next' | 'Previous') {
  await page.getByRole('button', { name: to, exact: true }).click();
  await loaded();
}

async function manage(name: string) {
  await page.getByRole('button', { name: `Manage ${name}`, exact: true }).click();
  await page.getByRole('heading', { name: `Manage Access for ${name}` }).waitFor();
}

beforeAll(async () => {
  await makeUser(site, ADMIN.email, ADMIN.password, {
    name: 'Aaron Admin',
    email: ADMIN.email,
    isAdmin: true,
  });
  const docs: Record<string, Record<string, unknown>> = {};
  for (let n = 1; n <= 25; n++)
    docs[`users/s${n}`] = {
      name: student(n),
      email: `s${n}@school.example`,
      courseRoles: n === 1 ? [] : ['data-analysis', 'user-design'],
    };
  // Has neither a name nor course roles. The three pages together list 10 + 10 + 6 = 26 names,
  // which are the administrator and the 25 students, so this record is expected in no Name cell.
  docs['users/nameless'] = { email: 'nameless@school.example' };
  // Two irregular values on purpose: a number where a flag is expected, and a course that is not
  // among the seven the panel shows.
  docs['access/s3'] = { 'data-analysis': { lessons: true, quizzes: 1 }, 'old-course': { lessons: true } };
  putDocs(site, docs);
  ({ page } = await site.newPage({ width: 1280, height: 900 }));
  consoleLines = recordConsole(page);
  await signInAsAdmin(page, site, ADMIN.email, ADMIN.password);
  await loaded();
});
afterEach(async () => {
  // Alerts left open would be counted by the next test on the shared page. A click that fails is
  // ignored, since the loop counts again and goes on until none is left.
  const close = page.locator('.screen-alert-close');
  while ((await close.count()) > 0)
    await close
      .first()
      .click({ timeout: 2000 })
      .catch(() => undefined);
});

describe('Student Management', () => {
  test('pages of ten by name, counted over every record (a nameless one too); Previous from page 3 restores page 2', async () => {
    expect(await page.title()).toBe('Student Management | Tarvio Academy Admin');
    const first = await names();
    expect(first).toEqual(['Aaron Admin', ...Array.from({ length: 9 }, (_, i) => student(i + 1))]);
    await expect.poll(pagerText).toBe('Page 1 of 3');
    expect(await page.locator('tr[data-user-id="s1"] td').allTextContents()).toEqual([
      'Student 01',
      's1@school.example',
      'None',
      'Manage',
    ]);
    expect(await page.locator('tr[data-user-id="s2"] td').nth(2).textContent()).toBe(
      'data-analysis, user-design',
    );
    expect(await axeViolations(page)).toEqual([]);
    await turn('Next');
    const second = await names();
    // The administrator takes one of the ten places on page 1, so that page ends at Student 09 and
    // this one runs from 10 to 19.
    expect(second).toEqual(Array.from({ length: 10 }, (_, i) => student(i + 10)));
    await turn('Next');
    expect(await names()).toEqual(Array.from({ length: 6 }, (_, i) => student(i + 20)));
    expect(await pagerText()).toBe('Page 3 of 3');
    expect(await page.getByRole('button', { name: 'Next', exact: true }).isDisabled()).toBe(true);
    await turn('Previous');
    expect(await names()).toEqual(second);
    await turn('Previous');
    expect(await names()).toEqual(first);
  });

  test('search filters the page shown only, by name or e-mail, ignoring case', async () => {
    const search = page.getByRole('searchbox', { name: 'Search by name or email' });
    await search.fill('S5@SCHOOL');
    expect(await names()).toEqual(['Student 05']);
    // Student 12 exists but stands on page 2, so an empty result shows that the search does not
    // reach past the current page.
    await search.fill('Student 12');
    expect(await names()).toEqual([]);
    expect(await page.getByText('No students found.').count()).toBe(1);
    await search.fill('');
    expect(await names()).toHaveLength(10);
  });

  test('Manage reads the stored access: known courses ticked, the first section open; a save reports each change and keeps other courses', async () => {
    await manage('Student 03');
    const sections = page.locator('.access-course');
    expect(await sections.locator('summary').allTextContents()).toEqual(
      COURSES.map((c) => c.replaceAll('-', ' ')),
    );
    expect(await sections.evaluateAll((els) => els.map((e) => (e as HTMLDetailsElement).open))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // The boxes of a closed section are hidden and a role lookup skips hidden elements, so the
    // section has to be opened before they can be read.
    await page.locator('.access-course summary', { hasText: 'data analysis' }).click();
    expect(await box('data analysis', 'Lessons').isChecked()).toBe(true);
    // Stored as the number 1, yet shown as ticked; the save below turns it into a real `true`.
    expect(await box('data analysis', 'Quizzes').isChecked()).toBe(true);
    expect(await box('data analysis', 'Materials').isChecked()).toBe(false);

    await box('product management', 'Quizzes').check();
    await box('data analysis', 'Lessons').uncheck();
    // Ticked and unticked again before saving, so it comes to no change. Four clicks therefore
    // give two alerts.
    await box('product management', 'Materials').check();
    await box('product management', 'Materials').uncheck();
    await page.getByRole('button', { name: 'Save Access' }).click();
    await expect.poll(alerts).toHaveLength(2);
    // The newest alert stands first.
    expect(await alerts()).toEqual([
      'Successfully unassigned lessons for data analysis to Student 03',
      'Successfully assigned quizzes for product management to Student 03',
    ]);
    const stored = getDoc(site, 'access/s3')!;
    expect(stored['old-course']).toEqual({ lessons: true });
    expect(stored['data-analysis']).toEqual({ ...none, quizzes: true });
    expect(stored['product-management']).toEqual({ ...none, quizzes: true });
    expect(Object.keys(stored).sort()).toEqual([...COURSES, 'old-course'].sort());
  });

  test('saving with nothing ticked says so and still writes all seven courses', async () => {
    await manage('Student 04');
    await page.getByRole('button', { name: 'Save Access' }).click();
    await expect.poll(alerts).toEqual(['No changes made to access for Student 04']);
    expect(await page.locator('.screen-alert-info').count()).toBe(1);
    expect(getDoc(site, 'access/s4')).toEqual(Object.fromEntries(COURSES.map((c) => [c, none])));
  });

  test('a failed save changes nothing and a later save reports the same changes; a failed read shows the default access', async () => {
    await manage('Student 05');
    await box('product management', 'Lessons').check();
    await page.route(isCommit, (route) => route.abort());
    try {
      await page.getByRole('button', { name: 'Save Access' }).click();
      await expect.poll(alerts).toHaveLength(1);
    } finally {
      await page.unroute(isCommit);
    }
    expect((await alerts())[0]).toMatch(/^Error saving access: /);
    expect(consoleLines.some((l) => l.startsWith('Error saving access:'))).toBe(true);
    // Student 05 had no access document, and the aborted commit must not have created one.
    expect(getDoc(site, 'access/s5')).toBeNull();
    await page.locator('.screen-alert-close').click();
    // The box is still ticked and is not touched again. The same success message shows that the
    // failed attempt was not taken as the new starting point for comparing changes.
    await page.getByRole('button', { name: 'Save Access' }).click();
    await expect.poll(alerts).toEqual(['Successfully assigned lessons for product management to Student 05']);
    await page.locator('.screen-alert-close').click();

    await page.route(isBatchGet, (route) => route.abort());
    try {
      await page.getByRole('button', { name: 'Manage Student 03', exact: true }).click();
      await page.getByRole('heading', { name: 'Manage Access for Student 03' }).waitFor();
    } finally {
      await page.unroute(isBatchGet);
    }
    expect(await alerts()).toHaveLength(1);
    expect((await alerts())[0]).toMatch(
      /^Error loading access for user s3: .*\. Showing default access settings\.$/,
    );
    await page.locator('.access-course summary', { hasText: 'data analysis' }).click();
    // The stored record does have quizzes for this course, so an unticked box proves that the
    // defaults are on show and not the stored access.
    expect(await box('data analysis', 'Quizzes').isChecked()).toBe(false);
  });
});

test('on a phone, Manage below the ten cards moves the page to the panel and puts focus on its heading', async () => {
  const { page: phone } = await site.newPage({ width: 360, height: 740 });
  await signInAsAdmin(phone, site, ADMIN.email, ADMIN.password);
  await phone.locator('.students-screen table').waitFor();
  const first = await phone.locator('.students-screen tbody td[data-label="Name"]').first().textContent();
  await phone.getByRole('button', { name: `Manage ${first}`, exact: true }).click();
  const heading = phone.getByRole('heading', { name: `Manage Access for ${first}` });
  await heading.waitFor();
  // Polled because the page may still be scrolling. Together with the next check it puts the
  // heading's top edge from 0 up to 740, inside the phone's window.
  await expect.poll(() => heading.evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(740);
  expect(await heading.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(0);
  expect(await phone.evaluate(() => document.activeElement?.id)).toBe('access-manage-title');
});
