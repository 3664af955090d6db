/*
 * Drives the log-in, pending-approval, administrator and dashboard-gate screens through their real
 * forms. A test that needs an account makes a fresh one and puts its user record straight into the
 * store, so the flags in that record decide whether the screen refuses the account or moves it on.
 * States too brief to see are kept open by holding a request until `release` is called. No test
 * relies on an account made by another.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import {
  createAccount,
  freshEmail,
  getDoc,
  holdRequests,
  logIn,
  putDocs,
  recordConsole,
  studentRecord,
} from './fixtures';

const site = siteForThisFile();

const PASSWORD = 'Secret1!';

/** An account with, unless `record` is null, a user record of the given flags. */
async function account(label: string, record: Record<string, unknown> | null = {}) {
  // The account and its record are made in two steps, which is what lets `null` leave an account
  // that can sign in but has no user data. An empty object still writes a record, only without
  // extra flags such as `approved`.
  const email = freshEmail(label);
  const uid = await createAccount(site, email, PASSWORD);
  if (record) putDocs(site, { [`users/${uid}`]: studentRecord(email, record) });
  return { email, uid };
}

/**
 * `textContent` waits for an alert to appear, so a poll on it also covers the time before the
 * first message. It fails if two alerts show at once.
 */
const errorText = (page: Page) => page.getByRole('alert').textContent();

test.each([
  ['no user record', null, PASSWORD, 'User data not found.'],
  ['not approved', {}, PASSWORD, 'Your account is not approved yet.'],
  ['approved false', { approved: false }, PASSWORD, 'Your account is not approved yet.'],
  ['wrong password', { approved: true }, 'Wrong1!', 'Invalid email or password.'],
])('log-in refused (%s): the message shows and the page stays', async (label, record, password, message) => {
  // The case name goes into the e-mail address, so its spaces become hyphens: "wrong password"
  // gives `wrong-password`.
  const { email } = await account(label.replaceAll(' ', '-'), record);
  const { page } = await site.newPage();
  await page.goto(site.url('/login'));
  await logIn(page, email, password);
  await expect.poll(() => errorText(page)).toBe(message);
  expect(new URL(page.url()).pathname).toBe('/login');
  // The button is back under its idle name and can be pressed, so a refused visitor can try again
  // without reloading.
  expect(await page.getByRole('button', { name: 'Login', exact: true }).isEnabled()).toBe(true);
});

test('an unapproved student stays signed in: the gate then shows the dashboard frame', async () => {
  const { email } = await account('unapproved');
  const { page } = await site.newPage();
  await page.goto(site.url('/login'));
  await logIn(page, email, PASSWORD);
  // The message shows that the sign-in has been answered; leaving the page earlier could cut it
  // off before the session is kept.
  await expect.poll(() => errorText(page)).toBe('Your account is not approved yet.');
  // The gate itself lets a signed-in account through; the framed dashboard's own start-up is
  // what turns it away afterwards.
  const framed = page.waitForEvent('framenavigated', (f) => f.url().endsWith('/legacy-dashboard/index.html'));
  // The wait for the frame is set up before this move and awaited after it, since a quick frame
  // navigation would otherwise be missed.
  await page.goto(site.url('/dashboard'));
  await framed;
});

test.each([
  ['/login?returnTo=/program/data-analysis', '/program/data-analysis'],
  ['/login', '/ndashboard'],
  ['/login?returnTo=', '/ndashboard'],
  // Only a path of this site is followed.
  ['/login?returnTo=//evil.example/steal', '/ndashboard'],
  ['/login?returnTo=https://evil.example/', '/ndashboard'],
  ['/login?returnTo=/%5Cevil.example', '/ndashboard'],
])('an approved log-in at %s goes to %s', async (start, target) => {
  const { email } = await account('approved', { approved: true });
  const { page } = await site.newPage();
  await page.goto(site.url(start));
  await logIn(page, email, PASSWORD);
  // The path alone would not tell this site from another one. `//` starts another host, and `/%5C`
  // decodes to `/\`, which browsers read the same way, so the origin is compared too.
  await page.waitForURL((url) => url.pathname === target && url.origin === new URL(site.url('/')).origin);
});

