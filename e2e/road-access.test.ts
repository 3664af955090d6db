/**
 * The road from Student Management's access panel to what a student sees: the panel records
 * its boxes in the access record, says that the dashboard follows the course roles instead, and
 * leads to the screen where those are changed.
 */
import { expect, test } from 'vitest';
import { siteForThisFile } from './browser';
import { ADMIN, makeAdmin, usersDrawn } from './control-fixtures';
import { openDashboard } from './dashboard-fixtures';
import { getDoc, newAccount, putDocs, signIn, signInAsAdmin, studentRecord } from './fixtures';
import { axeViolations } from './axe';

/**
 * The admin's page and the student's page both come from this one site, so what the panel saves is
 * in the same store the dashboard is served from.
 */
const site = siteForThisFile();

test('unticking every box records it, the panel says the dashboard follows the roles, and links to where they change', async () => {
  await makeAdmin(site);
  const { uid, email } = await newAccount(site);
  // All four kinds start as true, so each box is ticked at first and every uncheck below is a real
  // change. If one started as false, its uncheck would do nothing and the saved false would prove
  // nothing.
  putDocs(site, {
    [`users/${uid}`]: studentRecord(email, { name: 'Ife Ade', approved: true }),
    [`access/${uid}`]: {
      'data-analysis': { lessons: true, assessments: true, quizzes: true, materials: true },
    },
    'data_analysis_lessons/week01': { title: 'Still open', video: 'https://youtu.be/still' },
  });

  const { page } = await site.newPage({ width: 1280, height: 900 });
  await signInAsAdmin(page, site, ADMIN.email, ADMIN.password);
  await page.getByRole('button', { name: 'Manage Ife Ade', exact: true }).click();
  const panel = page.getByRole('region', { name: 'Manage Access for Ife Ade' });
  await panel.waitFor();
  expect(await panel.locator('.access-scope').innerText()).toBe(
    'These boxes record which kinds of each course are assigned to Ife Ade, in the access record only: ' +
      'they do not change what Ife Ade can open on the learning dashboard, which follows the course roles ' +
      "of the user record. To give or withdraw course access, change the roles in the control panel's All Users.",
  );
  // The course's boxes sit under a collapsible summary, which is opened first because unchecking
  // needs a visible box. The screen writes "data analysis" where the record's key is
  // "data-analysis".
  await panel.locator('.access-course summary', { hasText: 'data analysis' }).click();
  for (const kind of ['Lessons', 'Assessments', 'Quizzes', 'Materials'])
    await panel.getByRole('group', { name: 'data analysis' }).getByLabel(kind).uncheck();
  await panel.getByRole('button', { name: 'Save Access' }).click();
  // The click returns before the save has landed, so the record is polled. Each kind must be
  // stored as an explicit false: a key that was merely dropped would fail the comparison.
  await expect
    .poll(() => getDoc(site, `access/${uid}`)?.['data-analysis'])
    .toEqual({ lessons: false, assessments: false, quizzes: false, materials: false });
  expect(await axeViolations(page)).toEqual([]);

  // As the panel says: the student's dashboard still opens the course.
  const { page: student } = await site.newPage({ width: 1024, height: 900 });
  // The student signs in only after the save is confirmed, so this dashboard loads with all four
  // kinds already false. The lesson entry, keyed as course and week id, must still appear.
  await signIn(student, email);
  await openDashboard(student);
  await student.getByRole('tab', { name: 'Class Recordings' }).click();
  await student.locator('.item-entry[data-key="data-analysis:week01"]').waitFor();

  // Back on the admin's page, whose panel has stayed open. The wait includes the hash, so a link
  // that reached the control page without naming the users section would time out here.
  await panel.getByRole('link', { name: "the control panel's All Users" }).click();
  await page.waitForURL('**/legacy-dashboard/control.html#users-section');
  await usersDrawn(page);
  await expect.poll(() => page.locator('#users-section').isVisible()).toBe(true);
});
