/**
 * What the pages hold against a hostile world: administrator markup never runs as script in a
 * student's dashboard, the log-in pages cannot be framed by another site, and the site's own
 * edges (the entry page's address, links and destinations of its own) lead where they should.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openSite, type Site } from './browser';
import { waitForHydration } from './hydration';
import { openDashboard } from './dashboard-fixtures';
import { logIn, newAccount, PASSWORD, putDocs, signIn, studentRecord } from './fixtures';

/**
 * One site serves the whole file, so documents put by one test are still there for the next;
 * accounts are created anew for each test that needs one.
 */
let site: Site;
beforeAll(async () => {
  site = await openSite();
});
afterAll(async () => {
  await site?.close();
});

/**
 * Used both ways: missing pages must show this title, and real destinations must not.
 */
const NOT_FOUND_TITLE = 'Page Not Found - Tarvio Academy';

describe('administrator markup in the Guidelines tab', () => {
  // Each handler would mark the window if it ran.
  const ran = (tag: string) => `window.__ran = (window.__ran || []).concat('${tag}')`;
  // Each row holds a name, the policy's markup and a check on the drawn element. The check looks
  // at what is left of the markup; the shared body then looks at whether anything ran, so a case
  // has to pass both.
  test.each<[string, string, (policy: import('playwright-core').Locator) => Promise<void>]>([
    [
      'a picture with an error handler',
      `<p>Rules</p><img src="/no-such-picture.png" onerror="${ran('img')}">`,
      async (policy) => expect(await policy.locator('img').getAttribute('onerror')).toBeNull(),
    ],
    [
      'a script, a handler on a link and a javascript: address',
      `<script>${ran('script')}</script><a href="javascript:${ran('href')}" onclick="${ran('click')}">Read more</a>`,
      async (policy) => {
        expect(await policy.locator('script').count()).toBe(0);
        const link = policy.getByText('Read more');
        // getAttribute gives null only for an absent attribute, so an address blanked to an empty
        // string would fail here.
        expect([await link.getAttribute('href'), await link.getAttribute('onclick')]).toEqual([null, null]);
        // These two payloads run only on a click, so without it the `__ran` check in the shared
        // body would prove nothing about them.
        await link.click();
      },
    ],
    [
      'an SVG that loads, a form and a frame of another host',
      `<svg onload="${ran('svg')}"></svg><form action="https://evil.example"><input name="password"></form><iframe src="https://evil.example/"></iframe>`,
      async (policy) => {
        // The frame selector is narrowed to the foreign host because frames as such are not
        // banned: the next case expects a video frame to stay. Likewise an svg may remain as long
        // as its onload is gone.
        expect(await policy.locator('form, input, iframe[src*="evil"], svg[onload]').count()).toBe(0);
      },
    ],
    [
      'formatting, a link and a video frame, which stay',
      '<h4>Attendance</h4><p>Be <em>on time</em>, <a href="https://example.com/rules" target="_blank">see the rules</a>.</p><iframe src="https://www.youtube.com/embed/abc123"></iframe>',
      async (policy) => {
        expect(await policy.locator('h4').textContent()).toBe('Attendance');
        expect(await policy.locator('em').textContent()).toBe('on time');
        const link = policy.getByRole('link', { name: 'see the rules' });
        // The markup sets target="_blank" but no rel, so the value expected here must have been
        // added while the policy was being drawn.
        expect([await link.getAttribute('href'), await link.getAttribute('rel')]).toEqual([
          'https://example.com/rules',
          'noopener noreferrer',
        ]);
        expect(await policy.locator('iframe').getAttribute('src')).toBe(
          'https://www.youtube.com/embed/abc123',
        );
      },
    ],
  ])('%s', async (_, content, check) => {
    // Every case overwrites the same policy document, and does so before signing in, so the
    // dashboard opens with this case's markup already stored.
    putDocs(site, {
      'policies/academy_policy': { title: 'House Rules', content, lastUpdated: '2025-02-03T12:00:00Z' },
    });
    const { uid, email } = await newAccount(site);
    putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true }) });
    const { page } = await site.newPage();
    await signIn(page, email);
    await openDashboard(page);
    await page.getByRole('tab', { name: 'Guidelines' }).click();
    const policy = page.locator('#academy-policy .policy-content');
    // Waiting for the title matters: the checks use count(), which does not wait, and a policy not
    // yet drawn would give zero forbidden elements and pass.
    await expect.poll(() => page.locator('#academy-policy h3').textContent()).toBe('House Rules');
    await check(policy);
    // Nothing ran 300 ms after the policy was drawn: time for a picture's failed load or a timer.
    await page.waitForTimeout(300);
    // `__ran` exists only once a handler has marked the window, hence the empty list as the
    // fallback.
    expect(await page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? [])).toEqual([]);
  });
});

