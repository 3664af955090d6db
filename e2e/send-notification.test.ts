/**
 * The notification sender page: administrators only, every press a request, and the server's
 * answer shown for what it is.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openSite, type Site } from './browser';
import { createAccount, freshEmail, putDocs, studentRecord } from './fixtures';
import { NO_MESSAGING_REASON } from '../functions/src/push/send-push';

/**
 * One site serves all three tests, so documents put in by one are still there for the next. Each
 * test signs in with an account of its own.
 */
let site: Site;
beforeAll(async () => {
  site = await openSite();
});
afterAll(async () => {
  // If opening the site failed, there is nothing to close; the optional call keeps a second error
  // from covering the first.
  await site?.close();
});

const PASSWORD = 'push-admin-pass';

/**
 * Returns right after the sign-in press without waiting for its outcome, because that differs: an
 * administrator gets the form, anyone else a refusal. Each caller waits for the one it expects.
 */
async function openSender(isAdmin: boolean) {
  const email = freshEmail(isAdmin ? 'sender' : 'not-sender');
  const uid = await createAccount(site, email, PASSWORD);
  putDocs(site, { [`users/${uid}`]: { ...studentRecord(email, { approved: true }), isAdmin } });
  const { page } = await site.newPage();
  const alerts: string[] = [];
  // Attached before the page loads, so no alert is missed. Each dialog has to be accepted here,
  // since an open one blocks the page and the steps after it would hang.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await page.goto(site.url('/send-notification.html'));
  expect(await page.title()).toBe('Send Push Notification');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  return { page, alerts };
}

test('an administrator sends twice: two requests, each answered with the devices not reached and why', async () => {
  // Two registered devices, and no push credential on this server.
  putDocs(site, { 'fcmTokens/device-1': { token: 'device-1' }, 'fcmTokens/device-2': { token: 'device-2' } });
  const { page, alerts } = await openSender(true);
  await page.getByRole('heading', { name: '📣 Send Push Notification' }).waitFor();
  const requests: string[] = [];
  // Listening starts after the sign-in and before the first press, and keeps only the bodies of
  // send requests.
  page.on('request', (r) => {
    if (r.url().endsWith('/send-push')) requests.push(r.postData() ?? '');
  });
  await page.getByPlaceholder('Notification Title').fill('Class moved');
  await page.getByPlaceholder('Notification Body').fill('Thursday 6 pm');
  // Each round waits for its own alert before the next press, so the two sends cannot overlap and
  // each answer can be counted.
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: 'Send Notification' }).click();
    await expect.poll(() => alerts.length).toBe(i + 1);
  }
  // The 2 is the number of device records put in above. The same text twice shows that the second
  // press was answered in full, not swallowed as a repeat.
  expect(alerts).toEqual(Array(2).fill(`⚠️ Nothing was sent, 2 devices not reached: ${NO_MESSAGING_REASON}`));
  expect(requests).toEqual(Array(2).fill('{"title":"Class moved","body":"Thursday 6 pm"}'));
  expect(await page.getByPlaceholder('Notification Title').inputValue()).toBe('Class moved');
});

test('an account that is not an administrator never reaches the form', async () => {
  const { page } = await openSender(false);
  await expect
    .poll(() => page.getByRole('alert').textContent())
    .toBe('This account is not an administrator.');
  // The form's section is part of the page even for this account, so the test asks whether it is
  // hidden, not whether it is absent. Waiting for the refusal first means the sign-in has been
  // decided.
  expect(await page.locator('#push-section').isHidden()).toBe(true);
});

test('the sender signs out to the sign-in form', async () => {
  const { page } = await openSender(true);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('heading', { name: 'Administrator sign-in' }).waitFor();
  // The reload shows that the sign-out lasts: a session still kept by the browser would bring the
  // form back.
  await page.reload();
  await page.getByRole('heading', { name: 'Administrator sign-in' }).waitFor();
  expect(await page.locator('#push-section').isHidden()).toBe(true);
});
