/**
 * Moving between the control panel's sections: the address names the section shown, each change
 * made in the page is a history entry of its own, and the narrow side bar names its icons.
 */
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { CONTROL, makeAdmin, openControl, openSection } from './control-fixtures';

const site = siteForThisFile();

beforeAll(async () => {
  await makeAdmin(site);
});

const shownSection = (page: Page) =>
  page.locator('main section.section:not([hidden])').evaluateAll((s) => s.map((el) => el.id));

test('side-bar changes are history entries: Back and Forward walk them, and a new #section is followed', async () => {
  const page = await openControl(site);
  await openSection(page, 'All Users');
  await openSection(page, 'Quiz Results');
  expect(new URL(page.url()).hash).toBe('#quiz-results-section');
  await page.goBack();
  await expect.poll(() => shownSection(page)).toEqual(['users-section']);
  await page.goBack();
  await expect.poll(() => shownSection(page)).toEqual(['dashboard-section']);
  expect(new URL(page.url()).pathname).toBe(CONTROL);
  await page.goForward();
  await expect.poll(() => shownSection(page)).toEqual(['users-section']);
  // The address changed by hand (or by a link) after the page has loaded.
  await page.evaluate(() => {
    location.hash = '#courses-section';
  });
  await expect.poll(() => shownSection(page)).toEqual(['courses-section']);
  const active = page.locator('[data-section="courses-section"]');
  expect(await active.getAttribute('aria-current')).toBe('page');
});

test('on a phone every side-bar entry shows its name as a tooltip and is named by it', async () => {
  const page = await openControl(site, { width: 360 });
  const entries = page.locator('#sidebar .sidebar-entry');
  const named = await entries.evaluateAll((all) =>
    all.map((el) => [
      el.getAttribute('title'),
      el.getAttribute('aria-label'),
      el.getBoundingClientRect().width,
    ]),
  );
  expect(named).toHaveLength(24);
  for (const [title, label, width] of named) {
    expect(title).toBeTruthy();
    expect(label).toBe(title);
    expect(width).toBeLessThan(60);
  }
  await page.getByRole('button', { name: 'Quiz Results', exact: true }).click();
  await expect.poll(() => shownSection(page)).toEqual(['quiz-results-section']);
});