describe('framing', () => {
  test.each(['/admin-login', '/login', '/legacy-dashboard/index.html'])(
    'another site cannot show %s in a frame',
    async (path) => {
      const { page } = await site.newPage();
      const refused: string[] = [];
      // The refusal is observed through the browser's console message, which names the header
      // responsible. The listener is attached before the frame is created so that the message
      // cannot be missed.
      page.on('console', (m) => {
        if (/frame-ancestors|X-Frame-Options/.test(m.text())) refused.push(m.text());
      });
      // A page with no origin of this site's: a blank page of its own.
      await page.setContent(`<iframe title="outside" src="${site.url(path)}"></iframe>`);
      await expect.poll(() => refused.length, { timeout: 10_000 }).toBeGreaterThan(0);
      const frame = page.frames().find((f) => f !== page.mainFrame());
      // A refused frame stays in the page but does not end up at the address it was asked to show.
      expect(frame?.url()).not.toBe(site.url(path));
    },
  );

  test('the site still shows its own dashboard page in its frame', async () => {
    const { uid, email } = await newAccount(site);
    putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true }) });
    const { page } = await site.newPage();
    await signIn(page, email);
    await page.goto(site.url('/ndashboard'));
    // The counterpart to the refusals above: waiting for an element inside the frame proves that
    // its content loaded, not merely that an iframe element is there.
    const frame = page.frameLocator('iframe[src*="/legacy-dashboard/index.html"]');
    await frame.locator('#dashboard-app').waitFor({ state: 'visible', timeout: 20_000 });
  });
});

describe('the site’s own edges', () => {
  test('/index.html is the home page', async () => {
    const home = await site.newPage();
    await home.page.goto(site.url('/'));
    await home.page.locator('main').first().waitFor({ timeout: 20_000 });
    // Taken from `/` itself, so the comparison below follows any change of the home page's title.
    const title = await home.page.title();
    const { page } = await site.newPage();
    const errors: string[] = [];
    // Attached before the navigation, because a mismatch would be thrown while the page is
    // starting up.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(site.url('/index.html'));
    await waitForHydration(page);
    await page.locator('main').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => page.title()).toBe(title);
    // Without this, both addresses showing the not-found page would have equal titles and pass.
    expect(title).not.toBe(NOT_FOUND_TITLE);
    // Taken over without a mismatch with the page drawn for `/`, under that address.
    expect(errors).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test.each(['/auth/register.html', '/no/such/page', '/legacy-dashboard/missing.html'])(
    'a browser opening %s gets the not-found page',
    async (path) => {
      const { page } = await site.newPage();
      const res = await page.goto(site.url(path));
      // The status is checked as well as the title, since a page can look like "not found" while
      // being answered with 200.
      expect(res?.status()).toBe(404);
      await expect.poll(() => page.title()).toBe(NOT_FOUND_TITLE);
    },
  );

  test.each<[string, string]>([
    ['Register', '/signup'],
    ['Contact Us', '/resources'],
  ])('the log-in header’s %s link leads to %s, a page of this site', async (name, path) => {
    const { page } = await site.newPage({ width: 1280 });
    await page.goto(site.url('/login'));
    await page.getByRole('navigation', { name: 'Account' }).getByRole('link', { name }).click();
    await page.waitForURL((url) => url.pathname === path);
    // The address can match even when no page exists behind it, so the title is checked too.
    await expect.poll(() => page.title()).not.toBe(NOT_FOUND_TITLE);
  });

  test('a log-in whose returnTo is one of the site’s stand-alone pages opens that page', async () => {
    const { uid, email } = await newAccount(site);
    putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true }) });
    const { page } = await site.newPage();
    await page.goto(site.url('/login?returnTo=/legacy-dashboard/index.html'));
    // The log-in form is already open at this point, so the returnTo in its address is still there
    // when the form is sent.
    await logIn(page, email, PASSWORD);
    await page.waitForURL((url) => url.pathname === '/legacy-dashboard/index.html');
    await page.locator('#dashboard-app').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.title()).not.toBe(NOT_FOUND_TITLE);
  });
});