test('the log-in form is disabled and says "Logging in..." while busy; the eye button switches the field', async () => {
  const { email } = await account('busy', { approved: true });
  const { page } = await site.newPage();
  await page.goto(site.url('/login'));
  const toggle = page.getByRole('button', { name: 'Toggle password visibility' });
  expect(await toggle.textContent()).toBe('👁️');
  await toggle.click();
  // Without `exact`, `getByLabel` matches part of a label in any letter case, and "Password" would
  // also find the "Toggle password visibility" button.
  expect(await page.getByLabel('Password', { exact: true }).getAttribute('type')).toBe('text');
  expect(await toggle.textContent()).toBe('🙈');

  // Hold the sign-in request so the busy state can be seen.
  const release = await holdRequests(page, '**/accounts:signInWithPassword**');
  // `logIn` returns after the click and does not wait for the reply, so the checks below run while
  // the request is still held.
  await logIn(page, email, PASSWORD);
  // The button changes its name while busy, so it is looked up afresh under the new one.
  const busyButton = page.getByRole('button', { name: 'Logging in...' });
  await busyButton.waitFor();
  expect(await busyButton.isDisabled()).toBe(true);
  for (const control of [
    page.getByLabel('Email'),
    page.getByLabel('Password', { exact: true }),
    page.getByLabel('Remember me'),
    toggle,
  ])
    expect(await control.isDisabled()).toBe(true);
  release();
  // Arriving here shows that the held request went on to a normal log-in.
  await page.waitForURL('**/ndashboard');
});

test.describe('pending approval', () => {
  // Brings a signed-in session to the pending screen. The alert is awaited as the sign that the
  // log-in has been answered, and the session then outlives the page load. This works only for
  // accounts the log-in refuses: an approved one gets no alert, and the wait would time out.
  async function signedInAt(email: string) {
    const { page } = await site.newPage();
    // Sign in through the log-in screen (which refuses an unapproved account but keeps it signed in).
    await page.goto(site.url('/login'));
    await logIn(page, email, PASSWORD);
    await page.getByRole('alert').waitFor();
    await page.goto(site.url('/pendingapproval'));
    return page;
  }
  const check = (page: Page) => page.getByRole('button', { name: 'Check Approval Status' }).click();

  test('nobody signed in in a new session', async () => {
    const { page } = await site.newPage();
    await page.goto(site.url('/pendingapproval'));
    await check(page);
    await expect.poll(() => errorText(page)).toBe('No user found. Please sign up or login again.');
  });

  test('not approved yet, then approved: the status changes and approval moves on to log-in', async () => {
    const { email, uid } = await account('pending');
    const page = await signedInAt(email);
    await check(page);
    await expect
      .poll(() => page.getByRole('status').textContent())
      .toBe(
        '⏳ You have not been approved yet. Kindly wait for the Tarvio Academy admin to approve your account.',
      );
    expect(new URL(page.url()).pathname).toBe('/pendingapproval');

    // The stored record is spread in so that its other fields stay and only `approved` changes, as
    // the same open page is about to read it again.
    putDocs(site, { [`users/${uid}`]: { ...getDoc(site, `users/${uid}`), approved: true } });
    // Taken before the click, so the measured time holds the store's answer as well as the 3 s and
    // cannot come out short. The 7000 ms limit below bounds the wait from the other side.
    const pressed = Date.now();
    await check(page);
    await expect
      .poll(() => page.getByRole('status').textContent())
      .toBe('✅ You have been approved by Tarvio Academy. Welcome to your tech journey!');
    await page.waitForURL('**/login', { timeout: 7000 });
    // The approval stays readable for 3 s before the move.
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(3000);
  });

  test('a failed read', async () => {
    const { email } = await account('readfail');
    // Signing in comes before the failing route is set: the log-in's own refusal rests on the user
    // record, which it must be able to read.
    const page = await signedInAt(email);
    // The store answers with an internal failure (the SDK gives up on it at once).
    await page.route('**/documents:batchGet?*', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 500, message: 'boom', status: 'INTERNAL' } }),
      }),
    );
    await check(page);
    await expect.poll(() => errorText(page)).toBe('Something went wrong. Please try again.');
    // A failed read leaves the button usable, so the check can be repeated on the same page.
    expect(await page.getByRole('button', { name: 'Check Approval Status' }).isEnabled()).toBe(true);
  });

  test('a signed-in account without a record', async () => {
    const { email } = await account('norecord', null);
    // The log-in refuses this account with the same words, but `signedInAt` loads a new page
    // afterwards, so the alert read below is the pending screen's own.
    const page = await signedInAt(email);
    await check(page);
    await expect.poll(() => errorText(page)).toBe('User data not found.');
  });
});

