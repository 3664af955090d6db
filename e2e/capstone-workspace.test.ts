/**
 * The capstone workspace of an assigned student: projects numbered by position, the word limit,
 * the PDF checks, one response per project, and everyone else signed out to the log-in page.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openSite, type Site } from './browser';
import { createAccount, freshEmail, getDoc, putDocs, signIn, studentRecord } from './fixtures';

/**
 * Assigned once in beforeAll and shared by all the tests, so they write to one store; each test
 * makes its own account and browser context, and responses are kept under the account's uid.
 */
let site: Site;
const CAPSTONE = 'capstoneproject-data-analysis';
const WORKSPACE = '/legacy-dashboard/capstone/data-analysis.html';
const PASSWORD = 'capstone-pass-1';

beforeAll(async () => {
  site = await openSite();
  // The ids are picked so that text order and number order differ: CapstoneProject1,
  // CapstoneProject10, CapstoneProject2. The tenth has an empty second question, which the page
  // must show as "Question 2 missing", and `notes` sits in the same collection to prove that it is
  // not listed as a project.
  putDocs(site, {
    [`${CAPSTONE}/CapstoneProject1`]: {
      'cp-question-1': 'First Q1',
      'cp-question-2': 'First Q2',
      'cp-question-3': 'First PDF',
    },
    [`${CAPSTONE}/CapstoneProject10`]: {
      'cp-question-1': 'Tenth Q1',
      'cp-question-2': '',
      'cp-question-3': 'Tenth PDF',
    },
    [`${CAPSTONE}/CapstoneProject2`]: {
      'cp-question-1': 'Second Q1',
      'cp-question-2': 'Second Q2',
      'cp-question-3': 'Second PDF',
    },
    [`${CAPSTONE}/notes`]: { 'cp-question-1': 'not a project' },
  });
});
afterAll(async () => {
  // When openSite throws, for instance because no Chromium is found, `site` is still undefined;
  // the optional call keeps the clean-up from adding an error of its own.
  await site?.close();
});

/**
 * Signs a new student in and opens the workspace. The account comes first because its uid is the
 * key of the student's record, and the record is written before sign-in so that the assignment is
 * there when the workspace loads. `dialogs` is a live array: messages that arrive after the return
 * still appear in it.
 */
async function student(
  assigned: string[],
  width = 1280,
): Promise<{ page: Page; uid: string; dialogs: string[] }> {
  const email = freshEmail('capstone');
  const uid = await createAccount(site, email, PASSWORD);
  putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true, assignedCapstone: assigned }) });
  const { page } = await site.newPage({ width });
  const dialogs: string[] = [];
  // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered
  // dialog blocks the page. The message is recorded before the dialog is accepted.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  await signIn(page, email, PASSWORD);
  await page.goto(site.url(WORKSPACE));
  return { page, uid, dialogs };
}

/**
 * Takes the labels as they are at that moment, without waiting for any to appear, so callers poll
 * it.
 */
const entries = (page: Page) => page.locator('.cap-entry-label').allTextContents();

