/*
 * Checks how a dashboard session ends, by log-out, by idle timeout or by being turned away, and
 * how the page behaves inside the site frame and on a narrow screen. signedInStudent stops at a
 * signed-in page without opening the dashboard, so that a test can first put in place what has to
 * be there before the page loads: the alert recorder, a fake clock or a held request. Endings are
 * judged by three things together: the address reached, the alert seen on the way and the number
 * of signed-in accounts left.
 */
import { describe, expect, test } from 'vitest';
import { siteForThisFile } from './browser';
import { DASHBOARD, alertTexts, openDashboard, recordAlertsAndPages } from './dashboard-fixtures';
import { newAccount, putDocs, signIn, signedInCount, studentRecord } from './fixtures';

const site = siteForThisFile();

async function signedInStudent(extra: Record<string, unknown> = {}) {
  const { uid, email } = await newAccount(site);
  // `extra` is spread last, so it can override `approved` as well as add fields.
  putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true, ...extra }) });
  const { page } = await site.newPage();
  await signIn(page, email);
  return { page, uid };
}

describe('log-out', () => {
  test('cancelling the confirmation keeps the student signed in on the Logout panel', async () => {
    const { page } = await signedInStudent();
    await openDashboard(page);
    const asked: string[] = [];
    // Registered before the click, because the confirmation blocks the page until it is answered.
    // Without a listener Playwright would dismiss it by itself and the question would go unseen.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await page.getByRole('tab', { name: 'Logout' }).click();
    await expect.poll(() => asked).toEqual(['Are you sure you want to log out?']);
    expect(await page.locator('#logout').textContent()).toContain('Logging you out...');
    expect(await page.locator('#logout').isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe(DASHBOARD);
    expect(await signedInCount(page)).toBe(1);
  });

  test('confirming signs out and goes to the log-in page', async () => {
    const { page } = await signedInStudent();
    // Recording has to start before the dashboard opens: signing out leaves that page, and the
    // alert would be gone with it.
    const seen = await recordAlertsAndPages(page);
    await openDashboard(page);
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('tab', { name: 'Logout' }).click();
    await page.waitForURL('**/login');
    expect(await seen.alerts()).toContain('alert alert-success: Logged out successfully.');
    expect(await signedInCount(page)).toBe(0);
  });
});

describe('idle-session timeout', () => {
  test('four hours without activity sign the student out; activity starts the four hours again', async () => {
    const { page } = await signedInStudent();
    const seen = await recordAlertsAndPages(page);
    // Must come before the dashboard loads, so that its timer is set on the fake clock and the
    // hours can be skipped.
    await page.clock.install();
    await openDashboard(page);
    // Three stretches of 3:59 add up to 11:57, yet no more than 3:59 passes without activity. The
    // mouse and the keyboard each restart the timer once.
    await page.clock.fastForward('03:59:00');
    await page.mouse.move(20, 200);
    await page.clock.fastForward('03:59:00');
    await page.keyboard.press('Shift');
    await page.clock.fastForward('03:59:00');
    // The timer's alert is shown at once when it fires, before the sign-out.
    expect(await alertTexts(page)).not.toContain('Session timed out. Please sign in again.');
    expect(new URL(page.url()).pathname).toBe(DASHBOARD);
    expect(await signedInCount(page)).toBe(1);

    // With the 3:59:00 since the key press this makes 4:00:01, just over the limit.
    await page.clock.fastForward('00:01:01');
    await page.waitForURL('**/login');
    expect(await seen.alerts()).toContain('alert alert-warning: Session timed out. Please sign in again.');
    expect(await signedInCount(page)).toBe(0);
  });

  test('the timer runs from the start, while the loading screen is still up', async () => {
    const { page } = await signedInStudent();
    const seen = await recordAlertsAndPages(page);
    await page.clock.install();
    // The user record's read never answers: the gate stays on its loading screen.
    let readStarted = false;
    // The handler neither answers nor passes the request on, so it stays pending for the rest of
    // the test.
    await page.route(
      (url) => url.pathname.endsWith('/documents:batchGet'),
      () => {
        readStarted = true;
      },
    );
    await page.goto(DASHBOARD);
    await expect.poll(() => readStarted).toBe(true);
    expect(await page.locator('#loading-screen').isVisible()).toBe(true);
    // No activity has occurred since the page was opened, so the limit counts from its start.
    await page.clock.fastForward('04:00:01');
    await page.waitForURL('**/login');
    expect(await seen.alerts()).toContain('alert alert-warning: Session timed out. Please sign in again.');
    expect(await signedInCount(page)).toBe(0);
  });
});

test('inside the site frame, a redirect replaces the whole window', async () => {
  const { uid, email } = await newAccount(site);
  putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: false }) });
  const { page } = await site.newPage();
  // The log-in refuses the unapproved account but leaves it signed in; the framed dashboard
  // then turns it away to the pending page, in the top window.
  await signIn(page, email);
  await page.goto('/ndashboard');
  await page.waitForURL('**/pendingapproval', { timeout: 20_000 });
  // Had the redirect stayed within the frame, the wait above would have timed out; this also rules
  // out a dashboard frame left behind in the new page.
  expect(page.frames().some((frame) => frame.url().includes(DASHBOARD))).toBe(false);
});

