/**
 * The route table in a real browser: every path reaches its screen (or the named placeholder of a
 * screen still to come), unknown paths show the not-found page, and the admin area is guarded.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { createAccount, freshEmail, logIn, putDocs, studentRecord } from './fixtures';

const site = siteForThisFile();

const NOT_FOUND = '404 - Page Not Found';

/** Either the screen's own heading or its placeholder's name, whichever is in place today. */
const SCREENS: Array<[path: string, shows: string[]]> = [
  ['/', ['Our Courses']],
  ['/resources', ['Solutions for Every Team']],
  ['/schools', ['Most popular']],
  ['/program/data-analysis', ['Data Analysis']],
  ['/login', ['Welcome Back', 'Log-in']],
  ['/signup', ['Create Account', 'Sign-up']],
  ['/pendingapproval', ['Pending Approval']],
  ['/admin-login', ['Admin Login', 'Administrator log-in']],
  ['/registrationform', ['Registration Form']],
  ['/thank-you', ['Registration Complete!']],
  ['/career-test', ['Which best describes where you are in your career right now?']],
  ['/career-result', ['Your Goal']],
];

/**
 * Takes the h1 and h2 texts present at this moment, without waiting; a check that a heading
 * appears therefore has to poll.
 */
async function headings(page: Page): Promise<string[]> {
  return page.locator('h1, h2').allInnerTexts();
}

/**
 * Passes once any trimmed heading equals one of the given names in full: "Administrator log-in"
 * does not count for "Log-in". The check against the not-found heading comes after the poll,
 * because on a page with nothing drawn yet it would pass for the wrong reason.
 */
async function expectScreen(page: Page, shows: string[]) {
  await expect
    .poll(async () => (await headings(page)).some((h) => shows.includes(h.trim())), { timeout: 15_000 })
    .toBe(true);
  expect(await headings(page)).not.toContain(NOT_FOUND);
  // The preloader is gone once the first screen is drawn.
  await expect.poll(() => page.locator('#preloader').count()).toBe(0);
}

