/**
 * Pages that come pre-rendered: the HTML itself holds the screen, styled by style sheets written
 * into it, and names the screen's scripts ahead; the site then hydrates it without redrawing, and
 * it works as the screen always has. Without any script the content still shows.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openSite, type Site } from './browser';
import { recordConsole } from './fixtures';

let site: Site;
beforeAll(async () => {
  site = await openSite();
});
afterAll(() => site.close());

const PAGES = [
  { path: '/login', heading: 'Welcome Back', title: 'Log in - Tarvio Academy', status: 200 },
  { path: '/signup', heading: 'Create Account', title: 'Create Account - Tarvio Academy', status: 200 },
  {
    path: '/pendingapproval',
    heading: 'Pending Approval',
    title: 'Pending Approval - Tarvio Academy',
    status: 200,
  },
  { path: '/admin-login', heading: 'Admin Login', title: 'Admin Login - Tarvio Academy', status: 200 },
  {
    path: '/no/such/page',
    heading: '404 - Page Not Found',
    title: 'Page Not Found - Tarvio Academy',
    status: 404,
  },
];

describe.each(PAGES)('$path', ({ path, heading, title, status }) => {
  test('its HTML holds the screen, inlines its styles and names its scripts ahead', async () => {
    const res = await fetch(site.url(path));
    expect(res.status).toBe(status);
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toMatch(/<meta name="description" content="[^"]+"/);
    expect(html).toContain(`<h1>${heading}</h1>`);
    // No style sheet holds up the first paint: each one is in the page, its link disabled.
    expect(html).not.toMatch(/<link rel="stylesheet"(?![^>]*disabled)[^>]*>/);
    expect(html).toMatch(/<style data-href="\/assets\/main-[^"]+\.css">/);
    expect(html).toMatch(/<link rel="modulepreload" crossorigin href="\/assets\/[^"]+\.js">/);
  });

  test('hydrates without redrawing or errors, and shows no preloader', async () => {
    const { page } = await site.newPage();
    const lines = recordConsole(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(site.url(path));
    // The element drawn by the HTML is the one the site keeps: hydration took it over.
    await page.evaluate(() => {
      (window as unknown as { firstHeading: Element | null }).firstHeading = document.querySelector('h1');
    });
    await page.waitForLoadState('networkidle');
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { firstHeading: Element | null }).firstHeading ===
          document.querySelector('h1'),
      ),
    ).toBe(true);
    expect(await page.title()).toBe(title);
    expect(await page.locator('#preloader').count()).toBe(0);
    expect(errors).toEqual([]);
    expect(lines.filter((l) => /hydrat|did not match|Minified React error/i.test(l))).toEqual([]);
  });

  test('without scripts the screen still shows, styled', async () => {
    const context = await site.browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = await context.newPage();
      await page.goto(site.url(path));
      const h1 = page.getByRole('heading', { level: 1, name: heading });
      expect(await h1.isVisible()).toBe(true);
      // The site's base style sheet applies (its body font is not the browser's serif default).
      expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).not.toMatch(/^"?Times/);
      expect(await page.locator('#preloader').isVisible()).toBe(false);
    } finally {
      await context.close();
    }
  });
});

test('a hydrated log-in form works: its eye button shows the password, its link leads on', async () => {
  const { page } = await site.newPage();
  await page.goto(site.url('/login'));
  await page.waitForLoadState('networkidle');
  const password = page.getByLabel('Password', { exact: true });
  await password.fill('secret');
  await page.getByRole('button', { name: 'Toggle password visibility' }).click();
  expect(await password.getAttribute('type')).toBe('text');
  await page.getByRole('link', { name: 'Sign up' }).click();
  await page.getByRole('heading', { name: 'Create Account' }).waitFor();
  expect(await page.title()).toBe('Create Account - Tarvio Academy');
});

test('the sign-up form draws before the SDK arrives and fetches it afterwards', async () => {
  const { page } = await site.newPage();
  const sdkRequests: number[] = [];
  const start = Date.now();
  page.on('request', (r) => {
    if (/\/assets\/(signup-calls|auth|users)-[^/]*\.js$/.test(new URL(r.url()).pathname))
      sdkRequests.push(Date.now() - start);
  });
  let heldUntil = 0;
  await page.route(/\/assets\/signup-calls-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    heldUntil = Date.now() - start;
    await route.continue();
  });
  await page.goto(site.url('/signup'));
  // The form is usable while the account calls are still held back.
  await page.getByPlaceholder('Password', { exact: true }).fill('Secret1!');
  expect(await page.getByText('Strength: Strong').isVisible()).toBe(true);
  expect(heldUntil).toBe(0);
  await expect.poll(() => sdkRequests.length, { timeout: 10_000 }).toBeGreaterThan(0);
});
