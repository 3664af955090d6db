/**
 * The records an administrator writes from the console's screens, each followed to the page a
 * student reads it on: assessment questions, the academy policy, self-paced items, assigned
 * quizzes and capstones.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { listDocs } from '../test/seed';
import { axeViolations } from './axe';
import { openDashboard } from './dashboard-fixtures';
import { CONTROL, filterByCohort, seedUsers, usersDrawn } from './control-fixtures';
import { getDoc, makeUser, newAccount, putDocs, signIn, signInAsAdmin, studentRecord } from './fixtures';

const ADMIN = { email: 'writer-admin@example.com', password: 'admin-Pass-3' };
const site = siteForThisFile();
/**
 * Shared by the tests below, each of which first goes to the screen it needs. Students get
 * separate pages, so both sides can stay signed in at once.
 */
let admin: Page;

beforeAll(async () => {
  await makeUser(site, ADMIN.email, ADMIN.password, {
    name: 'Wren Admin',
    email: ADMIN.email,
    isAdmin: true,
  });
  ({ page: admin } = await site.newPage({ width: 1280, height: 900 }));
  await signInAsAdmin(admin, site, ADMIN.email, ADMIN.password);
});

/** An approved Data Analysis student, signed in on a page of their own, on the dashboard. */
async function student(extra: Record<string, unknown> = {}) {
  // The account comes first because its uid names the record. `extra` is spread last, so a test
  // can replace the name or add fields such as `assignedQuizzes`.
  const { uid, email } = await newAccount(site, 'writer-student');
  putDocs(site, {
    [`users/${uid}`]: studentRecord(email, { approved: true, name: 'Sade Student', ...extra }),
  });
  const { page } = await site.newPage({ width: 1024, height: 900 });
  await signIn(page, email);
  return { page, uid, email };
}

/**
 * Takes the last alert in the document. Callers poll it, because the text appears some time after
 * the click that causes it.
 */
const alertText = (page: Page) => page.locator('.screen-alert-text').last().textContent();

describe('assessment questions', () => {
  // The exact match keeps `Question 2` from also finding the label `Answer for question 2`, which
  // contains the same words.
  const field = (label: string) => admin.getByLabel(label, { exact: true });

  test('written in Content Management, in the order they were arranged, and shown to the student', async () => {
    await admin.goto(site.url('/admin/content'));
    await field('Course').selectOption('data-analysis');
    await field('Content Type').selectOption('assessments');
    await field('Title').fill('Week five task');
    await field('Week Number').fill('5');
    // All three questions are added before any is filled, so the labels `Question 1` to `Question
    // 3` exist from here on.
    for (let i = 0; i < 3; i++) await admin.getByRole('button', { name: 'Add question' }).click();
    await field('Question 1').fill('Throw me away');
    await field('Question 2').fill('Paste your repository');
    await field('Answer for question 2').selectOption('link');
    await field('Question 3').fill('Explain your model');
    // The order goes from throw-away, repository, model to throw-away, model, repository. Removing
    // the first then leaves the model question as number 1 and the repository question as number
    // 2. The answer type must travel with its text, which is why the stored list is compared with
    // both fields.
    await admin.getByRole('button', { name: 'Move question 3 up' }).click();
    await admin.getByRole('button', { name: 'Remove question 1' }).click();
    expect(await axeViolations(admin)).toEqual([]);
    await admin.getByRole('button', { name: 'Add Content' }).click();
    await expect.poll(() => alertText(admin)).toContain('Successfully added assessments "Week five task"');
    expect(getDoc(site, 'data_analysis_assessments/week05')!.questions).toEqual([
      { text: 'Explain your model', type: 'textarea' },
      { text: 'Paste your repository', type: 'link' },
    ]);

    const { page, uid } = await student();
    await openDashboard(page);
    await page.getByRole('tab', { name: 'Assessments' }).click();
    // The key joins the course and the document id; week 5 was stored as `week05`, with two
    // digits.
    await page.locator('.item-entry[data-key="data-analysis:week05"] button').click();
    const form = page.locator('#assessment-form');
    await expect.poll(() => form.locator('h3').textContent()).toBe('Week five task');
    expect(await form.locator('label').allTextContents()).toEqual([
      '1. Explain your model',
      '2. Paste your repository',
    ]);
    // Of the two questions one was set to `link`, so exactly one address field is expected; the
    // other is answered as free text.
    expect(await form.locator('input[type="url"]').count()).toBe(1);

    // Once answered, an edit warns that the stored answers keep the old order, and keeps the rest.
    putDocs(site, {
      [`answers-data-analysis-assessment/week05/responses/${uid}`]: {
        answers: ['a', 'b'],
        submittedAt: new Date(),
      },
    });
    // The list has its own course and type selectors, separate from those of the form above, so
    // both are set again before the item is looked for.
    await admin.getByLabel('List course').selectOption('data-analysis');
    await admin.getByLabel('List content type').selectOption('assessments');
    await admin.getByRole('button', { name: 'Edit Week five task' }).click();
    await admin.getByRole('note').filter({ hasText: 'Students have already answered' }).waitFor();
    expect(await field('Question 2').inputValue()).toBe('Paste your repository');
    // An empty field stops at the browser's own form check, so no message from the screen is
    // awaited and the store must still hold both questions.
    await field('Question 2').fill('');
    await admin.getByRole('button', { name: 'Update Content' }).click();
    // The browser holds back an empty question; a blank one past it is named by number.
    expect(getDoc(site, 'data_analysis_assessments/week05')!.questions).toHaveLength(2);
    // Spaces count as a value for the browser's check, so this input gets through to the screen's
    // own validation, which reports the question by its number.
    await field('Question 2').fill('   ');
    await admin.getByRole('button', { name: 'Update Content' }).click();
    await expect.poll(() => alertText(admin)).toBe('Error: Question 2 has no text.');
    // With the blank question gone the remaining one is valid, and the update goes through
    // although answers to the older pair are already stored.
    await admin.getByRole('button', { name: 'Remove question 2' }).click();
    await admin.getByRole('button', { name: 'Update Content' }).click();
    await expect.poll(() => alertText(admin)).toContain('Successfully updated assessments');
    // One question left proves that the update replaces the whole list and does not merge it with
    // the old one; title and week number stay as they were.
    expect(getDoc(site, 'data_analysis_assessments/week05')).toMatchObject({
      title: 'Week five task',
      weekNumber: 5,
      questions: [{ text: 'Explain your model', type: 'textarea' }],
    });
  });
});

