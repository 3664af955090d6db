/*
 * Opens one site for the whole file, loads the entry page in a browser and waits up to 20 seconds
 * for the page to report its own round trip.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openSite, type Site } from './browser';

let site: Site;
beforeAll(async () => {
  site = await openSite();
});
afterAll(async () => {
  await site?.close();
});

test('the entry page creates an account, writes a record and reads it back through the SDK', async () => {
  const { page } = await site.newPage();
  await page.goto(site.url('/'));
  const status = page.getByTestId('round-trip');
  await expect.poll(() => status.textContent(), { timeout: 20_000 }).toContain('Round trip succeeded');
  expect(await status.textContent()).toContain('hello from the browser');
});
