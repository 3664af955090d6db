/**
 * The quiz functions as the pages call them. A quiz's answers never reach the page: its questions
 * come from `startQuiz`, which also starts the server's 30-minute clock, and `submitQuiz` scores
 * the chosen answers and stores the result.
 */
import { callFunction } from './functions';

/** `{quizzes collection}/{quiz id}`, as the quiz page's `path` parameter holds it. */
export type QuizPath = string;

export interface QuizQuestionShown {
  question: string;
  options: string[];
}

export interface StartedQuiz {
  title: string;
  /** How many questions the quiz stores, invalid ones included. */
  storedQuestionCount: number;
  /** The valid questions in quiz order, without answers; empty when the quiz has none. */
  questions: QuizQuestionShown[];
  /** The server's deadline and its clock when it answered (ms since the epoch); null without questions. */
  deadline: number | null;
  serverNow: number;
  /** The answers the server keeps for this attempt (null: none chosen). */
  savedAnswers: (number | null)[];
}

/** The questions of a quiz and its deadline: a new attempt, or the open one. */
export function startQuiz(path: QuizPath): Promise<StartedQuiz> {
  return callFunction<{ path: QuizPath }, StartedQuiz>('startQuiz', { path });
}
