/*
 * Follows one new student from the sign-up form to the dashboard, using two browser pages on one
 * site: the student's and the administrator's. The demo academy is loaded first and supplies the
 * administrator. The student's page stays on the pending screen while the other page approves the
 * account, and the same button is pressed before and after to show the change. Each step relies on
 * the one before it, so a failure early on stops the rest.
 */
import { beforeAll, expect, test } from 'vitest';
import { loadDemo } from '../backend/cli/demo';
import { openTool } from '../backend/cli/tool-context';
import { siteForThisFile } from './browser';
import { logIn, signInAsAdmin } from './fixtures';

const ADMIN = { email: 'admin@example.com', password: 'demo-Admin-1' };
const STUDENT = { name: 'Road Runner', email: 'road.runner@example.com', password: 'Road-Runner-2024!' };

const site = siteForThisFile();
beforeAll(async () => {
  // A fresh start: the demo academy, whose administrator does the approving.
  const tool = openTool(site.backend.config);
  // The tool is closed whether or not loading succeeds, and a failed load still fails the setup.
  try {
    await loadDemo(tool, { admin: ADMIN.password, student: 'demo-Student-1' });
  } finally {
    tool.close();
  }
});

test('a visitor signs up, waits, is approved by an administrator, logs in and reaches the dashboard', async () => {
  const { page: student } = await site.newPage();
  await student.goto(site.url('/signup'));
  await student.getByPlaceholder('Full Name').fill(STUDENT.name);
  await student.getByPlaceholder('Email').fill(STUDENT.email);
  // Without `exact`, "Password" would also match "Confirm Password", and Playwright refuses to
  // fill when two fields match.
  await student.getByPlaceholder('Password', { exact: true }).fill(STUDENT.password);
  await student.getByPlaceholder('Confirm Password').fill(STUDENT.password);
  await student.getByPlaceholder('WhatsApp Number (+234...)').fill('+2348012345678');
  await student.getByLabel('Course').selectOption('data-analysis');
  await student.getByPlaceholder('Cohort').fill('Cohort 5');
  await student.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await student.waitForURL('**/pendingapproval', { timeout: 20_000 });

  // A locator finds its element anew on each use, so the same one serves again after the approval.
  const check = student.getByRole('button', { name: 'Check Approval Status' });
  await check.click();
  await expect
    .poll(() => student.getByText('⏳ You have not been approved yet.', { exact: false }).count(), {
      timeout: 15_000,
    })
    .toBe(1);

  const { page: admin } = await site.newPage({ width: 1280, height: 800 });
  await signInAsAdmin(admin, site, ADMIN.email, ADMIN.password);
  await admin.getByRole('link', { name: 'User Approvals' }).click();
  const approve = admin.getByRole('button', { name: `Approve user ${STUDENT.name}` });
  await approve.waitFor({ timeout: 15_000 });
  // The demo's own pending students wait beside the newcomer; its approved ones do not.
  const names = await admin.locator('tbody tr td:first-child').allTextContents();
  // Both lists are sorted because the order of the table is not under test, only who is in it.
  expect(names.toSorted()).toEqual(['Emeka Nwosu', 'Fatima Bello', 'Kelechi Obi', STUDENT.name].toSorted());
  // The row is picked by the approve button it contains. `nth` counts from zero, so 2 is the third
  // column, the course.
  expect(await admin.locator('tbody tr', { has: approve }).locator('td').nth(2).textContent()).toBe(
    'data-analysis',
  );
  await approve.click();
  // The button's disappearance is the sign that the approval went through; the student checks
  // again only after that.
  await expect.poll(() => approve.count()).toBe(0);

  await check.click();
  await expect
    .poll(
      () =>
        student
          .getByText('✅ You have been approved by Tarvio Academy. Welcome to your tech journey!', {
            exact: false,
          })
          .count(),
      { timeout: 15_000 },
    )
    .toBe(1);
  // Nothing is pressed here: the pending page moves on to the log-in page by itself once it has
  // shown the approval.
  await student.waitForURL('**/login', { timeout: 10_000 });

  await logIn(student, STUDENT.email, STUDENT.password);
  await student.waitForURL('**/ndashboard', { timeout: 20_000 });
  await student.locator('iframe[title="HTML Dashboard"]').waitFor({ timeout: 20_000 });
});
