/**
 * A quiz's questions as the page uses them: only valid ones, with their correct option, and the
 * scoring of a set of chosen answers. Pure functions, no page access.
 */
import { toQuizQuestion } from '../../registry/records/content';
import type { SubmissionAnswer } from '../../registry/records/submissions';

export const QUESTIONS_PER_PAGE = 10;

export interface QuizQuestionInPlay {
  question: string;
  options: string[];
  /** Index of the first option equal to the stored answer. */
  correct: number;
}

/** The chosen option's index per question, or null when none was chosen. */
export type ChosenAnswers = (number | null)[];

/**
 * The valid questions in stored order: a question text, a list of option texts, and an answer
 * equal (character for character) to one of the options. Each left-out question is logged.
 */
export function validQuestions(stored: readonly unknown[]): QuizQuestionInPlay[] {
  const valid: QuizQuestionInPlay[] = [];
  stored.forEach((value, position) => {
    const q = toQuizQuestion(value);
    const correct = q && q.question !== '' && q.answer !== '' ? q.options.indexOf(q.answer) : -1;
    if (!q || correct < 0) {
      console.warn(`⚠️ Question ${position + 1} left out: it is not a valid question`, value);
      return;
    }
    valid.push({ question: q.question, options: q.options, correct });
  });
  return valid;
}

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

export interface Scored {
  score: number;
  answered: number;
  answers: SubmissionAnswer[];
}

/** The score of the chosen answers; unanswered questions count as neither right nor wrong. */
export function scoreAnswers(questions: readonly QuizQuestionInPlay[], chosen: ChosenAnswers): Scored {
  let score = 0;
  let answered = 0;
  const answers = questions.map((q, i) => {
    const pick = chosen[i] ?? null;
    const isCorrect = pick === q.correct;
    if (pick !== null) answered += 1;
    if (isCorrect) score += 1;
    return {
      question: q.question,
      selected: pick === null ? 'None' : (q.options[pick] ?? 'None'),
      correctAnswer: q.options[q.correct]!,
      correct: isCorrect,
    };
  });
  return { score, answered, answers };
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
