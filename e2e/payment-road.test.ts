/**
 * The road from checkout to approval in one walk: a visitor pays with the checkout stand-in,
 * registers, signs up with the same e-mail address, and the administrator sees that payment
 * beside the pending student in User Approvals and in the control panel's Pending Approvals;
 * then the ledger on the Payments screen, with its search and export.
 */
import fs from 'node:fs';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { getDoc, signInAsAdmin } from './fixtures';
import { ADMIN, CONTROL, makeAdmin, openSection, usersDrawn } from './control-fixtures';
import { waitForHydration } from './hydration';
import { TEST_CARD } from '../backend/standins/checkout-pages';
import { axeViolations } from './axe';

const site = siteForThisFile();
const STUDENT = { name: 'Paula Payer', email: 'paula.payer@example.com', password: 'Paula-Payer-2027!' };

/**
 * Returns the payment's reference, which is both a parameter of the registration address and the
 * key of the record under `payments/`.
 */
async function payForDataAnalysis(page: Page): Promise<string> {
  await page.goto('/program/data-analysis');
  // The button is in the HTML before the scripts have taken it over, and a click made too early
  // would do nothing.
  await waitForHydration(page);
  await page.getByRole('button', { name: 'Enroll Now', exact: true }).click();
  await page.getByLabel('Choose a Payment Plan').selectOption('monthly');
  // Typed as people type it; the ledger keeps it in lower case.
  await page.getByLabel('Your e-mail address').fill('Paula.Payer@Example.com');
  await page.getByRole('button', { name: 'Make Payment' }).click();
  const frame = page.frameLocator('iframe[data-checkout-standin]');
  await frame.getByLabel('Card number').fill(TEST_CARD);
  await frame.getByRole('button', { name: 'Pay' }).click();
  // `commit` is enough, as only the address is read next; the caller waits for the content itself.
  await page.waitForURL('**/registrationform?**', { waitUntil: 'commit' });
  return new URL(page.url()).searchParams.get('reference')!;
}

test('pay, register, sign up with the same e-mail, and the payment stands beside the pending student', async () => {
  // The account has to exist before `signInAsAdmin` further down.
  await makeAdmin(site);
  const { page: visitor } = await site.newPage();
  const reference = await payForDataAnalysis(visitor);
  await visitor.locator('.registration__paid').waitFor();
  expect(await visitor.locator('.registration__paid').innerText()).toContain('Amount: ₦40000');
  // The amount is stored in hundredths: 4,000,000 is the ₦40,000 of the monthly plan. The record's
  // address is in lower case although it was typed with capitals. Other fields are not compared.
  expect(getDoc(site, `payments/${reference}`)).toMatchObject({
    email: 'paula.payer@example.com',
    amount: 4_000_000,
    counted: true,
  });

  // Lookups stay inside this form, so a field with the same label elsewhere on the page can't be
  // picked.
  const form = visitor.locator('#hubspot-form');
  await form.getByLabel('First name').fill('Paula');
  await form.getByLabel('Last name').fill('Payer');
  await form.getByLabel('Email').fill(STUDENT.email);
  await form.locator('[type="submit"]').click();
  await visitor.waitForURL('**/thank-you', { timeout: 15_000, waitUntil: 'commit' });
  await visitor.getByRole('link', { name: 'Create Your Student Account' }).click();
  await visitor.waitForURL('**/signup', { waitUntil: 'commit' });
  await visitor.getByPlaceholder('Full Name').fill(STUDENT.name);
  await visitor.getByPlaceholder('Email').fill(STUDENT.email);
  // Without `exact` the text would also match "Confirm Password", since placeholders are matched
  // by part.
  await visitor.getByPlaceholder('Password', { exact: true }).fill(STUDENT.password);
  await visitor.getByPlaceholder('Confirm Password').fill(STUDENT.password);
  await visitor.getByPlaceholder('WhatsApp Number (+234...)').fill('+2348012345678');
  await visitor.getByLabel('Course').selectOption('data-analysis');
  await visitor.getByPlaceholder('Cohort').fill('Cohort 9');
  await visitor.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await visitor.waitForURL('**/pendingapproval', { timeout: 20_000 });

  // Worked out in Lagos time, one hour ahead of UTC: a run at 23:30 UTC on 4 January expects 5
  // January, whatever the zone of the machine.
  const day = new Date().toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'Africa/Lagos',
  });
  // Both approval lists must show exactly this text, so a second payment in the cell would fail
  // the test too.
  const line = `data-analysis · monthly · ₦40,000 · ${day}`;

  const { page: admin } = await site.newPage({ width: 1280, height: 900 });
  await signInAsAdmin(admin, site, ADMIN.email, ADMIN.password);
  await admin.getByRole('link', { name: 'User Approvals' }).click();
  const row = admin.locator('tbody tr', { hasText: STUDENT.name });
  // Polled because the row can be drawn before its payment is filled in.
  await expect.poll(() => row.locator('td[data-label="Payments"]').innerText()).toBe(line);

  await admin.goto(site.url(CONTROL));
  await usersDrawn(admin);
  await openSection(admin, 'Pending Approvals');
  const pending = admin.locator('#pending-table > tr', { hasText: STUDENT.name });
  await expect.poll(() => pending.locator('td[data-label="Payments"]').innerText()).toBe(line);

  await admin.goto(site.url('/admin/payments'));
  await admin.getByRole('heading', { name: 'Payments' }).waitFor();
  expect(await admin.title()).toBe('Payments | Tarvio Academy Admin');
  // The ledger shows no name, so the match comes from the e-mail address, and capitals must not
  // matter.
  await admin.getByRole('searchbox').fill('PAULA');
  await expect.poll(() => admin.locator('tbody tr').count()).toBe(1);
  // Cells are compared in column order, and the single row left by the search makes this the whole
  // table.
  expect(await admin.locator('tbody tr td').allInnerTexts()).toEqual([
    day,
    reference,
    'paula.payer@example.com',
    'data-analysis',
    'monthly',
    '₦40,000',
    'counted',
  ]);
  expect(await axeViolations(admin)).toEqual([]);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download.
  const download = admin.waitForEvent('download');
  await admin.getByRole('button', { name: 'Export CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('payments_export.csv');
  const csv = fs.readFileSync((await file.path())!, 'utf8').split('\n');
  // A heading and one payment, with no line break at the end, which would make a third, empty
  // entry.
  expect(csv).toHaveLength(2);
  // The export has its own column order, with the reference first, and gives the amount in
  // hundredths. The pattern ends at a comma, so the columns after the amount are left open.
  expect(csv[1]).toMatch(
    new RegExp(`^${reference},paula\\.payer@example\\.com,data-analysis,monthly,4000000,`),
  );
});
