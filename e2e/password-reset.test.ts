/**
 * The password-reset road in the browser: "Forgot password?" on the log-in page, the mail in the
 * outbox (kept there, no mail server being set), the reset page, and the administrators' view
 * of the outbox.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { createAccount, freshEmail, logIn, putDocs, signInAsAdmin, store, studentRecord } from './fixtures';

/**
 * The arrow reads `clock` on each call, so a test moves the site's time by changing that variable.
 * It must not be called before the next line has run, because a `let` cannot be read until it is
 * initialised.
 */
const site = siteForThisFile({ now: () => clock });
/**
 * This time stands still unless a test adds to it. It is shared by the whole file and is not put
 * back, so tests that run after the expiry test see the later time.
 */
let clock = Date.now();

const PASSWORD = 'old-password-1';

/**
 * Takes the link out of the stored mail, as no mail server delivers it. It needs a reset already
 * asked for with this address; with no matching mail, the last line throws.
 */
async function resetLinkFor(email: string): Promise<string> {
  // The outbox has to settle before the query, or the mail might not be stored yet.
  await site.backend.backend!.outbox.idle();
  const engine = store(site);
  // The store is shared by all the tests here, so the mails are narrowed down to password resets
  // for this one address.
  const mails = engine
    .runQuery('', { from: [{ collectionId: 'mail' }] })
    .map((d) => engine.getPlain(d.path) as { to: string; source: string; message: { text: string } })
    .filter((m) => m.source === 'password-reset' && m.to === email);
  // The pattern takes everything from `http` up to the next white space, so the link must not have
  // punctuation directly after it in the mail's text.
  return mails.at(-1)!.message.text.match(/https?:\/\/\S+/)![0];
}

/**
 * Goes through the log-in page's link, as a student would, and returns only once the page has
 * confirmed the request. That order lets the callers look for the mail straight afterwards.
 */
async function askForReset(page: Page, email: string) {
  await page.goto(site.url('/login'));
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await page.waitForURL('**/forgot-password');
  await expect.poll(() => page.title()).toBe('Reset your password - Tarvio Academy');
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Send reset link' }).click();
  // The wording is conditional, so the answer does not tell whether the address has an account.
  await expect
    .poll(() => page.getByRole('status').textContent())
    .toBe(
      `If an account exists for ${email}, a reset link is on its way. It works once, within the next hour.`,
    );
}

test('a student resets a forgotten password with the mailed link, which then works no more', async () => {
  const email = freshEmail('forgot');
  const uid = await createAccount(site, email, PASSWORD);
  // `studentRecord` is not approved by default. The approval is needed at the end of this test,
  // where the log-in has to reach the dashboard.
  putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true }) });
  const { page } = await site.newPage();
  await askForReset(page, email);

  const link = await resetLinkFor(email);
  await page.goto(link);
  await expect.poll(() => page.getByText(`For ${email}`).count()).toBe(1);
  await page.getByLabel('New password', { exact: true }).fill('brand-new-pass');
  await page.getByLabel('Repeat the new password', { exact: true }).fill('brand-new-pass');
  await page.getByRole('button', { name: 'Save new password' }).click();
  await expect
    .poll(() => page.getByRole('status').textContent())
    .toContain('Your password has been changed.');

  // The old password is refused and the new one lets the student in.
  const { page: other } = await site.newPage();
  await other.goto(site.url('/login'));
  // The old password goes first, while this page is still on the log-in form; after the successful
  // log-in the form is gone. `fill` replaces the earlier text, so the second attempt needs no
  // clearing.
  await logIn(other, email, PASSWORD);
  await expect.poll(() => other.getByRole('alert').textContent()).toBe('Invalid email or password.');
  await logIn(other, email, 'brand-new-pass');
  await other.waitForURL('**/ndashboard');

  // The same link a second time.
  await page.goto(link);
  // The link was used up by the password saved above. The clock has not moved within this test, so
  // the message is about use and not about expiry.
  await expect
    .poll(() => page.getByRole('alert').textContent())
    .toBe('This reset link is not valid any more: it may have been used already. Ask for a new one below.');
});

test('a link past its hour says so, and the two passwords must agree', async () => {
  const email = freshEmail('late');
  await createAccount(site, email, PASSWORD);
  const { page } = await site.newPage();
  await askForReset(page, email);
  const link = await resetLinkFor(email);

  await page.goto(link);
  await page.getByLabel('New password', { exact: true }).fill('brand-new-pass');
  // One letter short of the first entry, so the form refuses and no password is saved.
  await page.getByLabel('Repeat the new password', { exact: true }).fill('brand-new-pas');
  await page.getByRole('button', { name: 'Save new password' }).click();
  await expect.poll(() => page.getByRole('alert').textContent()).toBe('The two passwords differ.');
  // The error takes the focus, so a screen reader lands on what went wrong.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('reset-error');

  // 61 × 60 × 1000 = 3,660,000 ms, one minute more than the hour promised when the link was asked
  // for. Only the site's clock moves; the browser keeps its own time.
  clock += 61 * 60 * 1000;
  await page.goto(link);
  // The message speaks of expiry and not of an earlier use, so neither opening the link nor the
  // mismatched attempt above has used it up.
  await expect
    .poll(() => page.getByRole('alert').textContent())
    .toBe('This reset link has expired. Ask for a new one below.');
});

test('an administrator reads the kept mail in the outbox, reset link included', async () => {
  const email = freshEmail('outbox');
  await createAccount(site, email, PASSWORD);
  const { page: student } = await site.newPage();
  await askForReset(student, email);
  // Read directly from the store, to be compared with what the outbox screen shows.
  const link = await resetLinkFor(email);

  const adminEmail = freshEmail('admin');
  const adminUid = await createAccount(site, adminEmail, 'admin-password-1');
  // `isAdmin` is added after the spread and written straight to the store. The record has to be
  // there before `signInAsAdmin`, which waits for the console to open.
  putDocs(site, {
    [`users/${adminUid}`]: { ...studentRecord(adminEmail, { approved: true }), isAdmin: true },
  });
  const { page } = await site.newPage({ width: 1280 });
  await signInAsAdmin(page, site, adminEmail, 'admin-password-1');
  await page.goto(site.url('/admin/outbox'));
  await expect.poll(() => page.title()).toBe('Mail Outbox | Tarvio Academy Admin');
  await expect.poll(() => page.getByRole('status').textContent()).toContain('No mail server is configured');
  // The outbox may also hold mails from the earlier tests, so the entry is picked by its address
  // and not by its position.
  const item = page.getByRole('button', { name: new RegExp(`To: ${email}`) });
  await item.click();
  expect(await page.locator('.outbox-text').first().textContent()).toContain(link);
  expect(await item.textContent()).toContain('Kept, not sent');
});