describe('the academy policy', () => {
  test('edited with a live sanitised preview, kept with its other fields, and shown in the Guidelines tab', async () => {
    // `version` has no field on the screen. It is there to show, after the save, that a field the
    // form does not know is kept.
    putDocs(site, { 'policies/academy_policy': { title: 'Old rules', content: '<p>Old</p>', version: 3 } });
    await admin.goto(site.url('/admin/policy'));
    await expect.poll(() => admin.title()).toBe('Academy Policy | Tarvio Academy Admin');
    const title = admin.getByLabel('Title', { exact: true });
    const content = admin.getByLabel('Policy text (HTML)');
    // The stored policy has to be in the form before typing starts; otherwise a late read could
    // overwrite what the test fills in.
    await expect.poll(() => title.inputValue()).toBe('Old rules');
    const preview = admin.locator('.policy-preview-body');

    // The spaces around the title are deliberate: the preview and the stored record are both
    // expected to hold `House rules` without them.
    await title.fill('  House rules ');
    await content.fill(
      '<h4>Conduct</h4><p onclick="alert(1)">Be <em>kind</em>.</p><script>alert(2)</script>',
    );
    // The preview follows each keystroke, through the sanitiser: no handler, no script.
    await expect.poll(() => preview.locator('h4').textContent()).toBe('Conduct');
    expect(await preview.locator('h3').textContent()).toBe('House rules');
    expect(await preview.locator('[onclick], script').count()).toBe(0);
    expect(await axeViolations(admin)).toEqual([]);

    // A single space counts as no text. The save is refused and the store keeps `Old rules`, even
    // though the new title is already in the form.
    await content.fill(' ');
    await admin.getByRole('button', { name: 'Save Policy' }).click();
    await expect.poll(() => alertText(admin)).toBe('Error: Please write the policy text.');
    expect(getDoc(site, 'policies/academy_policy')!.title).toBe('Old rules');

    // The handler attribute is typed in again for the saved version, so that the student's page is
    // tested with it as well as the preview.
    await content.fill('<h4>Conduct</h4><p onclick="alert(1)">Be <em>kind</em>.</p>');
    await admin.getByRole('button', { name: 'Save Policy' }).click();
    await expect.poll(() => alertText(admin)).toBe('Policy saved. Students see it in the Guidelines tab.');
    const stored = getDoc(site, 'policies/academy_policy')!;
    expect(stored).toMatchObject({ title: 'House rules', version: 3 });
    // Allows a minute between the save and this line, enough for a slow run while still ruling out
    // an old or absent time: a missing value parses to NaN, and NaN is not less than anything.
    expect(Date.now() - Date.parse(stored.lastUpdated as string)).toBeLessThan(60_000);

    const { page } = await student();
    await openDashboard(page);
    await page.getByRole('tab', { name: 'Guidelines' }).click();
    const policy = page.locator('#academy-policy');
    await expect.poll(() => policy.locator('h3').textContent()).toBe('House rules');
    expect(await policy.locator('h4').textContent()).toBe('Conduct');
    expect(await policy.locator('em').textContent()).toBe('kind');
    // Checks the student's side on its own, as the preview's result says nothing about this page.
    // The `em` above shows that harmless markup survives.
    expect(await policy.locator('[onclick]').count()).toBe(0);
    expect(await policy.innerText()).toContain(`Last updated: `);
  });
});