test('Contact Us, inside the site frame, hands the filled fields to the e-mail program', async () => {
  const { page } = await signedInStudent();
  const launched: string[] = [];
  // The browser reports handing a link to an outside program as a console message, and the pattern
  // takes the link from it. The listener is added before the page loads so that none is missed.
  page.on('console', (message) => {
    const handed = /^Launched external handler for '(.*)'\.$/.exec(message.text());
    if (handed) launched.push(handed[1]!);
  });
  await page.goto('/ndashboard');
  const frame = page.frameLocator(`iframe[src*="${DASHBOARD}"]`);
  await frame.getByRole('tab', { name: 'Contact Us' }).click({ timeout: 20_000 });
  const send = frame.getByRole('button', { name: 'Send Message' });
  // The three fields are required: nothing is handed over while one is empty.
  await frame.getByLabel('Your Name').fill('Ada & Co');
  // Two fields are still empty, so this press must launch nothing. The later count of exactly one
  // covers both presses.
  await send.click();
  await frame.getByLabel('Your Email').fill('ada@example.com');
  await frame.getByLabel('Your Message').fill('Is there a cohort in May?\nThanks');
  await send.click();
  await expect.poll(() => launched).toHaveLength(1);
  // Parsing the link decodes it. The "&" in the name is a probe: left unencoded, it would cut the
  // subject short after "Ada " and add a stray parameter.
  const mail = new URL(launched[0]!);
  expect([mail.protocol, mail.pathname]).toEqual(['mailto:', 'hello@tarvio.academy']);
  expect(Object.fromEntries(mail.searchParams)).toEqual({
    subject: 'Message from Ada & Co',
    body: 'Name: Ada & Co\nEmail: ada@example.com\n\nIs there a cohort in May?\nThanks',
  });
});

test('on a narrow screen the menu button slides the menu in and out; wide screens show the icon links', async () => {
  const { page } = await signedInStudent();
  await openDashboard(page);
  const menu = page.locator('#slide-menu');
  const toggle = page.getByRole('button', { name: 'Toggle menu' });
  expect(await menu.isVisible()).toBe(false);
  await toggle.click();
  // Polled because the menu slides, so its visibility may change a little after the click.
  await expect.poll(() => menu.isVisible()).toBe(true);
  expect(await menu.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
    '/login',
    '/signup',
    '/resources',
  ]);
  await toggle.click();
  await expect.poll(() => menu.isVisible()).toBe(false);

  // The open page is resized without a reload, so the layout has to adapt in place.
  await page.setViewportSize({ width: 1024, height: 768 });
  expect(await toggle.isVisible()).toBe(false);
  expect(
    await page.locator('.header-links a').evaluateAll((links) => links.map((a) => a.getAttribute('href'))),
  ).toEqual(['/index.html', '/schools', '/resources']);
});
