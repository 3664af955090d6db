/*
 * Checks the quiz figures of the control panel from store to screen: submissions are written
 * straight into the store, the panel is opened as the administrator, and the drawn tables, dialog
 * and download are compared with totals worked out by hand. Each group registers its own site
 * first, and the hook after it seeds into that site, so the order of the two matters. Tests of one
 * group share the store, and records added by one remain for the next. Searches are typed under a
 * test-driven clock, so results do not hang on real typing pauses.
 */
import fs from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from './axe';
import type { Site } from './browser';
import {
  openControl,
  openSection,
  passFilterPause,
  seedUsers,
  takeOverClock,
  siteForThisGroup,
} from './control-fixtures';
import { getDoc, putDocs, recordDialogs, store } from './fixtures';

/**
 * Set anew by each group's `siteForThisGroup` callback; the helpers and tests read it when they
 * run, not when the file is loaded.
 */
let site: Site;
const DAY = 24 * 60 * 60 * 1000;

/**
 * The id must sit on the rows' direct parent. The rows are read once, as they stand, so callers
 * poll when a redraw may still be under way.
 */
const cells = (page: Page, table: string) =>
  page
    .locator(`#${table} > tr`)
    .evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim())),
    );

/**
 * Counts across both groups, so no two submissions of this file share an id.
 */
let submissionCount = 0;
/**
 * Builds a one-entry map from path to record and writes nothing; callers spread several into one
 * `putDocs`. `extra` comes last and so overrides the defaults. The default date is in `submitted`,
 * not `submittedAt`, which is why the analytics records that belong to a period pass `submittedAt`
 * themselves.
 */
function submission(
  userId: string,
  extra: Record<string, unknown> = {},
): Record<string, Record<string, unknown>> {
  return {
    [`userAssessmentSubmissions/sub-${++submissionCount}`]: {
      userId,
      courseId: 'data-analysis',
      assessmentId: 'week01',
      score: 1,
      totalQuestions: 2,
      answered: 2,
      correct: 1,
      incorrect: 1,
      submitted: new Date('2025-06-01T10:00:00Z'),
      status: 'completed',
      answers: [],
      ...extra,
    },
  };
}