describe('assigned quizzes', () => {
  test('a locked quiz opened on Access Control for a student found by e-mail, then withdrawn', async () => {
    // Locked for everyone, so if the student can open it later, that has to come from the
    // assignment.
    putDocs(site, {
      'data_analysis_quizzes/wq1': { title: 'Resit quiz', isLocked: true, questions: [] },
    });
    // The entry for another course is there to be left alone: assigning must add to the list, and
    // withdrawing must take out the one matching entry.
    const { page, uid, email } = await student({
      assignedQuizzes: [{ courseId: 'cyber-security', quizId: 'kept' }],
    });
    await admin.goto(site.url('/admin/access'));
    await admin.getByRole('button', { name: /^Quizzes/ }).click();
    await admin.getByLabel('Course for Quizzes').selectOption('data-analysis');
    await admin.getByRole('button', { name: 'Assign Resit quiz to students' }).click();
    const panel = admin.locator('.access-assign');
    // Waits for the panel to finish reading the current assignments, of which there are none yet.
    await panel.getByText('No student is assigned this quiz.').waitFor();

    // Pressed with the field still empty, which must give a hint instead of a list of students.
    await panel.getByRole('button', { name: 'Search' }).click();
    await expect
      .poll(() => panel.getByRole('alert').textContent())
      .toBe('Type a name or an e-mail address to search for.');
    // The address as typed, in capitals: found all the same.
    await panel.getByLabel('Find a student by name or e-mail').fill(email.slice(0, 14).toUpperCase());
    await panel.getByRole('button', { name: 'Search' }).click();
    const found = panel.getByRole('list', { name: 'Students found' });
    await found.getByText(email, { exact: false }).waitFor();
    expect(await axeViolations(admin, '.access-assign')).toEqual([]);
    // The search used just the first 14 characters of the address, which may fit several students,
    // so the row is picked by the full address.
    await found
      .getByRole('listitem')
      .filter({ hasText: email })
      .getByRole('button', { name: /^Assign to/ })
      .click();
    // The status line is awaited before the store is read, because the click returns before the
    // write is done.
    await expect.poll(() => panel.getByRole('status').textContent()).toContain('may now take "Resit quiz"');
    expect(getDoc(site, `users/${uid}`)!.assignedQuizzes).toEqual([
      { courseId: 'cyber-security', quizId: 'kept' },
      { courseId: 'data-analysis', quizId: 'wq1' },
    ]);

    // The dashboard is opened again after the assignment, so that it reads the changed user
    // record.
    await openDashboard(page);
    await page.getByRole('tab', { name: 'Quiz Assessment' }).click();
    // A locator is looked up afresh at each use, so this one still works after the dashboard is
    // reopened below.
    const item = page.locator('#quizzes-content [data-course="data-analysis"] .quiz-item', {
      hasText: 'Resit quiz',
    });
    await expect.poll(() => item.getAttribute('class')).toBe('quiz-item available');

    await panel
      .getByRole('list', { name: 'Assigned students' })
      .getByRole('button', { name: /^Withdraw/ })
      .click();
    await expect.poll(() => panel.getByRole('status').textContent()).toContain('"Resit quiz" withdrawn from');
    expect(getDoc(site, `users/${uid}`)!.assignedQuizzes).toEqual([
      { courseId: 'cyber-security', quizId: 'kept' },
    ]);
    await openDashboard(page);
    await page.getByRole('tab', { name: 'Quiz Assessment' }).click();
    // The same quiz falls back to locked once the assignment is gone, as `isLocked` in its own
    // record was not changed at any point.
    await expect.poll(() => item.getAttribute('class')).toBe('quiz-item locked');
  });
});

