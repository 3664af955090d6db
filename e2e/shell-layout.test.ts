/** The shared pieces in a real browser: bottom bar, header and footer at the 768 px edge, WhatsApp button. */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { createAccount, freshEmail, logIn, putDocs, studentRecord } from './fixtures';

const site = siteForThisFile();

const path = (page: Page) => new URL(page.url()).pathname;
const bar = (page: Page) => page.getByRole('navigation', { name: 'Bottom navigation' });

/**
 * Reads the labels as they are at this moment, without waiting. A bar that is not drawn yet also
 * gives an empty list, so callers wait for the bar first or poll.
 */
async function activeItems(page: Page): Promise<string[]> {
  return bar(page).locator('[aria-current="page"]').allInnerTexts();
}

describe('bottom navigation bar', () => {
  test.each([
    ['/', ['Home']],
    ['/schools', ['Courses']],
    ['/resources', ['Resources']],
    ['/program/data-analysis', []],
    ['/nowhere', []],
  ])('on %s the active item is %j', async (at, active) => {
    const { page } = await site.newPage();
    await page.goto(site.url(at));
    await bar(page).waitFor();
    expect((await activeItems(page)).map((t) => t.trim())).toEqual(active);
    // One dot belongs to each active item: 1 on /schools, 0 on /nowhere.
    expect(await bar(page).locator('.bottom-nav__dot').count()).toBe(active.length);
  });

  test('the dashboard copy: no item active on /dashboard, "Account" on /ndashboard', async () => {
    const { page } = await site.newPage();
    const email = freshEmail('bar');
    const uid = await createAccount(site, email, 'secret-pass-1');
    // The record goes in before the log-in, so the account is already approved when the site first
    // looks at it.
    putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true }) });
    await page.goto(site.url('/login'));
    await logIn(page, email, 'secret-pass-1');
    await expect.poll(() => path(page)).toBe('/ndashboard');
    await page.goto(site.url('/dashboard'));
    await page.locator('iframe[title="HTML Dashboard"]').waitFor();
    // The expected list below is empty, which a missing bar would satisfy as well. Waiting for the
    // bar makes the empty result mean that no item is marked.
    await bar(page).waitFor();
    expect(await activeItems(page)).toEqual([]);
    await bar(page).getByRole('link', { name: 'Account' }).click();
    await expect.poll(() => path(page)).toBe('/ndashboard');
    await expect.poll(() => activeItems(page)).toEqual(['Account']);
  });

  test('two presses within 300 ms navigate once; the active item does nothing', async () => {
    const { page } = await site.newPage();
    // A light screen to start from: the presses measure the bar, not the landing page's work.
    await page.goto(site.url('/thank-you'));
    await bar(page).waitFor();
    // The presses measure the bar's lock, not the start-up: the bar has fetched the screen ahead
    // and the page has finished its first work.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /\/assets\/Schools-[^/]*\.js$/.test(e.name)),
    );
    await page.waitForLoadState('load');
    // The 3000 ms timeout makes the callback run even if the page never becomes idle, so this step
    // cannot hang.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })));
    const historyBefore = await page.evaluate(() => history.length);
    // "Courses", then "Resources" on the bar of the screen it led to, as soon as that bar is there.
    const gap = await page.evaluate(async () => {
      // Looks the link up afresh on each call, because the bar of the next screen may consist of
      // new elements and a kept one could be detached by then.
      const item = (label: string) =>
        [...document.querySelectorAll<HTMLAnchorElement>('.bottom-nav a')].find(
          (a) => a.textContent === label,
        );
      const start = performance.now();
      // Both presses run inside a single evaluate: a round trip between test and browser for each
      // of them could use up the 300 ms being measured.
      item('Courses')!.click();
      // The address can change before the bar is redrawn, so both are checked, once per frame.
      // Only when "Courses" is marked as current is this the bar of the new screen.
      while (location.pathname !== '/schools' || item('Courses')?.getAttribute('aria-current') !== 'page') {
        await new Promise(requestAnimationFrame);
      }
      item('Resources')!.click();
      return performance.now() - start;
    });
    // Guards the premise of the test. Had the second press come after 300 ms, the lock might
    // already have been open and the result would say nothing about it.
    expect(gap).toBeLessThan(300);
    // Once the lock is released the second press has still had no effect.
    await expect.poll(() => bar(page).locator('a[aria-disabled="true"]').count()).toBe(0);
    expect(path(page)).toBe('/schools');
    // One navigation adds one history entry: with 2 entries before the presses there must be 3
    // now. A second navigation that was quickly undone by another would show up here, though not
    // in the path.
    expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);

    // "Courses" is the current item at this point, so this press must neither take the lock nor
    // add a history entry.
    await bar(page).getByRole('link', { name: 'Courses' }).click();
    expect(await bar(page).locator('a[aria-disabled="true"]').count()).toBe(0);
    expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);
    // After the lock another item navigates again.
    await bar(page).getByRole('link', { name: 'Resources' }).click();
    await expect.poll(() => path(page)).toBe('/resources');
  });

  test('a failed preload is logged and changes nothing else', async () => {
    const { page } = await site.newPage();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    // Set before the page is opened, because the bar starts fetching screens ahead on its own and
    // the first attempt must already fail.
    await page.route(/\/assets\/Ndashboard-[^/]*\.js$/, (route) => route.abort());
    await page.goto(site.url('/'));
    await expect
      .poll(() => errors.some((e) => e.startsWith('Failed to preload /ndashboard:')), { timeout: 15_000 })
      .toBe(true);
    // Pointing at the item tries again (and fails again) without disturbing the page.
    const before = errors.length;
    await bar(page).getByRole('link', { name: 'Account' }).hover();
    await expect.poll(() => errors.length, { timeout: 15_000 }).toBeGreaterThan(before);
    expect(path(page)).toBe('/');
    // With the route lifted the chunk can load, so the press shows that the earlier failures have
    // not spoiled the item for good.
    await page.unroute(/\/assets\/Ndashboard-[^/]*\.js$/);
    await bar(page).getByRole('link', { name: 'Account' }).click();
    // A signed-out visitor passes from the check to the log-in, and either text may be on the
    // screen when it is looked at. Taking the first match avoids a strict mode error should both
    // be found.
    await page
      .getByText(/Checking authentication|Welcome Back/)
      .first()
      .waitFor();
  });
});