describe('quiz results', () => {
  siteForThisGroup((s) => (site = s));
  let ids: string[];
  /** The first user's record of "Spreadsheets basics", which the history test reopens. */
  let reopened: string;
  beforeAll(() => {
    // Six users with submissions, plus the deleted one below, make seven rows: one more than a
    // page holds.
    ids = seedUsers(
      site,
      Array.from({ length: 6 }, (_, i) => ({ name: `Quiz User ${i + 1}`, email: `qu${i + 1}@example.com` })),
    );
    const spreadsheets = submission(ids[0]!, {
      score: 7,
      totalQuestions: 9,
      answered: 9,
      correct: 7,
      incorrect: 2,
      answers: [
        { question: 'Pick <b>A</b>', selected: 'A', correctAnswer: 'A', correct: true },
        { question: '', selected: '', correctAnswer: '', correct: false },
      ],
    });
    // The map has a single key, the record's path, which `getDoc` takes as it is.
    reopened = Object.keys(spreadsheets)[0]!;
    putDocs(site, {
      'data_analysis_quizzes/week01': { title: 'Spreadsheets basics', questions: [] },
      'data_analysis_quizzes/untitled': { questions: [] },
      // The first user: three records, one of a quiz without a title and one without numbers among them.
      ...spreadsheets,
      ...submission(ids[0]!, { assessmentId: 'untitled' }),
      ...submission(ids[0]!, {
        courseId: 'general',
        assessmentId: 'anything',
        score: null,
        totalQuestions: null,
        answered: null,
        correct: null,
        incorrect: null,
        status: 'active',
      }),
      ...Object.assign({}, ...ids.slice(1).map((id) => submission(id))),
      // A user whose record was deleted.
      ...submission('deleted-user', { score: 2, correct: 2, incorrect: 0 }),
    });
  });

  test('totals per user from every record; a deleted user is Unknown; seven users give two pages', async () => {
    const page = await openControl(site);
    await openSection(page, 'Quiz Results');
    await expect.poll(async () => (await cells(page, 'quiz-results-table')).length).toBe(6);
    const rows = await cells(page, 'quiz-results-table');
    // Three records: questions and answered are each 9 + 2 + 0 = 11, right answers 7 + 1 + 0 = 8,
    // wrong ones 2 + 1 + 0 = 3. The nulls of the third record count as 0, but the record itself is
    // counted.
    expect(rows[0]).toEqual(['Quiz User 1', 'qu1@example.com', '3', '11', '11', '8', '3']);
    const pager = page.getByRole('navigation', { name: 'Quiz Results pages' });
    await pager.getByRole('button', { name: 'Next' }).click();
    // Submissions outlive their user: the totals are still shown, with placeholders for the name
    // and address.
    await expect
      .poll(() => cells(page, 'quiz-results-table'))
      .toEqual([['Unknown', 'N/A', '1', '2', '2', '2', '0']]);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('the history: quiz titles, unknown quizzes, Display with its percentage, Reopen once', async () => {
    const page = await openControl(site);
    const dialogs = recordDialogs(page);
    await openSection(page, 'Quiz Results');
    await page.getByRole('button', { name: 'Quiz User 1', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect
      .poll(() => dialog.getByRole('heading').first().innerText())
      .toBe('Quiz History for Quiz User 1');
    // A function rather than a value, because the rows are read again after coming back from the
    // answers and after Reopen.
    const history = () =>
      dialog
        .locator('tbody tr')
        .evaluateAll((rows) =>
          rows.map((r) => [...r.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim())),
        );
    await expect.poll(async () => (await history()).length).toBe(3);
    const rows = await history();
    // Keyed by title so that the checks do not depend on row order; the three titles differ, so no
    // row is lost.
    const byQuiz = Object.fromEntries(rows.map((r) => [r[0], r]));
    // `untitled` exists but has no title, which gives "N/A"; no document was seeded for
    // `anything`, which gives "Unknown Quiz".
    expect(Object.keys(byQuiz).sort()).toEqual(['N/A', 'Spreadsheets basics', 'Unknown Quiz']);
    expect(byQuiz['Spreadsheets basics']!.slice(1, 7)).toEqual(['Data Analysis', '7', '9', '9', '7', '2']);
    expect(byQuiz['Unknown Quiz']!.slice(1, 7)).toEqual(['General', '0', '0', '0', '0', '0']);
    // Reopen only for completed records.
    expect(byQuiz['Unknown Quiz']![8]).toBe('Display');
    expect(byQuiz['N/A']![8]).toBe('Display Reopen');

    await dialog.getByRole('button', { name: 'Display Spreadsheets basics' }).click();
    await expect
      .poll(() => dialog.locator('#quiz-history-title').innerText())
      .toBe('Quiz Answers for Quiz User 1');
    await expect.poll(() => dialog.locator('h3').innerText()).toBe('Spreadsheets basics (Data Analysis)');
    // 7 of 9 is 77.8 %, shown rounded to 78.
    expect(await dialog.getByText(/^Score:/).innerText()).toBe('Score: 7/9 (78%)');
    const answers = dialog.locator('ol.answers > li');
    // Markup in a question must appear as typed, and an answer with empty fields gets a fallback
    // text for each of them.
    expect(await answers.allInnerTexts()).toEqual([
      '1. Pick <b>A</b>\nSelected: A\nCorrect: A\nResult: Correct',
      '2. No question\nSelected: None\nCorrect: N/A\nResult: Incorrect',
    ]);
    expect(await answers.first().getAttribute('class')).toBe('answer-correct');
    await dialog.getByRole('button', { name: 'Back to History' }).click();
    await expect.poll(async () => (await history()).length).toBe(3);

    const reopen = dialog.getByRole('button', { name: 'Reopen Spreadsheets basics' });
    await reopen.click();
    await expect.poll(() => dialogs.seen).toEqual(['alert: Quiz reopened successfully']);
    // The locator is looked up afresh at each poll, so this waits for the redraw that drops the
    // button.
    await expect.poll(() => reopen.count()).toBe(0);
    expect(getDoc(site, reopened)?.status).toBe('active');
    const statuses = (await history()).map((r) => r[8]);
    // The reopened record is now active, like the one seeded so; the quiz without a title is the
    // one still completed.
    expect(statuses.filter((s) => s === 'Display Reopen')).toHaveLength(1);
    await dialog.getByRole('button', { name: 'Close', exact: true }).last().click();
    expect(await dialog.isVisible()).toBe(false);
  });
});

describe('student analytics', () => {
  siteForThisGroup((s) => (site = s));
  let ids: string[];
  beforeAll(() => {
    // One reading of the clock for all the dates, so their distances from each other are exact.
    const now = Date.now();
    ids = seedUsers(site, [
      { name: 'Anly Ada', email: 'anly-ada@example.com', lessonsCompleted: 5 },
      { name: 'Anly Bola', email: 'anly-bola@example.com', lessonsCompleted: 2 },
      { name: 'Anly Chi', email: 'anly-chi@example.com' },
    ]);
    putDocs(site, {
      // Ada this week: 2 quizzes with 3 and 4 right and 1 assessment → 34 with her 5 lessons.
      ...submission(ids[0]!, { correct: 3, submittedAt: new Date(now - 2 * DAY), type: 'quiz' }),
      ...submission(ids[0]!, { correct: 4, submittedAt: new Date(now - 3 * DAY) }),
      ...submission(ids[0]!, { type: 'assessment', submittedAt: new Date(now - DAY) }),
      // Bola: one quiz twenty days ago (monthly only), one without submittedAt (all time only).
      ...submission(ids[1]!, { correct: 2, submittedAt: new Date(now - 20 * DAY) }),
      ...submission(ids[1]!, { correct: 1 }),
    });
  });

  // The clock has to be taken over before the text is filled in, or `passFilterPause` throws.
  // Later calls on the same page skip the take-over.
  async function search(page: Page, text: string) {
    await takeOverClock(page);
    await page.getByLabel('Search', { exact: true }).fill(text);
    await passFilterPause(page);
  }

  test('weekly ranking within a search, bars against the largest value, periods read afresh', async () => {
    const page = await openControl(site, { hash: '#analytics-section' });
    // The hyphen occurs in the three seeded addresses but not in their names, so this match is
    // made on the e-mail; it also leaves out the administrator.
    await search(page, 'anly-');
    // The totals fit 1 point a lesson, 2 a quiz, 3 a right answer and 4 an assessment: Ada has 5 +
    // 2×2 + 7×3 + 4 = 34. Her record without a `type` counts as a quiz, and the right answer of
    // her assessment is not among the 7.
    await expect
      .poll(() => cells(page, 'analytics-table'))
      .toEqual([
        ['1', 'Anly Ada', 'anly-ada@example.com', '1', '5', '2', '7', '34'],
        ['2', 'Anly Bola', 'anly-bola@example.com', '0', '2', '0', '0', '2'],
        ['3', 'Anly Chi', 'anly-chi@example.com', '0', '0', '0', '0', '0'],
      ]);
    const widths = await page
      .locator('#analytics-table .bar-fill')
      .evaluateAll((bars) => bars.map((b) => (b as HTMLElement).style.width));
    // Assessments, lessons per row: Ada's are the largest, Bola's lessons 2 of 5.
    expect(widths).toEqual(['100%', '100%', '0%', '40%', '0%', '0%']);

    await search(page, 'anly-chi');
    // The rank is the place within the search result: Chi was third before and is first here.
    await expect
      .poll(() => cells(page, 'analytics-table'))
      .toEqual([['1', 'Anly Chi', 'anly-chi@example.com', '0', '0', '0', '0', '0']]);
    await search(page, 'nobody-at-all');
    await expect
      .poll(() => page.locator('#analytics-no-data').innerText())
      .toBe('No users found for selected filter.');

    // A submission added now is not seen until the period changes (the figures are kept).
    putDocs(site, submission(ids[2]!, { correct: 5, submittedAt: new Date() }));
    await search(page, 'anly-');
    // Row three is still Chi, and column eight her total, unchanged by the new record.
    await expect.poll(async () => (await cells(page, 'analytics-table'))[2]?.[7]).toBe('0');
    await page.getByLabel('Period').selectOption('monthly');
    // Chi's new quiz now gives 2 + 5×3 = 17, and Bola's older one 2 + 2 + 2×3 = 10, so they change
    // places.
    await expect
      .poll(() => cells(page, 'analytics-table'))
      .toEqual([
        ['1', 'Anly Ada', 'anly-ada@example.com', '1', '5', '2', '7', '34'],
        ['2', 'Anly Chi', 'anly-chi@example.com', '0', '0', '1', '5', '17'],
        ['3', 'Anly Bola', 'anly-bola@example.com', '0', '2', '1', '2', '10'],
      ]);
    await page.getByLabel('Period').selectOption('all');
    // Bola's record without `submittedAt` joins in: 2 lessons + 2×2 + 3×3 = 15, still behind Chi's
    // 17.
    await expect
      .poll(async () => (await cells(page, 'analytics-table'))[2]?.slice(5))
      .toEqual(['2', '3', '15']);
    await page.getByLabel('Sort By').selectOption('lessons');
    // Lessons are 5, 2 and none, so Bola passes Chi in spite of the lower total.
    await expect
      .poll(async () => (await cells(page, 'analytics-table')).map((r) => r[1]))
      .toEqual(['Anly Ada', 'Anly Bola', 'Anly Chi']);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('pages of five, and the export of every user with a toast', async () => {
    // Seeded before the panel is opened, so they are part of its first load. Lessons fall from 10
    // to 5, which puts user 6 last.
    seedUsers(
      site,
      Array.from({ length: 6 }, (_, i) => ({
        name: `Page Anly ${i + 1}`,
        email: `pa${i + 1}@example.com`,
        lessonsCompleted: 10 - i,
      })),
    );
    const page = await openControl(site, { hash: '#analytics-section' });
    await search(page, 'page anly');
    await expect.poll(async () => (await cells(page, 'analytics-table')).length).toBe(5);
    const pager = page.getByRole('navigation', { name: 'Student Analytics pages' });
    await pager.getByRole('button', { name: 'Page 2' }).click();
    // Ranks run on across pages: the first row of page 2 is 6, not 1.
    await expect
      .poll(() => cells(page, 'analytics-table'))
      .toEqual([['6', 'Page Anly 6', 'pa6@example.com', '0', '5', '0', '0', '5']]);

    // Waiting for the download begins before the click, so a quick one is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export to CSV' }).click(),
    ]);
    // The period is part of the name; weekly is what the page starts with, as none was chosen
    // here.
    expect(download.suggestedFilename()).toBe('student_analytics_weekly.csv');
    const csv = fs.readFileSync((await download.path())!, 'utf8').split('\n');
    expect(csv[0]).toBe('Rank,Name,Email,Assessments,Lessons,Quizzes Taken,Correct Answers,Total Score');
    // The search does not apply: every user is exported.
    const everyone = store(site).runQuery('', { from: [{ collectionId: 'users' }] });
    // One line per user plus the heading, with no line break at the end. The number is taken from
    // the store because the group's other test and the administrator add users too.
    expect(csv).toHaveLength(everyone.length + 1);
    expect(csv[1]).toBe('1,"Anly Ada",anly-ada@example.com,1,5,2,7,34');
    await expect.poll(() => page.locator('.toast').innerText()).toContain('Analytics exported successfully');
    expect(getDoc(site, `users/${ids[0]}`)).not.toBeNull();
  });
});
