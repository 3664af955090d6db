/*
 * Drives a real browser through the assessments tab of the student dashboard and checks both what
 * the page shows and which documents end up in the store. One site is opened and seeded with seven
 * assessments for the whole file, and the tests share it. Each test then creates its own account,
 * so responses and progress marks never carry over from one test to the next. A test reaches the
 * tab through one helper, acts on the list and the form beside it, and reads the student's
 * documents back by user id.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, type Site } from './browser';
import { axeViolations } from './axe';
import { alertTexts, openDashboard } from './dashboard-fixtures';
import { getDoc, newAccount, putDocs, recordedAnalyticsEvents, signIn, studentRecord } from './fixtures';

/**
 * The order counts: the form numbers its labels by it ("2. Upload your exercise.") and the stored
 * answers array follows it.
 */
const THREE_KINDS = [
  { text: 'What did you learn?', type: 'textarea' },
  { text: 'Upload your exercise.', type: 'file' },
  { text: 'Link to your work.', type: 'link' },
];
/**
 * With no type given, the question still gets a field that can be filled, as the last test does.
 */
const ONE_QUESTION = [{ text: 'Anything?' }];

let site: Site;
beforeAll(async () => {
  site = await openSite();
  // Each entry is a case of its own, and the tests rely on the ids: a06 has a link but no
  // questions, and a07 has an empty title, so its label falls back to "Assessment a07".
  putDocs(site, {
    'data_analysis_assessments/a01': { title: 'Three kinds', questions: THREE_KINDS },
    'data_analysis_assessments/a02': { title: 'Answered before', questions: ONE_QUESTION },
    'data_analysis_assessments/a03': { title: 'Progress only', questions: ONE_QUESTION },
    'data_analysis_assessments/a04': { title: 'Locked, answered', questions: ONE_QUESTION, isLocked: true },
    'data_analysis_assessments/a05': { title: 'Closed', questions: ONE_QUESTION, isLocked: true },
    'data_analysis_assessments/a06': { title: 'Empty', link: 'https://forms.example.com/week06' },
    'data_analysis_assessments/a07': { title: '', questions: [{ text: 'Draw it.', type: 'drawing' }] },
  });
});
afterAll(async () => {
  // If opening the site failed, `site` is still undefined here; the `?.` keeps the teardown from
  // adding a second error.
  await site?.close();
});

/**
 * The user id is the document's own id, so a student has at most one response per assessment.
 */
const response = (uid: string, id: string) => `answers-data-analysis-assessment/${id}/responses/${uid}`;

/**
 * `docs` is a function because the paths of a student's documents contain the uid, which exists
 * only once the account is made. Everything is stored before the sign-in, so the dashboard's first
 * load already sees it.
 */
async function assessmentsFor(docs: (uid: string) => Record<string, Record<string, unknown>> = () => ({})) {
  const { uid, email } = await newAccount(site);
  putDocs(site, {
    [`users/${uid}`]: studentRecord(email, { approved: true, roles: ['data-analysis-assessments'] }),
    ...docs(uid),
  });
  const { page } = await site.newPage({ width: 1024, height: 900 });
  await signIn(page, email);
  await openDashboard(page);
  await page.getByRole('tab', { name: 'Assessments' }).click();
  // The press reloads the list (the start-up load drew it once already): the list shown once the
  // press's load has begun is the one to use.
  await page.waitForTimeout(100);
  await page.locator('#assessments-content .item-entry').first().waitFor();
  return { page, uid };
}

/**
 * The key joins course and assessment, as in "data-analysis:a03"; the progress document's
 * `assessments` map uses the same form.
 */
const entry = (page: Page, id: string) => page.locator(`.item-entry[data-key="data-analysis:${id}"]`);
const form = (page: Page) => page.locator('#assessment-form');
const submit = (page: Page) => form(page).locator('.submit-button');

/**
 * Polls for the heading because the form is filled some time after the press. Use it only for
 * entries that do open: for one already submitted the heading stays "Assessment" and the poll
 * would time out.
 */
async function open(page: Page, id: string, heading: string) {
  await entry(page, id).getByRole('button').click();
  await expect.poll(() => form(page).locator('h3').textContent()).toBe(heading);
}

