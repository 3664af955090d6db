/**
 * The road of an assessment from the dashboard to the admin console: the student's submission
 * reaches Submission Review (with its answers) and the Progress Tracker, and an assessment is
 * answered once, whatever a second, stale tab sends.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { listDocs } from '../test/seed';
import { siteForThisFile } from './browser';
import { axeViolations } from './axe';
import { alertTexts, openDashboard } from './dashboard-fixtures';
import { getDoc, makeUser, newAccount, putDocs, signIn, signInAsAdmin, studentRecord } from './fixtures';

const ADMIN = { email: 'road-admin@example.com', password: 'admin-Pass-31' };
const SUBS = 'userAssessmentSubmissions';
/**
 * One document per student under each assessment, keyed by the uid: a second submission by the
 * same student would land on the same path as the first. The last test relies on this when it
 * reads the answers back.
 */
const response = (uid: string, id: string) => `answers-data-analysis-assessment/${id}/responses/${uid}`;

const site = siteForThisFile();

/**
 * Creates an account and the user record behind it, approved and holding the assessments role of
 * this one course. The returned email is for signing in, the uid for finding what the student
 * wrote.
 */
async function student(name: string): Promise<{ uid: string; email: string }> {
  const account = await newAccount(site);
  putDocs(site, {
    [`users/${account.uid}`]: studentRecord(account.email, {
      name,
      approved: true,
      roles: ['data-analysis-assessments'],
    }),
  });
  return account;
}

/** A dashboard tab of the student, the assessment open in its form. */
async function openAssessment(email: string, id: string, title: string): Promise<Page> {
  // Each call opens and signs in a page of its own, so calling twice for one student gives two
  // tabs that do not share a form.
  const { page } = await site.newPage({ width: 1024, height: 900 });
  await signIn(page, email);
  await openDashboard(page);
  await page.getByRole('tab', { name: 'Assessments' }).click();
  await page.locator(`.item-entry[data-key="data-analysis:${id}"]`).getByRole('button').click();
  // The heading is polled until it shows this assessment's title, so callers never fill in a form
  // that is not drawn yet or belongs to another item.
  await expect.poll(() => page.locator('#assessment-form h3').textContent()).toBe(title);
  return page;
}

/**
 * Filters by student because the collection is shared by the tests of this file; records left by
 * another student do not disturb the count.
 */
const submissionsOf = (uid: string) => listDocs(site.backend, SUBS).filter((d) => d.data.userId === uid);

