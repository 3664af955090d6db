/**
 * The capstone submission pages: navigation that never sends, the fields under their wire names
 * with the editor's plain text, the endpoint stand-in keeping what it receives, and the answers.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, type Site } from './browser';
import { store } from './fixtures';

let site: Site;
beforeAll(async () => {
  site = await openSite();
});
// `site` is still undefined if opening failed; the optional call keeps this hook from adding a
// second error.
afterAll(async () => {
  await site?.close();
});

/** What the endpoint stand-in kept, oldest first (document ids are random, so by time). */
const kept = () => {
  // The store lasts for the whole file, so submissions from earlier tests are still in it. Sorting
  // by time lets a test read the latest with `at(-1)`.
  const engine = store(site);
  return engine
    .runQuery('', { from: [{ collectionId: 'standin_capstone_submissions' }] })
    .map(
      (d) =>
        engine.getPlain(d.path) as { fields: Record<string, string>; receivedAt: { $timestamp: string } },
    )
    .sort((a, b) => a.receivedAt.$timestamp.localeCompare(b.receivedAt.$timestamp))
    .map((r) => r.fields);
};

/**
 * Both project forms use the same labels, so the lookups are limited to the form with the given
 * id. The editor and the upload field are left alone.
 */
async function fillDetails(page: Page, form: string) {
  const f = page.locator(`#${form}`);
  await f.getByLabel('First Name:').fill('Ada');
  await f.getByLabel('Last Name:').fill('Obi');
  await f.getByLabel('Cohort:').fill('Cohort 2025-A');
  await f.getByLabel('Course:').selectOption('Data Analysis');
  await f.getByLabel('Phone Number:').fill('+2348012345678');
  await f.getByLabel('Email:').fill('ada@example.com');
}

/**
 * Leaves the page on project 1 with its heading showing, which the callers rely on before they
 * touch a form.
 */
async function open(page: Page) {
  const dialogs: string[] = [];
  await page.goto(site.url('/legacy-dashboard/datacapstone.html'));
  expect(await page.title()).toBe('Data Analysis - Tarvio Academy');
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('heading', { name: 'Capstone Project 1 Submission' }).waitFor();
  return dialogs;
}

test('"Next" in a filled project 1 shows project 2 and sends nothing', async () => {
  const { page } = await site.newPage({ width: 1280 });
  const sent: string[] = [];
  // Added before the page opens, so a request sent during loading would be caught too.
  page.on('request', (r) => {
    if (r.url().includes('/__standins/capstone')) sent.push(r.url());
  });
  await open(page);
  // Filled first because a browser may block the submission of an incomplete form, which would
  // hide a "Next" button that submits.
  await fillDetails(page, 'myForm');
  await page.locator('#capstone1').getByRole('button', { name: 'Next' }).click();
  await page.getByRole('heading', { name: 'Capstone Project 2 Submission' }).waitFor();
  expect(await page.locator('#capstone1').isHidden()).toBe(true);
  expect(sent).toEqual([]);
  // The sidebar follows.
  expect(await page.locator('.cap-entry.active').textContent()).toContain('Capstone Project 2');
});

test('a submission sends the editor as plain text under the wire names, then empties the form', async () => {
  const { page } = await site.newPage({ width: 1280 });
  await open(page);
  await fillDetails(page, 'myForm');
  const editor = page.locator('#myForm .ql-editor');
  await editor.waitFor();
  await editor.click();
  // Turns bold on, so the typed text carries formatting in the editor; the Message expected below
  // has none, which shows that plain text is sent.
  await page.keyboard.press('Control+b');
  await page.keyboard.type('Question 1: the workbook had 12 duplicate rows.');
  await page.getByRole('button', { name: 'Submit Capstone Project 1' }).click();
  // The dialog appears once the answer is in, so the stored record is read only after this.
  await expect
    .poll(() => page.locator('.cap-dialog-text').textContent())
    .toBe('Thank you! Your capstone project has been received.');
  // The wire names differ from the labels: the cohort travels as `Age` and the course as
  // `Country`. The whole object is compared, so an extra field would fail the test as well.
  expect(kept().at(-1)).toEqual({
    FirstName: 'Ada',
    LastName: 'Obi',
    Age: 'Cohort 2025-A',
    Country: 'Data Analysis',
    PhoneNumber: '+2348012345678',
    Email: 'ada@example.com',
    Message: 'Question 1: the workbook had 12 duplicate rows.',
    PDFUpload: '',
  });
  expect(await page.locator('#myForm [name="FirstName"]').inputValue()).toBe('');
  expect(await page.locator('#myForm [name="Country"] option:checked').textContent()).toBe('Select a course');
  // Trimmed because an emptied rich-text editor may still hold white space.
  expect((await editor.textContent())?.trim()).toBe('');
  expect(await page.getByRole('button', { name: 'Submit Capstone Project 1' }).isEnabled()).toBe(true);
  await page.getByRole('button', { name: 'Close' }).click();
  expect(await page.locator('.cap-dialog').isHidden()).toBe(true);
});

test('an empty editor is sent as an empty Message; a refused exchange keeps the form filled', async () => {
  const { page, context } = await site.newPage({ width: 1280 });
  await open(page);
  await page.locator('#capstone1').getByRole('button', { name: 'Next' }).click();
  await fillDetails(page, 'assessmentForm2');
  await page.getByRole('button', { name: 'Submit Capstone Project 2' }).click();
  // Polling cannot stop early on an older record: the previous test's Message is not empty, and
  // with nothing stored the value is `undefined`, not an empty string.
  await expect.poll(() => kept().at(-1)?.Message).toBe('');

  await context.route('**/__standins/capstone', (route) => route.fulfill({ status: 500, body: 'no' }));
  await page.getByRole('button', { name: 'Close' }).click();
  // Filled in again so that there are values to lose when the refusal comes; "Ada" must still be
  // there afterwards.
  await fillDetails(page, 'assessmentForm2');
  await page.getByRole('button', { name: 'Submit Capstone Project 2' }).click();
  await expect
    .poll(() => page.locator('.cap-dialog-text').textContent())
    .toBe('Error: Something went wrong.');
  expect(await page.locator('#assessmentForm2 [name="FirstName"]').inputValue()).toBe('Ada');
  // An enabled button lets the user send the same form again.
  expect(await page.getByRole('button', { name: 'Submit Capstone Project 2' }).isEnabled()).toBe(true);
});

test('the digital marketing page has its own title and questions', async () => {
  const { page } = await site.newPage();
  await page.goto(site.url('/legacy-dashboard/digitalcapstone.html'));
  expect(await page.title()).toBe('Digital Marketing - Tarvio Academy');
  // The child selector counts only paragraphs directly inside the question block, five for project
  // 1 and two for project 2; nested ones would not count.
  expect(await page.locator('#capstone1 .cap-questions > p').count()).toBe(5);
  expect(await page.locator('#capstone2 .cap-questions > p').count()).toBe(2);
  expect(await page.locator('.cap-sidebar-title').textContent()).toBe('Digital Marketing');
});