test('the list: a response repairs progress, progress alone shows the check, locked entries', async () => {
  const { page, uid } = await assessmentsFor((uid) => ({
    [response(uid, 'a02')]: { answers: ['yes'], submittedAt: new Date() },
    [response(uid, 'a04')]: { answers: ['yes'], submittedAt: new Date() },
    [`progress/${uid}`]: { lessons: {}, assessments: { 'data-analysis:a03': true } },
  }));
  // Each entry becomes label, icon, state classes and button title. Filtering a fixed pair of
  // class names gives "greyed completed" whatever order the element lists them in.
  const entries = await page
    .locator('#assessments-content .item-entry')
    .evaluateAll((nodes) =>
      nodes.map((node) => [
        node.querySelector('.entry-label')!.textContent,
        (node as HTMLElement).dataset.icon,
        ['greyed', 'completed'].filter((c) => node.classList.contains(c)).join(' '),
        node.querySelector('button')!.title,
      ]),
    );
  // An answered assessment shows as submitted even when it is locked (a04), while a lock without
  // an answer shows the lock (a05). The comparison also fixes the order of the list.
  expect(entries).toEqual([
    ['Three kinds', 'play', '', ''],
    // The title is kept for screen readers only.
    ['Answered before: Assessment Submitted', 'check', 'greyed completed', 'Assessment Submitted'],
    ['Progress only', 'check', 'completed', ''],
    ['Locked, answered: Assessment Submitted', 'check', 'greyed completed', 'Assessment Submitted'],
    ['Closed (Locked)', 'lock', 'greyed', 'Assessment Locked'],
    ['Empty', 'play', '', ''],
    ['Assessment a07', 'play', '', ''],
  ]);
  expect(await page.locator('#assessments-content section h3').allTextContents()).toEqual(['Data Analysis']);
  // Only a03 was seeded in progress; a02 and a04 are added by the page from their responses. That
  // write can land after the list is drawn, hence the poll.
  await expect
    .poll(() => getDoc(site, `progress/${uid}`))
    .toEqual({
      lessons: {},
      assessments: { 'data-analysis:a02': true, 'data-analysis:a03': true, 'data-analysis:a04': true },
    });
  // The empty form waits below the hint.
  expect(await page.locator('#assessment-hint').isVisible()).toBe(true);
  expect(await form(page).locator('h3').textContent()).toBe('Assessment');
  expect(await submit(page).textContent()).toBe('Submit Assessment');

  // `force` skips Playwright's checks that an element is ready to be clicked, so the press is
  // attempted on greyed entries too. The locked a05 adds no notice to the two expected.
  for (const id of ['a03', 'a02']) await entry(page, id).getByRole('button').click({ force: true });
  await entry(page, 'a05').getByRole('button').click({ force: true });
  await expect
    .poll(() => alertTexts(page))
    .toEqual(['This assessment has already been submitted.', 'This assessment has already been submitted.']);
  expect(await form(page).locator('h3').textContent()).toBe('Assessment');
});

test('a submission stores trimmed answers and the file name once; a second one is impossible', async () => {
  const { page, uid } = await assessmentsFor();
  await open(page, 'a01', 'Three kinds');
  expect(await page.locator('#assessment-hint').isVisible()).toBe(false);
  expect(await form(page).locator('label').allTextContents()).toEqual([
    '1. What did you learn?',
    '2. Upload your exercise.',
    '3. Link to your work.',
  ]);
  const text = form(page).getByLabel('1. What did you learn?');
  const file = form(page).getByLabel('2. Upload your exercise.');
  const link = form(page).getByLabel('3. Link to your work.');
  expect(await text.getAttribute('placeholder')).toBe('Type your answer here...');
  expect(await link.getAttribute('placeholder')).toBe('Paste your link here...');
  expect(await axeViolations(page, '#assessments')).toEqual([]);

  // Required fields keep the form from being sent; spaces alone are no answer.
  await submit(page).click();
  expect(await form(page).evaluate((f) => (f as HTMLFormElement).checkValidity())).toBe(false);
  // Three spaces satisfy the browser's own `required` check, so this attempt gets as far as the
  // page's check, which raises the alert. The file and link set below stay in place through the
  // refused attempts; only the text is replaced.
  await text.fill('   ');
  await file.setInputFiles({
    name: 'exercise-week01.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF'),
  });
  await link.fill('https://example.com/my-work');
  await submit(page).click();
  await expect.poll(() => alertTexts(page)).toEqual(['Please answer all questions.']);
  expect(getDoc(site, response(uid, 'a01'))).toBeNull();
  // Past the response's bound the page says so before the store would refuse it.
  await text.fill('x'.repeat(100_000));
  await submit(page).click();
  // Alerts accumulate over the test, so from the second one on the check is `toContain`.
  await expect
    .poll(() => alertTexts(page))
    .toContain('Your answers are too long: at most 100,000 characters in all.');
  expect(getDoc(site, response(uid, 'a01'))).toBeNull();

  await text.fill('  Cleaning comes first.  ');
  await submit(page).click();
  await expect.poll(() => alertTexts(page)).toContain('Assessment submitted successfully!');
  // Read once without polling: the success alert must come after the writes are done.
  const stored = getDoc(site, response(uid, 'a01'))!;
  expect(stored.answers).toEqual([
    'Cleaning comes first.',
    'exercise-week01.pdf',
    'https://example.com/my-work',
  ]);
  expect(stored.submittedAt).toEqual({ $timestamp: expect.any(String) });
  expect(getDoc(site, `progress/${uid}`)).toEqual({
    lessons: {},
    assessments: { 'data-analysis:a01': true },
  });
  // The administrators' counts moved with the mark, in the same commit.
  expect(getDoc(site, `users/${uid}`)).toMatchObject({ lessonsCompleted: 0, assessmentsSubmitted: 1 });
  expect(await submit(page).textContent()).toBe('Assessment Submitted');
  expect(await submit(page).isDisabled()).toBe(true);
  expect(await text.inputValue()).toBe('');
  expect(await entry(page, 'a01').locator('.entry-label').textContent()).toBe(
    'Three kinds: Assessment Submitted',
  );
  expect(await entry(page, 'a01').getAttribute('data-icon')).toBe('check');

  // Pressed again, on this page or after the tab is rebuilt: only the notice.
  await entry(page, 'a01').getByRole('button').click({ force: true });
  await expect.poll(() => alertTexts(page)).toContain('This assessment has already been submitted.');
  await page.getByRole('tab', { name: 'Assessments' }).click();
  await expect
    .poll(() => entry(page, 'a01').locator('.entry-label').textContent())
    .toBe('Three kinds: Assessment Submitted');

  const events = await recordedAnalyticsEvents(site, 'assessment_viewed');
  // Events are fetched for the site, not for one account, so one matching entry among others is
  // enough.
  expect(events.map((e) => e.params)).toContainEqual({
    assessment_id: 'a01',
    course_id: 'data-analysis',
  });
});