test.describe('administrator log-in', () => {
  test('a student is refused', async () => {
    // Approved, so that the missing `isAdmin` is the only reason left for the refusal.
    const { email } = await account('student', { approved: true });
    const { page } = await site.newPage();
    await page.goto(site.url('/admin-login'));
    await logIn(page, email, PASSWORD, 'Log In');
    await expect.poll(() => errorText(page)).toBe('Access denied: You are not an admin.');
    expect(new URL(page.url()).pathname).toBe('/admin-login');
  });

  test('a wrong password shows the service message after "Login failed: "', async () => {
    // A full administrator, so that only the password can make this log-in fail.
    const { email } = await account('admin-wrong', { approved: true, isAdmin: true });
    const { page } = await site.newPage();
    await page.goto(site.url('/admin-login'));
    await logIn(page, email, 'nope-nope', 'Log In');
    // The pattern fixes the wording around the code but accepts any `auth/` code, so the test does
    // not depend on which one the service picks.
    await expect.poll(() => errorText(page)).toMatch(/^Login failed: Firebase: Error \(auth\/.+\)\.$/);
  });

  test('an administrator goes to student management', async () => {
    const { email } = await account('admin', { approved: true, isAdmin: true });
    const { page } = await site.newPage();
    await page.goto(site.url('/admin-login'));
    await logIn(page, email, PASSWORD, 'Log In');
    await page.waitForURL('**/admin/students');
  });
});

