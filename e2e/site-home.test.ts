/**
 * The home page in a real browser: its pre-rendered headings and head data, the count-up figures
 * (and none for reduced motion), the touch behaviours set up once per page load, and the tracker
 * that lives only while the page is shown.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openSite, type Site } from './browser';
import { axeViolations } from './axe';
import { waitForHydration } from './hydration';

let site: Site;
beforeAll(async () => {
  site = await openSite();
});
afterAll(async () => {
  await site?.close();
});

/** Keeps every text the figures show, from the first one drawn. */
const RECORD_FIGURES = `
  window.__figures = [];
  new MutationObserver(function () {
    document.querySelectorAll('.stat-card__value').forEach(function (el, i) {
      var list = (window.__figures[i] = window.__figures[i] || []);
      // A card being drawn afresh is empty for a moment: only figures count.
      if (el.textContent && list[list.length - 1] !== el.textContent) list.push(el.textContent);
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * Returns one list per figure, in page order, each with the texts that figure has shown, oldest
 * first. A text equal to the one before it is not recorded twice. RECORD_FIGURES must have been
 * added before the page was opened, or there is nothing to read.
 */
const figures = (page: Page) =>
  page.evaluate(() => (window as unknown as { __figures: string[][] }).__figures);
/**
 * Drops everything but the digits: "5,000+" becomes 5000. A text without digits becomes 0.
 */
const numberOf = (text: string) => Number(text.replace(/[^0-9]/g, ''));

describe('home page', () => {
  test('the pre-rendered / holds its headings and head data before any script runs', async () => {
    // Fetched without a browser, so the texts and tags below must be in the served HTML. They are
    // matched as raw source, including the order and quoting of the attributes.
    const html = await (await fetch(site.url('/'))).text();
    expect(html).toContain('<title>Tarvio Academy - Online Tech School in Nigeria.</title>');
    for (const text of [
      'Build and grow',
      'Why Choose',
      'Capstone Projects',
      'Where Our Learners Work',
      'Our Impact',
      'Discover your ideal tech role in under 3 minutes',
      'name="description" content="Tarvio Academy: Master in-demand tech skills in Nigeria',
      'property="og:title" content="Tarvio Academy - Your Path to a Tech Career"',
      '<link rel="manifest" href="/app/manifest.json" />',
      '"@type":"EducationalOrganization"',
    ])
      expect(html).toContain(text);
    // Other paths still get the bare entry page, not the home page.
    const login = await (await fetch(site.url('/login'))).text();
    expect(login).not.toContain('Build and grow');
  });

  test('opened, it shows its heading uncovered from the first frame; a visit by a link shows the loading screen first', async () => {
    const { page } = await site.newPage({ width: 1024 });
    // Each frame until the heading is there: whether it is the topmost element at its own place.
    await page.addInitScript(`
      window.__headingTop = [];
      requestAnimationFrame(function check() {
        var h1 = document.querySelector('main h1');
        if (h1) {
          var r = h1.getBoundingClientRect();
          var top = document.elementFromPoint(r.left + 10, r.top + r.height / 2);
          window.__headingTop.push(!!top && h1.contains(top));
        }
        if (window.__headingTop.length < 3) requestAnimationFrame(check);
      });
    `);
    await page.goto('/');
    // Recording stops after three frames, so a single false would stay in the list and the poll
    // would run out of time: the heading must be uncovered in all three.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __headingTop: boolean[] }).__headingTop))
      .toEqual([true, true, true]);
    await waitForHydration(page);
    const layer = page.locator('.loading-screen');
    expect(await layer.isVisible()).toBe(false);
    expect(await page.getByRole('status', { name: 'Loading Tarvio...' }).count()).toBe(0);

    // Drawn by the page's script, the home page keeps its content behind the loading screen for a moment.
    await page.getByRole('link', { name: 'View All Courses →' }).click();
    // Leaves the home page and comes back through links, because goto('/') would again receive the
    // pre-rendered page, which shows no loading screen.
    await page.waitForURL('**/schools', { waitUntil: 'commit' });
    await page.getByRole('link', { name: 'Tarvio Academy Home' }).first().click();
    // The order matters: a layer that has not appeared yet also counts as hidden, so waiting for
    // "hidden" first could succeed before the loading screen was ever shown.
    await layer.waitFor({ state: 'visible', timeout: 5_000 });
    expect(await page.getByRole('status').innerText()).toBe('Loading Tarvio...');
    await layer.waitFor({ state: 'hidden', timeout: 5_000 });
    expect(await page.locator('main h1').innerText()).toContain('Build and grow');
  });

  test('the figures count up to 5,000+, 30 and 3,000 and never pass them', async () => {
    const { page } = await site.newPage();
    // Has to be added before goto(), so that the observer is running when the figures are first
    // drawn.
    await page.addInitScript(RECORD_FIGURES);
    await page.goto('/');
    await waitForHydration(page);
    // Counting begins only when the figures are on screen, so without this scroll they could keep
    // their final values and the poll would never see more than ten texts.
    await page.locator('.home-stats').scrollIntoViewIfNeeded();
    // Drawn with the final figures (as pre-rendered), then counted from 0 once on screen.
    await expect
      .poll(async () => (await figures(page)).map((list) => [list.length > 10, list.at(-1)]), {
        timeout: 10_000,
      })
      .toEqual([
        [true, '5,000+'],
        [true, '30'],
        [true, '3,000'],
      ]);
    // Read again after the poll, when each list has more than ten entries and ends with its final
    // figure.
    const seen = await figures(page);
    // The two checks belong together. The final figure is in the list from the start, so the
    // maximum shows only that nothing went past it; the smaller numbers show that a count took
    // place. For 30, more than ten recorded values must lie below 30.
    [5000, 30, 3000].forEach((value, i) => {
      const numbers = seen[i]!.map(numberOf);
      expect(Math.max(...numbers)).toBe(value);
      // It did count: it went through smaller numbers on the way.
      expect(numbers.filter((n) => n < value).length).toBeGreaterThan(10);
    });
    expect(await page.title()).toBe('Tarvio Academy - Online Tech School in Nigeria.');
    expect(await axeViolations(page)).toEqual([]);
  });

  test('with reduced motion the final figures show at once', async () => {
    const context = await site.browser.newContext({ reducedMotion: 'reduce', baseURL: site.backend.url });
    try {
      const page = await context.newPage();
      await page.addInitScript(RECORD_FIGURES);
      await page.goto('/');
      await waitForHydration(page);
      await page.locator('.home-stats').scrollIntoViewIfNeeded();
      await expect
        .poll(() => page.locator('.stat-card__value').allInnerTexts())
        .toEqual(['5,000+', '30', '3,000']);
      // Every figure the cards ever showed was the final one: nothing counted up.
      expect(await figures(page)).toEqual([['5,000+'], ['30'], ['3,000']]);
    } finally {
      await context.close();
    }
  });

  test('the tracker is in the page while the home page is shown, and only then', async () => {
    const { page } = await site.newPage({ width: 1024 });
    await page.goto('/');
    // The script tag is added by the page's own code after loading, so its presence is polled for.
    await expect.poll(() => page.locator('head script#hs-script-loader').count()).toBe(1);
    expect(await page.locator('head script#hs-script-loader').getAttribute('src')).toBe(
      '/__standins/forms/tracking.js?portal=standin-portal',
    );
    // Leaves by a link and not by goto(), which would load a new document and drop the script tag
    // whether or not the page removes it.
    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('link', { name: 'Courses' })
      .click();
    await page.waitForURL('**/schools', { waitUntil: 'commit' });
    await expect.poll(() => page.locator('script#hs-script-loader').count()).toBe(0);
  });
});

/**
 * Gives a phone-sized page with touch events. The caller owns the returned context and must close
 * it, which the tests do in a finally block.
 */
async function touchPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await site.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: site.backend.url,
  });
  return { context, page: await context.newPage() };
}

/** A one-finger swipe along the page body, as touch events with screen and client positions. */
async function swipe(page: Page, from: number, to: number) {
  // Runs inside the browser and resolves after the last event is sent, so the caller can check the
  // result straight away. From 340 to 60 the six moves land at about 293, 247, 200, 153, 107 and
  // 60.
  await page.evaluate(
    async ([from, to]) => {
      const y = 500;
      // The identifier stays the same through the swipe, which marks all the events as one finger.
      const touch = (x: number) =>
        new Touch({ identifier: 1, target: document.body, clientX: x, clientY: y, screenX: x, screenY: y });
      // When the finger lifts it is no longer touching, so `touches` and `targetTouches` are
      // empty; the end position is then found only in `changedTouches`.
      const send = (type: string, x: number, ended = false) =>
        document.body.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: ended ? [] : [touch(x)],
            targetTouches: ended ? [] : [touch(x)],
            changedTouches: [touch(x)],
          }),
        );
      send('touchstart', from);
      for (let i = 1; i <= 6; i++) {
        // A short pause between moves spreads the swipe over roughly 100 ms, instead of sending
        // every event in the same instant.
        await new Promise((resolve) => setTimeout(resolve, 16));
        send('touchmove', from + ((to - from) * i) / 6);
      }
      send('touchend', to, true);
    },
    [from, to],
  );
}

describe('touch behaviours', () => {
  test('set up once per page load: home, another page, home again, then one left swipe goes back one step', async () => {
    const { context, page } = await touchPage();
    try {
      await page.goto('/');
      // The page has taken over (its touch behaviours are on), so the links below move inside it.
      const touchAction = () => page.evaluate(() => document.body.style.touchAction);
      await expect.poll(touchAction, { timeout: 15_000 }).toBe('manipulation');
      // A mark on the window is lost when a new document loads. Finding it again below proves that
      // both links moved inside the same page load.
      await page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
      await page.getByRole('link', { name: 'View All Courses →' }).click();
      await page.waitForURL('**/schools', { waitUntil: 'commit' });
      await page.getByRole('link', { name: 'Tarvio Academy Home' }).first().click();
      await page.waitForURL((url) => url.pathname === '/', { waitUntil: 'commit' });
      // The four entries are the tab's blank start, the home page, /schools and the home page
      // again.
      expect(await page.evaluate(() => history.length)).toBe(4);
      expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
      // A right swipe does nothing: still home 600 ms later, longer than a swipe's navigation takes.
      await swipe(page, 60, 340);
      // Nothing happening gives no event to wait for, so the test pauses and then checks that the
      // address is unchanged.
      await page.waitForTimeout(600);
      expect(new URL(page.url()).pathname).toBe('/');
      await swipe(page, 340, 60);
      await page.waitForURL('**/schools', { waitUntil: 'commit' });
      // And it goes one page only: still there 700 ms later.
      await page.waitForTimeout(700);
      expect(new URL(page.url()).pathname).toBe('/schools');
    } finally {
      await context.close();
    }
  });

  test('with a single history entry a left swipe does nothing', async () => {
    const { context, page } = await touchPage();
    try {
      // A browser tab opened on this page holds one entry; the test's tab also holds its blank start.
      await page.addInitScript(() => Object.defineProperty(History.prototype, 'length', { get: () => 1 }));
      await page.goto('/');
      // Waits until the touch behaviours are on; otherwise the swipe would do nothing simply
      // because no handler was there yet.
      await expect
        .poll(() => page.evaluate(() => document.body.style.touchAction), { timeout: 15_000 })
        .toBe('manipulation');
      await swipe(page, 340, 60);
      // Nothing to go back to: still home 700 ms after the swipe.
      await page.waitForTimeout(700);
      expect(new URL(page.url()).pathname).toBe('/');
    } finally {
      await context.close();
    }
  });
});
