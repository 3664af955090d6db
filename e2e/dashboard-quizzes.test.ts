/*
 * Checks the quiz tab and the dialog with a completed quiz's results. One site is opened for all
 * tests and seeded with quizzes in different states; each test then creates a student whose roles,
 * completions, scores and assignments decide how those quizzes appear. The tests open the
 * dashboard, go to the quiz tab and compare the list, and from there open a quiz or its results.
 * The dialog's figures come from submission records stored by its own test.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './axe';
import { openSite, type Site } from './browser';
import { alertTexts, openDashboard } from './dashboard-fixtures';
import { putDocs, recordedAnalyticsEvents } from './fixtures';
import { QUIZ_PAGE, questions, quizStudent } from './quiz-fixtures';

const RESTRICTION = "You don't have permission to view this content. Please contact the admin.";
/**
 * The collection's name also forms the quiz's path in the link to the quiz page, so the seed and
 * the link check share this constant.
 */
const DA = 'data_analysis_quizzes';

let site: Site;
beforeAll(async () => {
  site = await openSite();
  putDocs(site, {
    [`${DA}/w1`]: { title: 'Open quiz', questions: questions(5) },
    [`${DA}/w2`]: { title: 'Locked and assigned', isLocked: true, questions: questions(5) },
    [`${DA}/w3`]: { title: 'Locked', isLocked: true, questions: questions(5) },
    // Completed while locked; one of its ten questions is invalid, and the total leaves it out,
    // as the scoring and the results dialog do.
    [`${DA}/w4`]: {
      title: 'Done',
      isLocked: true,
      questions: [...questions(9), { question: 'Bad', options: ['a'], answer: 'b' }],
    },
    [`${DA}/w5`]: { title: 'No questions' },
    'cyber_security_quizzes/c1': { title: 'Cyber quiz', questions: questions(2) },
    'product_management_quizzes/p1': { title: 'Not held', questions: questions(2) },
  });
});
afterAll(async () => {
  // If opening the site failed, `site` is still undefined here; without the `?.` a second error
  // would be reported on top of the real one.
  await site?.close();
});

/**
 * Spread into a student's record. `w4` has a score, `w5` and `c1` are completed without one, and
 * `w2` is locked but assigned, which opens it for this student only.
 */
const completed = {
  completedQuizzes: [
    { courseId: 'data-analysis', quizId: 'w4' },
    { courseId: 'data-analysis', quizId: 'w5' },
    { courseId: 'cyber-security', quizId: 'c1' },
  ],
  quizScores: [{ courseId: 'data-analysis', quizId: 'w4', score: 7 }],
  assignedQuizzes: [{ courseId: 'data-analysis', quizId: 'w2' }],
};

/**
 * Waits for any of the three ways the tab can end: courses, the message that there are none, or
 * the restriction. `first` is needed because several courses can match, and waiting on more than
 * one element is an error.
 */
async function quizTab(page: Page) {
  await page.getByRole('tab', { name: 'Quiz Assessment' }).click();
  const area = page.locator('#quizzes-content');
  await area.locator('.quiz-course, .empty, .restriction').first().waitFor({ timeout: 20_000 });
  return area;
}

async function analyticsEvents(name: string): Promise<Array<{ params: Record<string, unknown> }>> {
  return recordedAnalyticsEvents(site, name);
}

