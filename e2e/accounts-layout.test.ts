/*
 * Checks in a real browser which parts of the account screens' surroundings show on either side of
 * the 768 px breakpoint, and how the narrow menu opens. Each case opens its own page on the one
 * shared site. None signs in, so no account or stored record is needed.
 */
import { expect, test } from 'vitest';
import { siteForThisFile } from './browser';

const site = siteForThisFile();

test.each([
  ['/signup', 767, { icons: false, toggle: true, footer: false, bottomBar: true }],
  ['/signup', 768, { icons: true, toggle: false, footer: true, bottomBar: false }],
  ['/pendingapproval', 768, { icons: true, toggle: false, footer: true, bottomBar: false }],
  // The log-in has the header and the bottom bar, but no short footer.
  ['/login', 768, { icons: true, toggle: false, footer: false, bottomBar: false }],
  ['/login', 767, { icons: false, toggle: true, footer: false, bottomBar: true }],
])('%s at %i px', async (path, width, expected) => {
  const { page } = await site.newPage({ width });
  await page.goto(site.url(path));
  // `isVisible` answers at once instead of waiting, so the header has to be drawn before the four
  // parts are looked up. A selector that matches nothing counts as not visible.
  await page.locator('.dheader').waitFor();
  const visible = async (selector: string) => page.locator(selector).first().isVisible();
  expect({
    icons: await visible('.dheader-icons'),
    toggle: await visible('button[aria-label="Toggle menu"]'),
    footer: await visible('footer.dfooter'),
    bottomBar: await visible('nav[aria-label="Bottom navigation"]'),
  }).toEqual(expected);
  if (expected.footer) {
    expect(await page.locator('footer.dfooter').textContent()).toContain(String(new Date().getFullYear()));
  }
});

test('the narrow menu panel slides in from the right, two thirds wide, under the bar', async () => {
  const { page } = await site.newPage({ width: 390, height: 844 });
  await page.goto(site.url('/signup'));
  await page.getByRole('button', { name: 'Toggle menu' }).click();
  const panel = page.getByRole('navigation', { name: 'Account menu' });
  // Polled because the panel is still sliding: its left edge comes to rest at 390 - 260 = 130.
  await expect.poll(async () => (await panel.boundingBox())?.x).toBeCloseTo(390 - 260, 0);
  const box = (await panel.boundingBox())!;
  // Layout sizes can come out a hair off whole pixels.
  expect(box.y).toBeCloseTo(80, 1);
  expect(box.width).toBeCloseTo(260, 1);
  // From 80 down, 844 - 80 = 764 px reach the window's lower edge.
  expect(box.height).toBeCloseTo(844 - 80, 1);
  await panel.getByRole('link', { name: 'Login' }).click();
  await page.waitForURL('**/login');
});
