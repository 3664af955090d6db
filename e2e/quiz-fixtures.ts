/** Browser-test helpers of the quiz page and the dashboard's quiz tab: quizzes and their pages. */
import type { Page } from 'playwright-core';
import type { Site } from './browser';
import { newAccount, putDocs, signIn, studentRecord } from './fixtures';

export const QUIZ_PAGE = '/legacy-dashboard/quiz.html';

/** Question `i` (from 1): options A{i} to D{i}, the right one B{i}. */
export function question(i: number): { question: string; options: string[]; answer: string } {
  return { question: `What is ${i}?`, options: [`A${i}`, `B${i}`, `C${i}`, `D${i}`], answer: `B${i}` };
}

export function questions(n: number): ReturnType<typeof question>[] {
  return Array.from({ length: n }, (_, i) => question(i + 1));
}

/** The quiz page's address for a quiz of a collection. */
export function quizAddress(collection: string, quizId: string): string {
  return `${QUIZ_PAGE}?path=${encodeURIComponent(`${collection}/${quizId}`)}`;
}

/** An approved student of Data Analysis (with whatever the test adds), signed in on a fresh page. */
export async function quizStudent(site: Site, extra: Record<string, unknown> = {}) {
  const { uid, email } = await newAccount(site);
  putDocs(site, { [`users/${uid}`]: studentRecord(email, { approved: true, ...extra }) });
  const { page, context } = await site.newPage();
  await signIn(page, email);
  return { uid, email, page, context };
}

/** Picks option `option` (0 to 3) of question `i` (from 1) on the page shown. */
export async function choose(page: Page, i: number, option: number): Promise<void> {
  await page.locator(`input[name="q${i - 1}"][value="${option}"]`).check();
}

/** Waits until the quiz shows its questions. */
export async function quizShown(page: Page): Promise<void> {
  await page.locator('#question-area .question').first().waitFor({ timeout: 20_000 });
}

export function pageInfo(page: Page): Promise<[string, string]> {
  return Promise.all([page.locator('#page-info').innerText(), page.locator('#question-range').innerText()]);
}