describe('the quiz list', () => {
  test('each quiz in its state: completed with its score, available, locked by an administrator', async () => {
    const { page } = await quizStudent(site, {
      courseRoles: ['data-analysis', 'cyber-security'],
      // Capitals in the role still list the course.
      roles: ['cyber-security-quizzes', 'data-analysis-Quizzes'],
      ...completed,
    });
    // The student's record was written with the quiz roles in the reverse of the expected course
    // order, so the headings below cannot pass by following the roles.
    await openDashboard(page);
    const area = await quizTab(page);
    // Course order, not the order of the roles.
    expect(await area.locator('.quiz-course h3').allInnerTexts()).toEqual([
      'Data Analysis',
      'Cyber Security',
    ]);
    const items = area.locator('[data-course="data-analysis"] .quiz-item');
    // `w4` has ten questions, one of them invalid, so its score is out of 9. `w5` has no stored
    // score and no questions, and is shown as 0 out of 20.
    expect(await items.evaluateAll((li) => li.map((e) => `${e.className}: ${e.textContent}`))).toEqual([
      'quiz-item available: Open quiz',
      'quiz-item available: Locked and assigned',
      'quiz-item locked: Locked (Locked by Admin)',
      'quiz-item completed: Done (Score: 7/9)View Results',
      'quiz-item completed: No questions (Score: 0/20)View Results',
    ]);
    // Six quizzes are listed, five for data analysis and one for cyber security, and there are as
    // many dividers.
    expect(await area.locator('.divider').count()).toBe(6);
    expect(await items.evaluateAll((li) => li.map((e) => e.querySelector('svg')?.dataset.icon))).toEqual([
      'play',
      'play',
      'lock',
      'done',
      'done',
    ]);
    const open = area.getByRole('link', { name: 'Open quiz' });
    // The path is encoded as one query value, so its slash becomes `%2F`:
    // `?path=data_analysis_quizzes%2Fw1`.
    expect(await open.getAttribute('href')).toBe(`${QUIZ_PAGE}?path=${encodeURIComponent(`${DA}/w1`)}`);
    // The exact name matters: by default a part of the name is enough, and the link `Locked and
    // assigned` would match as well.
    expect(await area.getByRole('link', { name: 'Locked', exact: true }).count()).toBe(0);
    expect(await axeViolations(page, '#quizzes')).toEqual([]);

    // A completed quiz without a submission record.
    await area.locator('[data-quiz="c1"]').getByRole('button', { name: 'View Results' }).click();
    await expect.poll(() => alertTexts(page)).toContain('No results found for this quiz.');
    expect(await page.locator('dialog').count()).toBe(0);

    // Comes last because it takes the tab away from the dashboard. Waiting for a question shows
    // that the link leads to a quiz that loads.
    await open.click();
    await page.waitForURL(`**${QUIZ_PAGE}?path=*`);
    await page.locator('#question-area .question').first().waitFor({ timeout: 20_000 });
  });

  test('no quiz role at all: the restriction, and the event logged with the roles', async () => {
    const { uid, page } = await quizStudent(site, { roles: ['data-analysis-lessons'] });
    await openDashboard(page);
    const area = await quizTab(page);
    expect(await area.innerText()).toBe(RESTRICTION);
    // Searches among all recorded events of this name, since the site is shared between tests; the
    // user id picks out the one from this student.
    await expect
      .poll(async () => (await analyticsEvents('restriction_message_shown')).map((e) => e.params))
      .toContainEqual({ userId: uid, roles: ['data-analysis-lessons'] });
  });

  // The role is held, so the restriction would be wrong here, but no digital-marketing quiz is
  // seeded.
  test('a quiz role of a course without quizzes: the list says there are none', async () => {
    const { page } = await quizStudent(site, { roles: ['digital-marketing-quizzes'] });
    await openDashboard(page);
    const area = await quizTab(page);
    expect(await area.innerText()).toBe('No quizzes available for your enrolled courses.');
  });

  test('pressed before start-up has published the user data, the tab waits for it', async () => {
    const { page } = await quizStudent(site, { roles: ['data-analysis-quizzes'] });
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // can arrive; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    // The progress record's read is held: the gate has not yet published the user data.
    await page.route(
      (url) => url.pathname.endsWith('/documents:batchGet'),
      async (route) => {
        // Holds any read that names a progress record, including one that asks for the user record
        // in the same request. Other reads pass straight through.
        if (route.request().postData()?.includes('/documents/progress/')) {
          asked = true;
          await held;
        }
        await route.continue();
      },
    );
    await page.goto('/legacy-dashboard/index.html');
    // Waits until the page has really asked for the progress record. Pressing the tab earlier
    // might test a page whose start-up had not come this far.
    await expect.poll(() => asked, { timeout: 20_000 }).toBe(true);
    // The sidebar is still hidden behind the loading screen: press the tab from the page itself.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-tab="quizzes"]')!.click());
    // Nothing is drawn while the read is held: no course 300 ms after the press.
    await page.waitForTimeout(300);
    expect(await page.locator('#quizzes-content .quiz-course').count()).toBe(0);
    // Nothing is pressed again after this, so the course that appears must come from the earlier
    // press.
    release();
    await page.locator('#quizzes-content .quiz-course').waitFor({ timeout: 20_000 });
    expect(await page.locator('#quizzes-content .quiz-course').count()).toBe(1);
  });
});