test('a dashboard assessment reaches Submission Review, which opens its answers, and the Progress Tracker', async () => {
  // One question of each kind the review has to show differently: free text, a file and a link.
  // The form numbers them by position, which is where labels such as "2. Your notebook." come
  // from.
  putDocs(site, {
    'data_analysis_assessments/r01': {
      title: 'Cleaning data',
      questions: [
        { text: 'What did you clean?', type: 'textarea' },
        { text: 'Your notebook.', type: 'file' },
        { text: 'Link to your sheet.', type: 'link' },
      ],
    },
  });
  const amaka = await student('Amaka Eze');
  const page = await openAssessment(amaka.email, 'r01', 'Cleaning data');
  const form = page.locator('#assessment-form');
  await form.getByLabel('1. What did you clean?').fill('Dropped empty rows.');
  await form
    .getByLabel('2. Your notebook.')
    .setInputFiles({ name: 'cleaning.ipynb', mimeType: 'application/json', buffer: Buffer.from('{}') });
  await form.getByLabel('3. Link to your sheet.').fill('https://sheets.example/amaka');
  await form.locator('.submit-button').click();
  // The success message is awaited before the store is read, since the click alone does not mean
  // that the submission has been written.
  await expect.poll(() => alertTexts(page)).toContain('Assessment submitted successfully!');
  const [record] = submissionsOf(amaka.uid);
  // The time cannot be known beforehand, so it is taken from the response document, which also
  // proves that both documents carry the same one. The whole record is compared: answers stored
  // here as well would fail the test, as they belong in the response document only.
  expect(record!.data).toEqual({
    type: 'assessment',
    submittedAt: getDoc(site, response(amaka.uid, 'r01'))!.submittedAt,
    assessmentId: 'r01',
    courseId: 'data-analysis',
    userId: amaka.uid,
    fullName: 'Amaka Eze',
  });

  await makeUser(site, ADMIN.email, ADMIN.password, {
    name: 'Road Admin',
    email: ADMIN.email,
    isAdmin: true,
  });
  const { page: admin } = await site.newPage({ width: 1280, height: 900 });
  await signInAsAdmin(admin, site, ADMIN.email, ADMIN.password);
  await admin.getByRole('link', { name: 'Submission Review' }).click();
  await admin.getByLabel('Search by name or course').fill('Amaka');
  const row = admin.locator('tbody tr', { hasText: 'Amaka Eze' });
  await row.waitFor({ timeout: 20_000 });
  // Only the first three cells are compared; the rest of the row is left out of this check.
  expect((await row.locator('td').allTextContents()).slice(0, 3)).toEqual([
    'Amaka Eze',
    'Data Analysis',
    'assessment',
  ]);
  await row.click();
  const dialog = admin.getByRole('dialog', { name: 'Submission Details' });
  const answers = dialog.locator('.review-answers > li');
  // The count is polled first because allInnerTexts does not wait: read too early, it would return
  // a short or empty list. The submission record holds no answers, so the dialog has to get them
  // from elsewhere.
  await expect.poll(() => answers.count()).toBe(3);
  expect(await answers.allInnerTexts()).toEqual([
    'What did you clean?\n\nDropped empty rows.',
    'Your notebook.\n\nFile: cleaning.ipynb (only its name is kept)',
    'Link to your sheet.\n\nhttps://sheets.example/amaka',
  ]);
  const link = dialog.getByRole('link', { name: 'https://sheets.example/amaka' });
  // The address was typed by a student and is opened by an administrator. With this rel the opened
  // page gets no handle on the console's window and no referrer.
  expect([await link.getAttribute('href'), await link.getAttribute('rel')]).toEqual([
    'https://sheets.example/amaka',
    'noopener noreferrer',
  ]);
  // Checked while the dialog is still open, so that its contents are covered too.
  expect(await axeViolations(admin)).toEqual([]);
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();

  await admin.getByRole('link', { name: 'Progress Tracker' }).click();
  await admin.getByLabel('Search by name or email').fill('Amaka');
  const tracked = admin.locator('.tracker-table tbody tr', { hasText: 'Amaka Eze' });
  await tracked.waitFor({ timeout: 20_000 });
  // Lessons Completed, Quizzes Taken, Assessments.
  expect((await tracked.locator('td').allTextContents()).slice(2)).toEqual(['0', '0', '1']);
});

test('an assessment is answered once: a stale second tab is told so, and the first answers stay', async () => {
  putDocs(site, {
    'data_analysis_assessments/r02': { title: 'One answer', questions: [{ text: 'Why?' }] },
  });
  const tunde = await student('Tunde Bako');
  // Both tabs must be open before either one submits. The second then holds a form drawn while no
  // answer existed, which is the stale state under test; opened later, it would load with the
  // assessment already answered.
  const first = await openAssessment(tunde.email, 'r02', 'One answer');
  const stale = await openAssessment(tunde.email, 'r02', 'One answer');

  await first.locator('#assessment-form').getByLabel('1. Why?').fill('First answer');
  await first.locator('#assessment-form .submit-button').click();
  await expect.poll(() => alertTexts(first)).toContain('Assessment submitted successfully!');

  await stale.locator('#assessment-form').getByLabel('1. Why?').fill('Second answer');
  await stale.locator('#assessment-form .submit-button').click();
  await expect.poll(() => alertTexts(stale)).toContain('This assessment has already been submitted.');
  // Checked after the refusal has arrived, so a success message shown before it would be caught.
  expect(await alertTexts(stale)).not.toContain('Assessment submitted successfully!');
  // The refused tab also ends in the submitted state, although its own answer was not taken.
  expect(await stale.locator('#assessment-form .submit-button').textContent()).toBe('Assessment Submitted');
  // Reads the one path both tabs would write to: had the second submission gone through, "Second
  // answer" would stand here. The next check covers the other half, that no second submission
  // record was added.
  expect(getDoc(site, response(tunde.uid, 'r02'))!.answers).toEqual(['First answer']);
  expect(submissionsOf(tunde.uid)).toHaveLength(1);
});