describe('self-paced items', () => {
  test('added, edited and deleted per course; the control panel grants the self-paced role once one exists', async () => {
    // The cohort value is used by this record alone within the file, so filtering by it on the
    // control panel brings up this user. `roles` starts empty, which makes the granted role easy
    // to see.
    const [id] = seedUsers(site, [
      {
        name: 'Pace Learner',
        email: 'pace@example.com',
        courseRoles: [],
        roles: [],
        approved: true,
        cohort: 'C-pace',
      },
    ]);
    await admin.goto(site.url('/admin/self-paced'));
    await admin.getByLabel('Course', { exact: true }).selectOption('digital-marketing');
    await admin.getByText('No self-paced items yet').waitFor();
    await admin.getByLabel('Title').fill('SEO basics');
    await admin.getByLabel('Link').fill('ftp://files.example.com/seo');
    await admin.getByRole('button', { name: 'Add Item' }).click();
    await expect
      .poll(() => alertText(admin))
      .toBe('Error: The link must be a full web address starting with https:// or http://.');
    await admin.getByLabel('Link').fill('https://learn.example.com/seo');
    await admin.getByRole('button', { name: 'Add Item' }).click();
    await admin.getByRole('cell', { name: 'SEO basics', exact: true }).waitFor();
    expect(await axeViolations(admin)).toEqual([]);
    await admin.getByRole('button', { name: 'Edit SEO basics' }).click();
    await admin.getByLabel('Description').fill('Search engines, step by step.');
    await admin.getByRole('button', { name: 'Update Item' }).click();
    await admin.getByRole('cell', { name: 'Search engines, step by step.' }).waitFor();
    // Comparing the whole collection shows that the edit changed the one item and did not add a
    // second. The time is matched by its shape alone, since its value differs from run to run.
    expect(listDocs(site.backend, 'self-paced-digital-marketing').map((d) => d.data)).toEqual([
      {
        title: 'SEO basics',
        description: 'Search engines, step by step.',
        url: 'https://learn.example.com/seo',
        updatedAt: { $timestamp: expect.any(String) },
      },
    ]);

    // The control panel's role editor reads the collection before it grants the role.
    const { page: control } = await site.newPage({ width: 1280, height: 900 });
    // A second administrator page leaves `admin` on the self-paced screen, where the item is
    // deleted at the end.
    await signInAsAdmin(control, site, ADMIN.email, ADMIN.password);
    await control.goto(site.url(CONTROL));
    await usersDrawn(control);
    await filterByCohort(control, 'C-pace');
    // The edit form is itself a table row, so rows of that class are left out here and the form is
    // then reached as the row directly after the user's.
    const row = control
      .locator('#users-table > tr:not(.edit-row)')
      .filter({ has: control.getByRole('cell', { name: 'Pace Learner', exact: true }) });
    await row.getByRole('button', { name: 'Edit Pace Learner' }).click();
    const panel = row.locator('xpath=following-sibling::tr[1]');
    // The role can be granted because the course's collection now holds an item; this is why the
    // item is deleted last.
    await panel.getByLabel('Add Role').selectOption({ label: 'Digital Marketing Self-paced' });
    await panel.getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(() => getDoc(site, `users/${id}`)?.roles).toEqual(['digital-marketing-self-paced']);

    // Must be registered before the click: Playwright dismisses a dialog that has no listener, and
    // the item would then stay.
    admin.once('dialog', (d) => void d.accept());
    await admin.getByRole('button', { name: 'Delete SEO basics' }).click();
    await admin.getByText('No self-paced items yet').waitFor();
  });
});

