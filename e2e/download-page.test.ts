/**
 * The download page: its content before any script, the Android package from the data folder
 * (or a plain page saying it is not published), the desktop install offer, and the swipe back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';

const site = siteForThisFile();

/**
 * The page's own address. The tests that open /download instead reach the same links inside a
 * frame.
 */
const PAGE = '/legacy-dashboard/download.html';

test('the page reads with its script blocked, and names its title, description and manifest', async () => {
  const { context, page } = await site.newPage();
  // Set on the context before the first visit, so no script file gets through; what the checks
  // below find comes from the markup alone.
  await context.route('**/*.js', (route) => route.abort());
  await page.goto(site.url(PAGE));
  expect(await page.title()).toBe('Download Tarvio App - Tarvio Academy');
  expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(
    /^Get the Tarvio Academy mobile app/,
  );
  expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe('/app/manifest.json');
  expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Download Tarvio App');
  expect(await page.getByRole('link', { name: 'Android App' }).getAttribute('href')).toBe(
    '/download/Tarvio.apk',
  );
  expect(await page.locator('.dl-card h2').allTextContents()).toEqual([
    'Access Classes Anytime',
    'Do Assignments & Projects',
    'Track Your Progress',
  ]);
  // Hidden in the markup itself, so without a script there is no dead install button on show.
  expect(await page.locator('#desktopInstallBtn').isHidden()).toBe(true);
});

test('the Android package is the operator file of the data folder, under either letter case', async () => {
  // Asked before the folder is written. The test needs a data folder without a package, which is
  // why the tests that add one also remove it.
  const missing = await fetch(site.url('/download/Tarvio.apk'));
  expect(missing.status).toBe(404);
  expect(await missing.text()).toContain('The Android app is not published on this server yet');

  const folder = path.join(site.backend.dataDir, 'download');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, 'tarvio.apk'), 'PK\u0003\u0004 package bytes');
  try {
    // The file is stored in lower case, yet both spellings of the address return the same bytes
    // and the Android content type.
    for (const p of ['/download/Tarvio.apk', '/download/tarvio.apk']) {
      const res = await fetch(site.url(p));
      expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
        200,
        'application/vnd.android.package-archive',
        'PK\u0003\u0004 package bytes',
      ]);
    }
  } finally {
    // Runs even when a check fails, so the next test again starts without a package.
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

test('"Android App" shows the "not published yet" page while there is no package, and downloads one once there is', async () => {
  const { page } = await site.newPage();
  await page.goto(site.url('/download'));
  // The locator is resolved at each use, so it still finds the link after the second visit below.
  // The "not published" heading is looked for on the page itself, not in the frame.
  const android = page.frameLocator('iframe').getByRole('link', { name: 'Android App' });
  await android.click();
  await page.getByRole('heading', { name: 'The Android app is not published on this server yet' }).waitFor();

  const folder = path.join(site.backend.dataDir, 'download');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, 'Tarvio.apk'), 'PK\u0003\u0004 package bytes');
  try {
    await page.goto(site.url('/download'));
    // The wait is started before the click, so a download that begins at once is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), android.click()]);
    expect(download.suggestedFilename()).toBe('Tarvio.apk');
    // Waits for the download to end; null means it finished without an error.
    expect(await download.failure()).toBeNull();
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

/**
 * Dispatches a hand-made install offer, so the test does not depend on the browser making one. The
 * event counts the calls of prompt in a window global and answers the user's choice with the given
 * outcome. It is sent once, so the page must already be listening.
 */
async function offerInstall(page: Page, outcome: string) {
  await page.evaluate((o) => {
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: () => {
        (window as unknown as { prompts: number }).prompts =
          ((window as unknown as { prompts?: number }).prompts ?? 0) + 1;
        return Promise.resolve();
      },
      userChoice: Promise.resolve({ outcome: o }),
    });
    window.dispatchEvent(event);
  }, outcome);
}

test('the desktop button appears with the install offer and prompts once', async () => {
  const { page } = await site.newPage({ width: 1280 });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(site.url(PAGE));
  await page.waitForLoadState('load');
  await offerInstall(page, 'accepted');
  const button = page.getByRole('button', { name: 'Desktop App' });
  await button.waitFor();
  await button.click();
  await expect.poll(() => logs.some((l) => l === 'User response: accepted')).toBe(true);
  // The offer was used up by the first press; a second prompt would raise the count to 2.
  await button.click();
  expect(await page.evaluate(() => (window as unknown as { prompts: number }).prompts)).toBe(1);
});

// The limit lies between 80 and 81 px. Each swipe starts at x = 200, so these end at 280, 281 and
// 0; the last shows that a long swipe to the left does not count.
test.each([
  [80, false],
  [81, true],
  [-200, false],
])('a swipe of %i px to the right goes back: %s', async (dx, back) => {
  const { page } = await site.newPage();
  // Gives the history an earlier entry to return to, marked by its query so that the two visits
  // can be told apart.
  await page.goto(site.url('/legacy-dashboard/download.html?from=first'));
  await page.goto(site.url(PAGE));
  await page.waitForLoadState('load');
  await page.evaluate((distance) => {
    const touch = (x: number) =>
      new Touch({ identifier: 1, target: document.body, clientX: x, clientY: 300 });
    document.dispatchEvent(
      new TouchEvent('touchstart', { touches: [touch(200)], changedTouches: [touch(200)] }),
    );
    document.dispatchEvent(
      new TouchEvent('touchend', { touches: [], changedTouches: [touch(200 + distance)] }),
    );
  }, dx);
  if (back) await page.waitForURL((url) => url.search.includes('from=first'));
  else {
    // No navigation: still on this page 300 ms after the swipe, longer than going back takes.
    await page.waitForTimeout(300);
    expect(page.url().includes('from=first')).toBe(false);
  }
});

test.each([
  [1280, true],
  [390, false],
])('the home page at %i px offers the app when the browser does: %s', async (width, shown) => {
  const { page } = await site.newPage({ width });
  await page.goto(site.url('/'));
  // Waits for the network to fall quiet before sending the offer, which is not repeated for a
  // listener that arrives late.
  await page.waitForLoadState('networkidle');
  await offerInstall(page, 'dismissed');
  const bar = page.getByRole('complementary', { name: 'Install the app' });
  if (shown) {
    await bar.waitFor();
    expect(await bar.textContent()).toContain('Tarvio App');
  } else {
    // Not offered: no bar 300 ms after the browser's offer, which shows it at once when it does.
    await page.waitForTimeout(300);
    expect(await bar.count()).toBe(0);
  }
});