test.describe('dashboard gate', () => {
  test('signed out: "Checking authentication..." then the log-in with returnTo=/dashboard, never the frame', async () => {
    const { page } = await site.newPage();
    const frames: string[] = [];
    // Listening starts before the page is opened and records every attachment, so even a frame
    // that came and went before the redirect would be noticed; counting frames at the end would
    // miss it.
    page.on('frameattached', (f) => frames.push(f.name()));
    await page.goto(site.url('/ndashboard'));
    // The address asked for was `/ndashboard`, yet the return path is `/dashboard`. `searchParams`
    // compares it decoded, however the slash is written in the URL.
    await page.waitForURL(
      (url) => url.pathname === '/login' && url.searchParams.get('returnTo') === '/dashboard',
    );
    expect(frames).toEqual([]);
  });

  test('a kept session starts the frame while the SDK is still checking it, hidden until the framed dashboard has let the account in', async () => {
    const { email } = await account('kept', { approved: true });
    const { page } = await site.newPage();
    await page.goto(site.url('/login?returnTo=/dashboard'));
    await logIn(page, email, PASSWORD);
    await page.waitForURL((url) => url.pathname === '/dashboard');
    // Set only after the log-in has finished, so that the hold catches the SDK's check of the kept
    // session on the next page load and not the sign-in itself.
    const release = await holdRequests(page, (url) => url.pathname.endsWith('/accounts:lookup'));
    await page.goto(site.url('/ndashboard'));
    // Waits for `attached` because the frame is still covered at this point, and the default wait
    // is for a visible element.
    await page.locator('iframe[title="HTML Dashboard"]').waitFor({ state: 'attached' });
    // The frame is on its way, the check is not answered: the frame stays covered and inert.
    expect(await page.getByText('Checking authentication...').isVisible()).toBe(true);
    // `inert` works by being present, whatever its value; `getAttribute` gives null only when it
    // is absent.
    expect(await page.locator('.ndash').getAttribute('inert')).not.toBeNull();
    // The framed dashboard's start-up lets the account in on the store's answers to its reads
    // made with the kept session, and says so: the cover goes while the check is still held.
    await page.getByText('Checking authentication...').waitFor({ state: 'detached' });
    expect(await page.locator('.ndash').getAttribute('inert')).toBeNull();
    expect(await page.locator('iframe[title="HTML Dashboard"]').isVisible()).toBe(true);
    expect(
      await page.frameLocator('iframe[title="HTML Dashboard"]').locator('#dashboard-app').isVisible(),
    ).toBe(true);
    // Released last, so everything asserted above was seen with the account check unanswered.
    release();
  });

  test('the bar loads its screens ahead only once the frame has loaded', async () => {
    const { email } = await account('look-ahead', { approved: true });
    const { page } = await site.newPage();
    await page.goto(site.url('/login'));
    await logIn(page, email, PASSWORD);
    await page.waitForURL((url) => url.pathname === '/ndashboard');
    // Set after the first log-in has landed, so that it is the reload below whose frame is held at
    // the loader.
    const release = await holdRequests(page, '**/legacy-dashboard/index.html');
    const lookedAhead: string[] = [];
    // The home screen's script stands for the screens loaded ahead. Its file name carries a
    // changing part after `Homepage-`, hence a pattern and not a fixed path.
    page.on('request', (r) => {
      if (/\/assets\/Homepage-[\w-]+\.js$/.test(new URL(r.url()).pathname)) lookedAhead.push(r.url());
    });
    // Recording starts before the page is opened, or the start-up line awaited below could be
    // logged unseen.
    const lines = recordConsole(page);
    // A fresh page: no screen's code is in it yet.
    await page.goto(site.url('/ndashboard'));
    await page.getByText('Loading dashboard...').waitFor();
    // The site's start-up has run its course, and the bar has been shown all along.
    await expect.poll(() => lines.includes('✅ Firebase Analytics enabled'), { timeout: 20_000 }).toBe(true);
    expect(lookedAhead).toEqual([]);
    release();
    await page.getByText('Loading dashboard...').waitFor({ state: 'detached' });
    // Polled, because the requests need not have started at the moment the loader goes.
    await expect.poll(() => lookedAhead.length).toBeGreaterThan(0);
  });

  test('signed in: the frame with its loader until it has loaded, and the dashboard bottom bar', async () => {
    const { email } = await account('gate', { approved: true });
    const { page } = await site.newPage();
    // Hold the framed page so the loader can be seen over the frame until its load event.
    const release = await holdRequests(page, '**/legacy-dashboard/index.html');
    await page.goto(site.url('/login?returnTo=/dashboard'));
    await logIn(page, email, PASSWORD);
    await page.waitForURL('**/dashboard');
    const frame = page.locator('iframe[title="HTML Dashboard"]');
    // The default wait is for a visible element, so here, unlike with a kept session still being
    // checked, the frame itself is shown while its loader is up.
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe('/legacy-dashboard/index.html');
    expect(await page.getByRole('status').textContent()).toBe('Loading dashboard...');
    expect(await page.locator('.bottom-nav--dashboard').isVisible()).toBe(true);
    release();
    await page.getByText('Loading dashboard...').waitFor({ state: 'detached' });
    // Exactly one: the bar seen during loading is neither dropped nor doubled once the frame is
    // in.
    expect(await page.locator('.bottom-nav--dashboard').count()).toBe(1);
  });
});