describe('capstones', () => {
  test('created with a project and instructions, assigned from Student Management, reached from the dashboard', async () => {
    const { page, uid } = await student({ name: 'Abe Capstone' });
    await admin.goto(site.url('/admin/capstones'));
    await admin.getByText('No capstone yet.').waitFor();
    await admin.getByLabel('Course', { exact: true }).selectOption('fullstack-development');
    await admin.getByLabel('Name', { exact: true }).fill('Web Portfolio');
    // The id comes from the name: `Web Portfolio` is put in lower case, its space becomes a hyphen
    // and `capstoneproject-` goes in front.
    await expect
      .poll(() => admin.locator('#capstone-id-preview').textContent())
      .toBe('Its id: capstoneproject-web-portfolio');
    // The blank line matters: the student's page is expected to show two paragraphs, split at this
    // point.
    await admin.getByLabel('Instructions', { exact: true }).fill('Build a site.\n\nShow it to us.');
    await admin.getByRole('button', { name: 'Create Capstone' }).click();
    await expect
      .poll(() => alertText(admin))
      .toBe('Created the capstone "Web Portfolio". Add its projects below.');

    // A project with a question left empty is not saved.
    await admin.getByRole('button', { name: 'Add project' }).click();
    const project = admin.getByRole('form', { name: 'Capstone Project 1' });
    await project.getByLabel('Question 1 (written answer) of project 1').fill('What did you build?');
    await project.getByLabel('Question 2 (written answer) of project 1').fill('What was hardest?');
    // Spaces again stand for an empty answer. Questions 1 and 2 are already filled, so the error
    // can concern just the third, and only that one is corrected before saving again.
    await project.getByLabel('Question 3 (PDF upload) of project 1').fill('   ');
    await project.getByRole('button', { name: 'Save Project 1' }).click();
    await expect.poll(() => alertText(admin)).toBe('Error: Question 3 (answered with a PDF file) is empty.');
    await project.getByLabel('Question 3 (PDF upload) of project 1').fill('Upload your write-up.');
    await project.getByRole('button', { name: 'Save Project 1' }).click();
    await expect.poll(() => alertText(admin)).toBe('Saved Capstone Project 1.');
    // The capstone's id is also the name of the collection that holds its projects, numbered with
    // three digits; the next check reads the capstone's own record, kept under the same id in
    // `capstones`.
    expect(getDoc(site, 'capstoneproject-web-portfolio/CapstoneProject001')).toEqual({
      'cp-question-1': 'What did you build?',
      'cp-question-2': 'What was hardest?',
      'cp-question-3': 'Upload your write-up.',
    });
    expect(getDoc(site, 'capstones/capstoneproject-web-portfolio')).toMatchObject({
      courseId: 'fullstack-development',
      title: 'Web Portfolio',
      instructions: 'Build a site.\n\nShow it to us.',
    });
    expect(await axeViolations(admin)).toEqual([]);

    await admin.goto(site.url('/admin/students'));
    await admin.getByRole('button', { name: 'Manage Abe Capstone' }).click();
    // Ticking the box saves at once, with no save button. The record keeps a list of capstone ids,
    // even for a single one.
    await admin.getByRole('checkbox', { name: 'Web Portfolio (Fullstack Development)' }).check();
    await expect.poll(() => alertText(admin)).toBe('Assigned "Web Portfolio" to Abe Capstone.');
    expect(getDoc(site, `users/${uid}`)!.assignedCapstone).toEqual(['capstoneproject-web-portfolio']);

    await openDashboard(page);
    const link = page.getByRole('navigation', { name: 'Capstone projects' }).getByRole('link');
    expect(await link.textContent()).toBe('Web Portfolio capstone');
    await link.click();
    // The capstone's id travels in the address, and the page is expected to list the instructions
    // ahead of the projects.
    await page.waitForURL('**/legacy-dashboard/capstone/project.html?id=capstoneproject-web-portfolio');
    await expect
      .poll(() => page.locator('.cap-entry-label').allTextContents())
      .toEqual(['Instructions', 'Capstone Project 1']);
    expect(await page.title()).toBe('Web Portfolio Capstone - Tarvio Academy');
    expect(await page.locator('#cap-content p').allTextContents()).toEqual([
      'Build a site.',
      'Show it to us.',
    ]);
    await page.getByRole('button', { name: 'Capstone Project 1' }).click();
    await page.getByText('What was hardest?').waitFor();
  });
});
