/**
 * The road of a text from either editor to the student: a lesson written in the admin console
 * (its text in `description`) and a material written in the control panel (its description in
 * `text`) both show on the dashboard, the lesson's through the markup sanitiser.
 */
import { expect, test } from 'vitest';
import { siteForThisFile } from './browser';
import { ADMIN, makeAdmin, openControl } from './control-fixtures';
import { openDashboard } from './dashboard-fixtures';
import { newAccount, putDocs, recordDialogs, signIn, signInAsAdmin, studentRecord } from './fixtures';

const site = siteForThisFile();

const LESSON_TEXT =
  '<p>Pivot tables, <strong>step by step</strong>.</p><img src="/none.png" alt="" onerror="window.__texts = 1">';

test("the dashboard shows a lesson's text from the admin console and a material's from the control panel", async () => {
  await makeAdmin(site);
  const { page: consoleTab } = await site.newPage({ width: 1280, height: 900 });
  await signInAsAdmin(consoleTab, site, ADMIN.email, ADMIN.password);
  await consoleTab.getByRole('link', { name: 'Content Management' }).click();
  const field = (label: string) => consoleTab.getByLabel(label, { exact: true });
  await field('Course').selectOption('data-analysis');
  await field('Content Type').selectOption('lessons');
  await field('Title').fill('Pivot tables');
  await field('Week Number').fill('4');
  await field('Description').fill(LESSON_TEXT);
  await field('Video URL (YouTube)').fill('https://youtu.be/pivot123');
  await consoleTab.locator('.content-submit').click();
  await consoleTab
    .getByText('Successfully added lessons "Pivot tables" for data-analysis, week04.')
    .waitFor();

  const control = await openControl(site, { hash: '#content-section' });
  const dialogs = recordDialogs(control);
  const form = control.locator('#content-section');
  await form.getByLabel('Course').selectOption({ label: 'Data Analysis' });
  await form.getByLabel('Content Type').selectOption({ label: 'Materials' });
  await form.getByLabel('Title (Main Title)').fill('Cleaning guide');
  await form.getByLabel('Description (Subtitle)').fill('Twelve rules for <tidy> data.');
  await form.getByLabel('ID (e.g., week1 or material1)').fill('material1');
  await form.getByLabel('Resource URL').fill('https://example.com/cleaning.pdf');
  await form.getByRole('button', { name: 'Add Content' }).click();
  await expect.poll(() => dialogs.seen).toEqual(['alert: Content added successfully']);

  const { uid, email } = await newAccount(site);
  putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true }) });
  const { page } = await site.newPage({ width: 1024, height: 900 });
  await signIn(page, email);
  await openDashboard(page);
  await page.getByRole('tab', { name: 'Class Recordings' }).click();
  await page.locator('.item-entry[data-key="data-analysis:week04"]').getByRole('button').click();
  const text = page.locator('.lesson-text');
  await text.waitFor();
  expect(await text.locator('strong').textContent()).toBe('step by step');
  expect(await text.innerText()).toContain('Pivot tables, step by step.');
  expect(await text.locator('img').getAttribute('onerror')).toBeNull();
  expect(await page.evaluate(() => (window as { __texts?: number }).__texts)).toBeUndefined();

  await page.getByRole('tab', { name: 'Course Materials' }).click();
  const card = page.locator('.material-card', { hasText: 'Cleaning guide' });
  await card.waitFor();
  // A material's description is plain text: the angle brackets are shown, not read as markup.
  // Polled: the tab's press may rebuild the panel the start-up load drew.
  await expect.poll(() => card.getByText('Twelve rules for <tidy> data.').count()).toBe(1);
});
