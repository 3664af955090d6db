import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { fieldsToPlain } from '../backend/store/values';
import { openSite, type Site } from './browser';
import { alertTexts, recordAlertsAndPages } from './dashboard-fixtures';
import { getDoc, newAccount, putDocs, signIn, signedInCount, store, studentRecord } from './fixtures';
import {
  QUIZ_PAGE,
  choose,
  pageInfo,
  question,
  questions,
  quizAddress,
  quizShown,
  quizStudent,
} from './quiz-fixtures';

const RESTRICTION = "You don't have permission to view this content. Please contact the admin.";
const LOCKED = 'This content is locked. Please contact the admin to unlock it.';
const DA = 'data_analysis_quizzes';

let site: Site;
beforeAll(async () => {
  site = await openSite();
  putDocs(site, {
    // 25 valid questions among two invalid ones: an answer that differs from every option by
    // letter case, and one that differs by a space.
    [`${DA}/q25`]: {
      title: 'Week 1 quiz',
      questions: [
        ...questions(3),
        { question: 'Case?', options: ['yes', 'no'], answer: 'Yes' },
        ...questions(25).slice(3, 20),
        { question: 'Space?', options: ['yes', 'no'], answer: 'yes ' },
        ...questions(25).slice(20),
      ],
    },
    [`${DA}/q10`]: { title: 'Ten', questions: questions(10) },
    // Question 2 has two options equal to its answer: only the first counts.
    [`${DA}/q9`]: {
      title: 'Nine',
      questions: questions(9).map((q, i) => (i === 1 ? { ...q, options: ['B2', 'x', 'B2', 'y'] } : q)),
    },
    [`${DA}/q8`]: { title: 'Eight', questions: questions(8) },
    [`${DA}/q200`]: { title: 'Long', questions: questions(200) },
    [`${DA}/empty`]: { title: 'Empty' },
    [`${DA}/invalid`]: { title: 'Broken', questions: [{ question: 'Q', options: ['a'], answer: 'b' }] },
    [`${DA}/locked`]: { title: 'Locked', isLocked: true, questions: questions(10) },
    [`${DA}/assigned`]: { title: 'Assigned', isLocked: true, questions: questions(10) },
    'cyber_security_quizzes/c1': { title: 'Cyber one', questions: questions(3) },
  });
});
afterAll(async () => {
  await site?.close();
});

/** The student's submission records, in document-id order. */
function submissionsOf(uid: string): Record<string, unknown>[] {
  return store(site)
    .runQuery('', { from: [{ collectionId: 'userAssessmentSubmissions' }] })
    .map((d) => fieldsToPlain(d.fields))
    .filter((d) => d.userId === uid);
}

async function openQuizPage(page: Page, quizId: string, collection = DA): Promise<void> {
  await page.goto(quizAddress(collection, quizId));
  await quizShown(page);
}

describe('taking a quiz', () => {
  test('25 valid questions: pages of 10, 10 and 5; Submit only on the last, which checks that page only', async () => {
    const { uid, page } = await quizStudent(site);
    await openQuizPage(page, 'q25');
    expect(await page.locator('#quiz-heading').innerText()).toBe('Week 1 quiz (Data Analysis)');
    expect(await pageInfo(page)).toEqual(['Page 1 of 3', 'Question 1 - 10']);
    expect(await page.getByRole('button', { name: 'Previous' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Submit' }).isVisible()).toBe(false);
    const legends = await page.locator('legend').allInnerTexts();
    expect(legends[3]).toBe('Question 4: What is 4?');
    expect(await alertTexts(page)).toContain('Rendered 10 questions on page 1');

    await choose(page, 1, 1);
    await page.getByRole('button', { name: 'Next' }).click();
    expect(await pageInfo(page)).toEqual(['Page 2 of 3', 'Question 11 - 20']);
    await page.getByRole('button', { name: 'Next' }).click();
    expect(await pageInfo(page)).toEqual(['Page 3 of 3', 'Question 21 - 25']);
    expect(await page.getByRole('button', { name: 'Next' }).isVisible()).toBe(false);
    expect(await alertTexts(page)).toContain('Rendered 5 questions on page 3');

    // Two of the five unanswered: only those two get the red frame.
    await choose(page, 21, 1);
    await choose(page, 22, 0);
    await choose(page, 24, 1);
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await alertTexts(page)).toContain('Please answer all questions on this page before submitting.');
    const borders = await page
      .locator('.question')
      .evaluateAll((blocks) =>
        blocks.map((b) => getComputedStyle(b).borderTopWidth + ' ' + getComputedStyle(b).borderTopColor),
      );
    expect(borders).toEqual([
      expect.stringMatching(/^1px/),
      expect.stringMatching(/^1px/),
      '2px rgb(220, 38, 38)',
      expect.stringMatching(/^1px/),
      '2px rgb(220, 38, 38)',
    ]);

    // The chosen answer of page 1 is still there after going back and forth.
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.getByRole('button', { name: 'Previous' }).click();
    expect(await page.locator('input[name="q0"][value="1"]').isChecked()).toBe(true);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await choose(page, 23, 1);
    await choose(page, 25, 3);
    await page.getByRole('button', { name: 'Submit' }).click();

    await page.locator('#results-area').waitFor();
    expect(await page.locator('.score-line').innerText()).toBe('Quiz completed! Your score: 4/25 (16%)');
    expect(await alertTexts(page)).toContain('Quiz submitted! Your score: 4/25');
    const rows = await page.locator('.results-table tbody tr').allInnerTexts();
    expect(rows).toHaveLength(25);
    expect(rows[0]!.split('\t')).toEqual(['1. What is 1?', 'B1', 'B1', 'Correct']);
    expect(rows[1]!.split('\t')).toEqual(['2. What is 2?', 'None', 'B2', 'Incorrect']);
    expect(rows[21]!.split('\t')).toEqual(['22. What is 22?', 'A22', 'B22', 'Incorrect']);
    expect(await page.getByRole('link', { name: 'Back to Dashboard' }).getAttribute('href')).toBe(
      '/dashboard',
    );
    for (const id of ['prev-button', 'next-button', 'submit-button'])
      expect(await page.locator(`#${id}`).isVisible()).toBe(false);

    const [record] = submissionsOf(uid);
    expect(record).toMatchObject({
      userId: uid,
      courseId: 'data-analysis',
      assessmentId: 'q25',
      score: 4,
      totalQuestions: 25,
      answered: 6,
      correct: 4,
      incorrect: 2,
      status: 'completed',
      type: 'quiz',
    });
    // `submitted` is the browser's time, `submittedAt` the store's.
    expect(record!.submitted).toEqual({ $timestamp: expect.any(String) });
    expect(record!.submittedAt).toEqual({ $timestamp: expect.any(String) });
    expect((record!.answers as unknown[])[20]).toEqual({
      question: 'What is 21?',
      selected: 'B21',
      correctAnswer: 'B21',
      correct: true,
    });
    expect(getDoc(site, `users/${uid}`)).toMatchObject({
      completedQuizzes: [{ courseId: 'data-analysis', quizId: 'q25' }],
      quizScores: [{ courseId: 'data-analysis', quizId: 'q25', score: 4 }],
    });
  });
});
