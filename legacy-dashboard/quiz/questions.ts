/**
 * A quiz's questions as the page holds them (text and options, never the answers, which stay on
 * the server) and the paging of them. Pure functions, no page access.
 */
import type { QuizQuestionShown } from '../../registry';

export type { ChosenAnswers } from '../../registry';

const QUESTIONS_PER_PAGE = 10;

export type QuizQuestionInPlay = QuizQuestionShown;

export function pageCount(questionCount: number): number {
  return Math.ceil(questionCount / QUESTIONS_PER_PAGE);
}

/** Positions (from 0) of the questions on page `page` (from 1): [first, end). */
export function pageBounds(page: number, questionCount: number): { first: number; end: number } {
  const first = QUESTIONS_PER_PAGE * (page - 1);
  return { first, end: Math.min(QUESTIONS_PER_PAGE * page, questionCount) };
}

/** Whether page `page` is the last one (its Submit button is shown). */
export function isLastPage(page: number, questionCount: number): boolean {
  return QUESTIONS_PER_PAGE * page >= questionCount;
}

/**
 * A short fingerprint of the questions in play, kept with a saved attempt so that answers are
 * never restored onto questions an administrator has changed since.
 */
export function questionsFingerprint(questions: readonly QuizQuestionInPlay[]): string {
  let hash = 0x811c9dc5;
  const text = JSON.stringify(questions);
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${questions.length}:${(hash >>> 0).toString(36)}`;
}