describe('route table', () => {
  test.each(SCREENS)('%s reaches its screen', async (path, shows) => {
    const { page } = await site.newPage();
    await page.goto(site.url(path));
    await expectScreen(page, shows);
  });

  test.each([
    [
      '/digitalcapstone',
      '/legacy-dashboard/digitalcapstone.html',
      'Digital Marketing Capstone',
      'Digital Marketing Capstone Assessment',
      'Tarvio Academy Logo',
    ],
    [
      '/datacapstone',
      '/legacy-dashboard/datacapstone.html',
      'Data Capstone',
      'Data Analysis Capstone Assessment',
      'Tarvio Academy Logo',
    ],
    [
      '/download',
      '/legacy-dashboard/download.html',
      'Legacy Download',
      'Download Tarvio App',
      'Tarvio Academy Logo',
    ],
  ])('%s is a full-window frame with nothing else', async (path, src, title, framedHeading, homeLink) => {
    const { page } = await site.newPage();
    await page.goto(site.url(path));
    const frame = page.locator('iframe');
    await expect.poll(() => frame.getAttribute('title')).toBe(title);
    expect(await frame.getAttribute('src')).toBe(src);
    const box = await frame.boundingBox();
    // No size is passed to newPage, so these figures must match the window it opens by default.
    // Starting at 0, 0 with the full width and height leaves no room for anything beside the
    // frame.
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(await page.locator('.bottom-nav, .whatsapp-button, header, footer').count()).toBe(0);
    // The framed page is there (not an error answer), and its way back leaves the frame.
    const framed = page.frameLocator('iframe');
    await framed.getByRole('heading', { name: framedHeading }).waitFor();
    await framed.getByRole('link', { name: homeLink }).click();
    // page.url() is the address of the outer window. A link that moved only the framed page would
    // leave /download there and fail this poll.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    // Counts only frames holding a legacy page, so any other iframe on the entry page would not
    // matter.
    expect(await page.locator('iframe[src^="/legacy-dashboard/"]').count()).toBe(0);
  });

  test('/legacy/control frames the control panel, which sends a visitor to the administrators’ log-in', async () => {
    const { page } = await site.newPage();
    await page.goto(site.url('/legacy/control'));
    const frame = page.locator('iframe');
    await expect.poll(() => frame.getAttribute('title')).toBe('Legacy Control');
    expect(await frame.getAttribute('src')).toBe('/legacy-dashboard/control.html');
    // count() does not wait, so this is checked after the frame has its title, when the screen is
    // known to be drawn.
    expect(await page.locator('.bottom-nav, .whatsapp-button, header, footer').count()).toBe(0);
    // The whole window moves, so the log-in page is never drawn inside the frame.
    await page.waitForURL('**/admin-login', { timeout: 20_000 });
    expect(await page.locator('iframe').count()).toBe(0);
  });

  test('/dashboard and /ndashboard open the same gate, which sends a visitor to the log-in', async () => {
    const { page } = await site.newPage();
    // The expected address is the same for both: a visit that began at /ndashboard also carries
    // returnTo=/dashboard.
    for (const path of ['/dashboard', '/ndashboard']) {
      await page.goto(site.url(path));
      await expect
        .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
        .toBe('/login?returnTo=/dashboard');
    }
  });

  test.each([
    '/nowhere',
    '/admin/nonsense',
    '/program/data-analysis/extra',
    '/blog',
    '/about',
    '/why-tarvio',
  ])('%s shows the not-found page without redirecting', async (path) => {
    const { page } = await site.newPage();
    const response = await page.goto(site.url(path));
    await expect.poll(() => headings(page)).toContain(NOT_FOUND);
    expect(new URL(page.url()).pathname).toBe(path);
    // The status is the server's answer for the document, while the poll above looks at what is
    // drawn. Both are needed, since a page can show the not-found text and still be served with
    // 200.
    expect(response?.status()).toBe(404);
  });

  test("the footer's legal links lead to this site's policy pages, not to the not-found page", async () => {
    // The footer is not shown below 768 px, so the test needs a wide window to have the link to
    // press.
    const { page } = await site.newPage({ width: 1280, height: 900 });
    await page.goto(site.url('/nowhere'));
    await page.locator('footer').getByRole('link', { name: 'Privacy Policy' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/terms/privacy-policy');
    await expect.poll(() => headings(page)).toContain('Privacy Policy');
    expect(await headings(page)).not.toContain(NOT_FOUND);
  });
});

describe('admin access check', () => {
  test.each(['/admin', '/admin/students', '/admin/tracker'])(
    '%s signed out ends on /admin-login, showing nothing of the console',
    async (path) => {
      const { page } = await site.newPage();
      // Records every text ever drawn, so that even a brief flash of an admin screen is caught.
      await page.addInitScript(() => {
        // The init script runs before the page's own scripts, so recording starts ahead of the
        // first drawing. The list lives on window and is readable at the end only while the visit
        // stays within one document.
        const seen: string[] = [];
        (window as unknown as { seenTexts: string[] }).seenTexts = seen;
        new MutationObserver(() => {
          // The path test keeps the log-in page's own text out of the record: "/admin-login"
          // neither starts with "/admin/" nor equals "/admin".
          if (location.pathname.startsWith('/admin/') || location.pathname === '/admin') {
            seen.push(document.body.innerText);
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      await page.goto(site.url(path));
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/admin-login');
      const seen = await page.evaluate(() =>
        (window as unknown as { seenTexts: string[] }).seenTexts.join('\n'),
      );
      expect(seen).not.toMatch(/student management|progress tracker|admin console/i);
    },
  );

  test('a signed-in student without the admin right ends on /admin-login, having read only their own record', async () => {
    const { page } = await site.newPage();
    const email = freshEmail('not-admin');
    const uid = await createAccount(site, email, 'student-pass-1');
    putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true, isAdmin: false }) });
    await page.goto(site.url('/login'));
    await logIn(page, email, 'student-pass-1');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/ndashboard');
    // The dashboard's own first reads (its user and progress records) are done before watching.
    await page.waitForLoadState('networkidle');

    // What the store is asked for: the documents a read names, or the call itself.
    const storeCalls: string[] = [];
    // Attached only after the log-in and the dashboard's reads, so the list holds what the visit
    // to /admin/students asks for. Both kinds of request are recorded, to let an unexpected call
    // show up as well as an unexpected document.
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (!pathname.includes('/documents')) return;
      const body = r.postDataJSON() as { documents?: string[] } | null;
      if (pathname.endsWith(':batchGet') && body?.documents) {
        // Cuts a full document name down to its path within the store:
        // "projects/p/databases/d/documents/users/abc" becomes "users/abc", the form compared
        // below.
        storeCalls.push(...body.documents.map((name) => name.replace(/^.*\/documents\//, '')));
      } else storeCalls.push(`${r.method()} ${pathname}`);
    });
    await page.goto(site.url('/admin/students'));
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/admin-login');
    expect(storeCalls.length).toBeGreaterThan(0);
    // Compared as sets, because the same record may be read more than once. A read of any other
    // document, or another call such as "POST" with its path, would add a member and fail.
    expect(new Set(storeCalls)).toEqual(new Set([`users/${uid}`]));
  });

  test('an administrator gets /admin (student management) inside the layout; a withdrawn right counts at the next move', async () => {
    const { page } = await site.newPage({ width: 1280, height: 900 });
    const email = freshEmail('admin');
    const uid = await createAccount(site, email, 'admin-pass-1');
    putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true, isAdmin: true }) });
    await page.goto(site.url('/admin-login'));
    await logIn(page, email, 'admin-pass-1', 'Log In');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/admin/students');
    await page.goto(site.url('/admin'));
    await page
      .getByRole('heading', { name: /student management/i })
      .first()
      .waitFor();
    // /admin keeps its own address, although the log-in itself led to /admin/students.
    expect(new URL(page.url()).pathname).toBe('/admin');

    // The right is withdrawn while the console is open. The press that follows must lead to a new
    // look at the record; an answer remembered from the first check would let the tracker open.
    putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true, isAdmin: false }) });
    await page.getByRole('link', { name: 'Progress Tracker' }).first().click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/admin-login');
  });
});