test('projects are numbered by their place in id order, and each response is kept under that number', async () => {
  const { page, uid } = await student([CAPSTONE]);
  await expect
    .poll(() => entries(page))
    .toEqual(['Instructions', 'Capstone Project 1', 'Capstone Project 2', 'Capstone Project 3']);
  expect(await page.locator('.cap-sidebar-title').textContent()).toBe('Data Analysis');
  // A name given as text matches part of a button's name. Numbering by position gives 1 to 3 here;
  // a label made from the id 10 would make "Capstone Project 1" match two buttons, and the click
  // would fail.
  await page.getByRole('button', { name: 'Capstone Project 2' }).click();
  // CapstoneProject10 sorts before CapstoneProject2: it is project 2.
  expect(await page.locator('label', { hasText: 'Tenth Q1' }).count()).toBe(1);
  expect(await page.locator('label', { hasText: 'Question 2 missing' }).count()).toBe(1);
  await page.locator('textarea').nth(0).fill('My answer one');
  await page.locator('textarea').nth(1).fill('My answer two');
  await page
    .locator('input[type="file"]')
    .setInputFiles({ name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  await page.getByRole('button', { name: 'Submit Project' }).click();
  await page.getByText('You have successfully done and submitted this project.').waitFor();
  // The response is under project2 although the document is CapstoneProject10. It is read once,
  // without polling, so the store must have it by the time the success text shows.
  expect(getDoc(site, `${CAPSTONE}/userResponses/${uid}/project2`)).toMatchObject({
    answers: [
      { questionId: 'cp-question-1', value: 'My answer one' },
      { questionId: 'cp-question-2', value: 'My answer two' },
      { questionId: 'cp-question-3', value: 'gs://bucket/report.pdf' },
    ],
  });
  // Back to the instructions, which show every time.
  await page.getByRole('button', { name: 'Instructions' }).click();
  await page.getByText('Answer both written questions in at most 5000 words each.').waitFor();
  // A later visit knows the project is submitted.
  await page.reload();
  await page.getByRole('button', { name: 'Capstone Project 2' }).click();
  await page.getByText('You have successfully done and submitted this project.').waitFor();
});

test('the checks name every problem; a PDF in capitals is refused; 5,001 words are cut to 5000', async () => {
  const { page, dialogs } = await student([CAPSTONE]);
  await page.getByRole('button', { name: 'Capstone Project 1' }).click();
  await page.getByRole('button', { name: 'Submit Project' }).click();
  // With nothing filled in, all three problems come in one dialog, in question order. Until it
  // opens, `dialogs.at(-1)` is undefined and the poll goes on.
  await expect
    .poll(() => dialogs.at(-1))
    .toBe(
      'Submission failed:\nQuestion 1 is required.\nQuestion 2 is required.\nPlease upload a PDF file for Question 3.',
    );
  // 5,001 words on several lines; the 5000th is "kept" and the one past the limit "cut".
  const list = Array.from({ length: 5001 }, (_, i) => (i === 4999 ? 'kept' : i === 5000 ? 'cut' : 'a'));
  // Every 50th word ends a line. Index 4999 ("kept") is such a word, as 4999 % 50 is 49, so the
  // cut falls exactly at a line break.
  const words = list.map((w, i) => (i % 50 === 49 ? `${w}\n` : `${w} `)).join('');
  await page.locator('textarea').nth(0).fill(words);
  await expect.poll(() => page.locator('.cap-counter').first().textContent()).toBe('5000/5000 words');
  const kept = await page.locator('textarea').nth(0).inputValue();
  // Splitting on spaces alone also shows that the cut text is joined by single spaces: had the 99
  // inner line breaks stayed, the split would give 4901 parts.
  expect(kept.split(' ')).toHaveLength(5000);
  expect(kept.endsWith(' kept')).toBe(true);
  await page.locator('textarea').nth(1).fill('fine');
  // The type is a valid PDF type, so only the capitals in the name can cause the refusal. Both
  // questions are answered by now, hence a message with a single line.
  await page
    .locator('input[type="file"]')
    .setInputFiles({ name: 'REPORT.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') });
  await page.getByRole('button', { name: 'Submit Project' }).click();
  await expect
    .poll(() => dialogs.at(-1))
    .toBe('Submission failed:\nOnly PDF files are accepted for Question 3.');
});

test('dark mode is kept in local storage, shown on its button, and answers stay readable in it', async () => {
  const { page } = await student([CAPSTONE]);
  // A locator is looked up again at each use, so this one still works after the reload. It also
  // needs the button to keep the same name in both states.
  const dark = page.getByRole('button', { name: 'Dark mode' });
  await page.getByRole('button', { name: 'Capstone Project 1' }).waitFor();
  await dark.click();
  expect(await page.evaluate(() => localStorage.getItem('darkMode'))).toBe('true');
  expect(await dark.getAttribute('aria-pressed')).toBe('true');
  await page.reload();
  await expect.poll(() => page.evaluate(() => document.body.classList.contains('dark'))).toBe(true);
  expect(await dark.getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('button', { name: 'Capstone Project 1' }).click();
  const colours = await page
    .locator('textarea')
    .first()
    .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
  expect(colours).toEqual(['rgb(30, 41, 59)', 'rgb(229, 231, 235)']);
  await dark.click();
  expect(await dark.getAttribute('aria-pressed')).toBe('false');
});

test('on a phone the sidebar is a 40 px rail of named entries that opens 250 px wide over the content', async () => {
  const { page } = await student([CAPSTONE], 360);
  const sidebar = page.locator('#cap-sidebar');
  const project = page.getByRole('button', { name: 'Capstone Project 1' });
  await project.waitFor();
  // Rounded, since a box can have a fractional width, and polled by its callers, as the new width
  // need not be there right after a click.
  const width = () => sidebar.evaluate((el) => Math.round(el.getBoundingClientRect().width));
  await expect.poll(width).toBe(40);
  expect(await project.getAttribute('title')).toBe('Capstone Project 1');
  // The rail's entry is tapped where it is, not under the content.
  await project.click({ trial: true });
  await page.getByRole('button', { name: 'Expand the sidebar' }).click();
  await expect.poll(width).toBe(250);
  // While the sidebar lies over the content, the content is inert: it takes neither focus nor
  // clicks.
  expect(await page.locator('#main').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
  // Choosing a project leaves the sidebar open, since the next step still finds the button that
  // collapses it.
  await project.click();
  await page.getByRole('button', { name: 'Collapse the sidebar' }).click();
  await expect.poll(width).toBe(40);
  await expect.poll(() => page.locator('h1').textContent()).toBe('Capstone Project 1');
  // The page must not scroll sideways at the 360 px width that was asked for.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});

test('a student assigned another capstone is signed out and sent to the log-in page with the way back', async () => {
  const { page } = await student(['capstoneproject-cyber-security']);
  // The error heading is awaited before the address, because the redirect takes the page that
  // shows it away.
  await page.getByRole('heading', { name: 'Error Loading Content' }).waitFor();
  await page.waitForURL('**/login?**', { timeout: 15_000 });
  const url = new URL(page.url());
  // `returnTo` carries the path alone, `redirect` the full address of the same page.
  expect(url.searchParams.get('returnTo')).toBe(WORKSPACE);
  expect(url.searchParams.get('redirect')).toBe(site.url(WORKSPACE));
});