describe('assessments that cannot be answered', () => {
  test('no questions, or a question of an unknown kind: nothing can be submitted', async () => {
    const { page, uid } = await assessmentsFor();
    await entry(page, 'a06').getByRole('button').click();
    await expect.poll(() => alertTexts(page)).toEqual(['No questions found for this assessment.']);
    expect(await form(page).locator('h3').textContent()).toBe('Empty');
    expect(await submit(page).isDisabled()).toBe(true);
    // The form address the admin console stores is offered instead.
    const link = form(page).getByRole('link', { name: 'Open the assessment form' });
    expect([await link.getAttribute('href'), await link.getAttribute('target')]).toEqual([
      'https://forms.example.com/week06',
      '_blank',
    ]);

    // A question of unknown kind gets a label but no field. The submit button stays enabled, yet
    // the question can never count as answered, so each press ends in the notice.
    await open(page, 'a07', 'Assessment a07');
    expect(await form(page).locator('label').allTextContents()).toEqual(['1. Draw it.']);
    expect(await form(page).locator('textarea, input').count()).toBe(0);
    await submit(page).click();
    await expect.poll(() => alertTexts(page)).toContain('Please answer all questions.');
    expect(getDoc(site, response(uid, 'a07'))).toBeNull();
  });

  test('a progress merge that fails after the response is written: counted from the response next time', async () => {
    const { page, uid } = await assessmentsFor();
    // The response and the progress mark travel in separate commits. Only a commit whose body
    // names this student's progress document gets the 503; the response's commit passes through
    // and is stored.
    await page.route(
      (url) => url.pathname.endsWith('/documents:commit'),
      (route) =>
        route.request().postData()?.includes(`/progress/${uid}`)
          ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":{"code":503}}' })
          : route.continue(),
    );
    await open(page, 'a03', 'Progress only');
    await form(page).getByLabel('1. Anything?').fill('An answer');
    await submit(page).click();
    // Only the start is fixed, as the rest of the message depends on the error.
    await expect.poll(() => alertTexts(page)).toEqual([expect.stringMatching(/^Failed to submit: /)]);
    // The failed attempt leaves the page as if nothing had been sent, with the button enabled and
    // the entry unmarked, although the response exists.
    expect(await submit(page).isEnabled()).toBe(true);
    expect(await entry(page, 'a03').getAttribute('data-icon')).toBe('play');
    expect(getDoc(site, response(uid, 'a03'))).not.toBeNull();

    // The interception has to go before the tab is pressed, or the commit that repairs progress
    // would be refused as well.
    await page.unrouteAll();
    await page.getByRole('tab', { name: 'Assessments' }).click();
    await expect
      .poll(() => entry(page, 'a03').locator('.entry-label').textContent())
      .toBe('Progress only: Assessment Submitted');
    await expect
      .poll(() => getDoc(site, `progress/${uid}`))
      .toEqual({ lessons: {}, assessments: { 'data-analysis:a03': true } });
  });
});
