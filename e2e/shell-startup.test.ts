/**
 * Start-up, preloader, pre-rendering and the not-found page in a real browser.
 */
import { describe, expect, test } from 'vitest';
import { siteForThisFile } from './browser';
import { recordConsole } from './fixtures';

const site = siteForThisFile();

const NOT_FOUND = '404 - Page Not Found';

describe('start-up', () => {
  test('with notification permission granted: service worker, then the browser push road', async () => {
    const { page } = await site.newPage({ permissions: ['notifications'] });
    // Recording starts before the page is opened, since start-up lines are logged while it loads
    // and would otherwise be missed.
    const lines = recordConsole(page);
    await page.goto(site.url('/schools'));
    // Either ending will do, a saved token or a logged error, so the test does not depend on
    // whether a token can be obtained. It only needs the push road to have run to its end.
    await expect
      .poll(
        () => lines.some((l) => l.startsWith('❌ Error retrieving token:') || l.includes('Token saved')),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    const order = [
      '✅ Service Worker registered:',
      '🔔 Requesting notification permission...',
      '✅ Notification permission granted',
    ];
    // findIndex gives -1 for a line that was never logged, and the next check has to rule that
    // out: [-1, 0, 1] is in rising order and would pass the comparison after it.
    const at = order.map((start) => lines.findIndex((l) => l.startsWith(start)));
    expect(at.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. [0, 2, 3] passes; [2, 0, 3] is sorted to [0, 2, 3] and fails.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(lines).not.toContain('❌ Notification permission denied');
    await expect.poll(() => lines.includes('✅ Firebase Analytics enabled')).toBe(true);
    // The screen was never held up: it is there and the preloader is gone.
    expect(await page.locator('#preloader').count()).toBe(0);
  });

  test('with notification permission denied: logged, and no token is asked for', async () => {
    // Unlike the test above, no permission is granted to this page.
    const { page } = await site.newPage();
    const lines = recordConsole(page);
    await page.goto(site.url('/schools'));
    await expect
      .poll(() => lines.includes('❌ Notification permission denied'), { timeout: 20_000 })
      .toBe(true);
    expect(lines.some((l) => l.startsWith('✅ Service Worker registered:'))).toBe(true);
    expect(lines).not.toContain('✅ Notification permission granted');
  });

  test('a failed service worker registration is logged and the push road does not run', async () => {
    const { page } = await site.newPage({ permissions: ['notifications'] });
    const lines = recordConsole(page);
    // The browser does not route a service worker's own script through the page, so the refusal
    // is staged at the registration call itself.
    await page.addInitScript(
      "navigator.serviceWorker.register = () => Promise.reject(new TypeError('Failed to register a ServiceWorker'));",
    );
    await page.goto(site.url('/schools'));
    await expect
      .poll(() => lines.some((l) => l.startsWith('❌ Service Worker registration failed:')), {
        timeout: 20_000,
      })
      .toBe(true);
    await page
      .getByRole('heading', { name: 'Course catalogue' })
      .or(page.getByRole('heading').first())
      .waitFor();
    // Looked at only after the failure has been logged and a heading is there; earlier, the line
    // could be absent simply because start-up had not got that far.
    expect(lines).not.toContain('🔔 Requesting notification permission...');
  });
});

describe('preloader', () => {
  test('on a slow start it plays the loader animation, and leaves once the first screen is drawn', async () => {
    const { page } = await site.newPage();
    // The Promise constructor runs its callback at once, so release is the real resolver by the
    // next statement. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A screen that is not pre-rendered: its page has no content of its own until the script draws it.
    await page.route(/\/assets\/ForgotPassword-[^/]*\.js$/, async (route) => {
      // Keeps the screen's script waiting until release() is called, so the preloader stays up for
      // as long as the checks need. Once resolved, held lets later requests through immediately.
      await held;
      await route.continue();
    });
    await page.goto(site.url('/forgot-password'));
    expect(await page.locator('#loading-text').innerText()).toBe('Loading Tarvio Academy...');
    await page.locator('#preloader-animation svg').waitFor({ timeout: 10_000 });
    release();
    await page.getByRole('heading', { name: 'Forgot your password?' }).waitFor();
    await expect.poll(() => page.locator('#preloader').count()).toBe(0);
  });
});

describe('not-found page', () => {
  test('plays its animation, fetched from /animations/404-animation.json', async () => {
    const { page } = await site.newPage();
    // The wait is set up before the page is opened and awaited afterwards, because a response
    // arriving during the load would otherwise go unnoticed.
    const fetched = page.waitForResponse((r) => r.url().endsWith('/animations/404-animation.json'));
    await page.goto(site.url('/no/such/page'));
    expect((await fetched).status()).toBe(200);
    await page.locator('.not-found__animation svg').waitFor();
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe(NOT_FOUND);
  });

  test('without its animation: logged, and the page shows all the same', async () => {
    const { page } = await site.newPage();
    const lines = recordConsole(page);
    // The answer has status 200 but a body that is not valid JSON, so the failure comes from
    // parsing and not from the request.
    await page.route('**/animations/404-animation.json', (route) =>
      route.fulfill({ status: 200, body: '{not json' }),
    );
    await page.goto(site.url('/no/such/page'));
    await expect.poll(() => lines.some((l) => l.startsWith('Failed to load animation:'))).toBe(true);
    expect(await page.locator('.not-found__animation svg').count()).toBe(0);
    expect(
      await page.getByText("Sorry, the page you're looking for doesn't exist or was moved.").isVisible(),
    ).toBe(true);
    await page.getByRole('link', { name: 'Go to Homepage' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  });

  test('arrives pre-rendered: readable without scripts, preloader not in the way', async () => {
    // Scripts have to be off, which is an option of the context, so one is opened directly on the
    // browser. The test then owns it and closes it in the finally block, even when an expectation
    // fails.
    const context = await site.browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = await context.newPage();
      const response = await page.goto(site.url('/blog'));
      expect(response?.status()).toBe(404);
      expect(await page.getByRole('heading', { name: NOT_FOUND }).isVisible()).toBe(true);
      // With scripts off nothing can remove the preloader, so it has to be out of sight from the
      // markup and styles alone.
      expect(await page.locator('#preloader').isVisible()).toBe(false);
      expect(await page.getByRole('link', { name: 'Go to Homepage' }).getAttribute('href')).toBe('/');
    } finally {
      await context.close();
    }
  });

  test('the pre-rendered page is taken over by the site without hydration errors', async () => {
    const { page } = await site.newPage();
    const errors: string[] = [];
    page.on('console', (m) => {
      // /blog is answered with 404, which the browser itself logs as a failed resource. That line
      // is expected and left out; other console errors count.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    // Uncaught exceptions arrive as pageerror events, not as console messages, so both are
    // collected.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(site.url('/blog'));
    await page.locator('.not-found__animation svg').waitFor();
    // Live: the menu button works, which needs the page hydrated.
    await page.getByRole('button', { name: 'Toggle menu' }).click();
    await page.locator('.site-header__panel').waitFor();
    // Compared last, so that errors raised during the animation or by the press are included.
    expect(errors).toEqual([]);
  });
});