/**
 * Each entry is a link's text, a space and its href attribute, in the order of the page. The
 * comparison covers order and number too, so a link added to the footer's lists, moved or removed
 * needs the same change here.
 */
const FOOTER_LINKS = [
  'Data Analysis /program/data-analysis',
  'UI/UX Design /program/ui-ux-design',
  'Cyber Security /program/cybersecurity',
  'Digital Marketing /program/digital-marketing',
  'Product Management /program/product-management',
  'Project Management /program/project-management',
  'Fullstack Development /program/fullstack-development',
  // Pages outside the shop window lead, by default, to this site's own pages.
  'Blog /resources',
  'FAQs /resources',
  'About us /resources',
  'Courses /schools',
  'Resource /resources',
  'Why Tarvio /#why-tarvio',
  'Refund Policy /terms/refund-policy',
  'Privacy Policy /terms/privacy-policy',
  'Assessment Terms /terms/assessment-term',
];

describe('header, footer and WhatsApp button at the 768 px edge', () => {
  test('768 px: navigation bar and footer, no menu button, no bottom bar', async () => {
    // 768 is the narrowest width with the wide layout and 767 the widest with the narrow one, so
    // this test and the next hold the edge from both sides.
    const { page } = await site.newPage({ width: 768, height: 900 });
    await page.goto(site.url('/nowhere'));
    const nav = page.getByRole('navigation', { name: 'Main navigation' });
    await nav.waitFor();
    expect(await nav.getByRole('link').allInnerTexts()).toEqual(['Courses', 'Resources', 'Account']);
    expect(await nav.getByRole('link', { name: 'Account' }).getAttribute('href')).toBe('/dashboard');
    expect(await page.getByRole('button', { name: 'Toggle menu' }).isVisible()).toBe(false);
    expect(await page.locator('footer').isVisible()).toBe(true);
    expect(await bar(page).isVisible()).toBe(false);
    const whatsapp = page.getByRole('link', { name: 'Contact Us' });
    expect(await whatsapp.getAttribute('target')).toBe('_blank');
    // The order of rel tokens has no meaning, so they are sorted first: "noreferrer noopener"
    // passes as well.
    expect((await whatsapp.getAttribute('rel'))?.split(' ').sort()).toEqual(['noopener', 'noreferrer']);
    const box = (await whatsapp.boundingBox())!;
    // The second number is the gap below the button: window height minus the button's lower edge.
    // A button 56 px high at y 734 ends at 790, and 900 - 790 = 110.
    expect([box.width, 900 - (box.y + box.height)]).toEqual([56, 110]);

    const footer = page.locator('footer');
    expect(await footer.locator('h2').allInnerTexts()).toEqual(['Quick Links', 'Address', 'About Us']);
    const links = await footer
      .locator('ul a')
      .evaluateAll((as) => as.map((a) => `${a.textContent} ${a.getAttribute('href')}`));
    expect(links).toEqual(FOOTER_LINKS);
    // The pattern asks for a line break before "Email:" and nothing after the address, so the
    // e-mail must stand alone on the last line.
    expect(await footer.locator('address').innerText()).toMatch(/\nEmail: \S+@\S+$/);
    // Read as a property, src is the absolute address, hence site.url in the expected value. The
    // width and height properties give the size as drawn, not that of the image file.
    const logo = footer.getByRole('img', { name: 'Tarvio Academy Logo' });
    expect(
      await logo.evaluate((img: HTMLImageElement) => [img.src, img.width, img.height, img.loading]),
    ).toEqual([site.url('/images/Tarvio-white-logo.png'), 160, 64, 'lazy']);
    for (const name of ['Facebook', 'Instagram', 'Twitter', 'LinkedIn']) {
      expect(await footer.getByRole('link', { name }).getAttribute('target')).toBe('_blank');
    }

    // Inner footer links move within the site without reloading it.
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
    await page.locator('footer').getByRole('link', { name: 'Data Analysis' }).click();
    await expect.poll(() => path(page)).toBe('/program/data-analysis');
    // A property set on window is lost with its document, so after a full reload the marker would
    // be undefined instead of 1.
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
  });

  test('767 px: menu button with its panel, bottom bar, no footer', async () => {
    const { page } = await site.newPage({ width: 767, height: 900 });
    await page.goto(site.url('/nowhere'));
    const toggle = page.getByRole('button', { name: 'Toggle menu' });
    await toggle.waitFor();
    expect(await page.getByRole('navigation', { name: 'Main navigation' }).isVisible()).toBe(false);
    expect(await page.locator('footer').isVisible()).toBe(false);
    expect(await bar(page).isVisible()).toBe(true);
    expect((await bar(page).boundingBox())!.height).toBe(70);
    const whatsapp = (await page.getByRole('link', { name: 'Contact Us' }).boundingBox())!;
    // The gap is 200 px here against 110 in the wide layout, which keeps the button clear of the
    // 70 px bar at the bottom.
    expect(900 - (whatsapp.y + whatsapp.height)).toBe(200);

    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    await toggle.click();
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    const panel = page.locator('.site-header__panel');
    expect(await panel.getByRole('link').allInnerTexts()).toEqual(['Courses', 'Resources', 'Account']);
    // The search stays inside the panel because the bottom bar, visible at this width, has a
    // "Courses" link too.
    await panel.getByRole('link', { name: 'Courses' }).click();
    await expect.poll(() => path(page)).toBe('/schools');
    // The menu is closed on the page it led to.
    await page.getByRole('button', { name: 'Toggle menu' }).waitFor();
    // The count must be 0, so a panel that is merely hidden would fail. Since count() does not
    // wait, the new page's menu button is awaited first.
    expect(await page.locator('.site-header__panel').count()).toBe(0);
  });
});