describe('the results dialog', () => {
  test('shows the latest record, whose score the tab shows, with its figures and answers; Close removes it', async () => {
    // The score is set to 1 to match the later of the two submissions below. With the 7 from
    // `completed`, the tab would not agree with the dialog.
    const { uid, page } = await quizStudent(site, {
      ...completed,
      quizScores: [{ courseId: 'data-analysis', quizId: 'w4', score: 1 }],
    });
    // Builds a submission whose counts follow from its arguments: score 1 with two answers gives 2
    // answered, 1 correct and 1 incorrect. `new Date()` as a default is evaluated at each call, so
    // a record without a date is stamped with the present.
    const record = (
      score: number,
      answers: Array<[string, string, string, boolean]>,
      submittedAt = new Date(),
    ) => ({
      userId: uid,
      courseId: 'data-analysis',
      assessmentId: 'w4',
      score,
      totalQuestions: 9,
      answered: answers.length,
      correct: score,
      incorrect: answers.length - score,
      submitted: submittedAt,
      submittedAt,
      status: 'completed',
      type: 'quiz',
      answers: answers.map(([question, selected, correctAnswer, correct]) => ({
        question,
        selected,
        correctAnswer,
        correct,
      })),
    });
    putDocs(site, {
      // The later attempt has the larger id here, the earlier one the smaller: the later is shown.
      [`userAssessmentSubmissions/a-${uid}`]: record(
        7,
        [['What is 1?', 'B1', 'B1', true]],
        new Date(Date.now() - 3_600_000),
      ),
      [`userAssessmentSubmissions/b-${uid}`]: record(1, [
        ['What is 1?', 'B1', 'B1', true],
        ['What is 2?', 'None', 'B2', false],
      ]),
      [`userAssessmentSubmissions/c-other`]: { ...record(9, []), userId: 'someone-else' },
    });
    // All three submissions are stored before the page opens. The one of another user has the
    // score 9, so mixing it in would show up in the figures.
    await openDashboard(page);
    const area = await quizTab(page);
    expect(await area.locator('[data-quiz="w4"]').innerText()).toContain('Done (Score: 1/9)');
    await area.locator('[data-quiz="w4"]').getByRole('button', { name: 'View Results' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.getByRole('heading', { level: 3 }).innerText()).toBe('Quiz Results: Quiz');
    const body = await dialog.locator('.dialog-body').innerText();
    // 1 of 9 is 11.1%, shown as 11%. The earlier attempt would have given 7/9.
    expect(body).toContain('Score: 1/9 (11%)');
    expect(body).toContain('Answered: 2');
    expect(body).toContain('Correct: 1');
    expect(body).toContain('Incorrect: 1');
    expect(body).toContain('Details:');
    // The record does hold a status, `completed`, but the dialog is not meant to print it.
    expect(body).not.toContain('Status:');
    const rows = await dialog
      .locator('tbody tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)));
    expect(rows).toEqual([
      ['1. What is 1?', 'B1', 'B1', 'Correct'],
      ['2. What is 2?', 'None', 'B2', 'Incorrect'],
    ]);
    // The computed colour is read, so the class name alone is not enough: the style must really
    // apply inside the dialog.
    expect(await dialog.locator('.result-incorrect').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(185, 28, 28)',
    );
    expect(await axeViolations(page, 'dialog')).toEqual([]);
    // `exact` is required, because the title bar's `Close results` button also contains the word
    // and the click would find two matches.
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    // The count is of `dialog` elements in the document, so closing has to remove the element and
    // not merely hide it; otherwise each opening would leave another one behind.
    expect(await page.locator('dialog').count()).toBe(0);

    // The title bar's close control and the Escape key close it too.
    await area.locator('[data-quiz="w4"]').getByRole('button', { name: 'View Results' }).click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Close results' }).click();
    expect(await page.locator('dialog').count()).toBe(0);
    await area.locator('[data-quiz="w4"]').getByRole('button', { name: 'View Results' }).click();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('dialog').count()).toBe(0);
  });
});
