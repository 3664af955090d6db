/**
 * The quiz functions as the pages call them. A quiz's answers never reach the page: its questions
 * come from `startQuiz`, which also starts the server's 30-minute clock, and `submitQuiz` scores
 * the chosen answers and stores the result; the lists of quizzes come from `listQuizzes`.
 */
import { callFunction } from './functions';

/** `{quizzes collection}/{quiz id}`, as the quiz page's `path` parameter holds it. */
export type QuizPath = string;

/** The chosen option's index per question, or null when none was chosen. */
export type ChosenAnswers = (number | null)[];

export interface QuizQuestionShown {
  question: string;
  options: string[];
}

export interface StartedQuiz {
  title: string;
  /** How many questions the quiz stores, invalid ones included. */
  storedQuestionCount: number;
  /** How many valid questions it has: the total a submission is scored out of. */
  questionCount: number;
  /** Whether an attempt is under way; when not, `questions` is empty. */
  started: boolean;
  /** The latest score when the student has completed this quiz. */
  completed: { score: number } | null;
  /** The valid questions in quiz order, without answers. */
  questions: QuizQuestionShown[];
  /** The server's deadline and its clock when it answered (ms since the epoch); null when not started. */
  deadline: number | null;
  serverNow: number;
  /** The answers the server keeps for this attempt. */
  savedAnswers: ChosenAnswers;
}

/**
 * The questions of a quiz and its deadline: the open attempt, or a new one. A completed quiz
 * starts again only with `retake`; without it the answer carries the score and no questions.
 */
export function startQuiz(path: QuizPath, retake = false): Promise<StartedQuiz> {
  return callFunction<{ path: QuizPath; retake: boolean }, StartedQuiz>('startQuiz', { path, retake });
}

/** Keeps the chosen answers on the server, so that a submission that comes too late still counts them. */
export function saveQuizAnswers(path: QuizPath, answers: ChosenAnswers): Promise<{ deadline: number }> {
  return callFunction('saveQuizAnswers', { path, answers });
}

interface ScoredAnswer {
  question: string;
  /** The chosen option's text, or "None". */
  selected: string;
  correctAnswer: string;
  correct: boolean;
}

export interface SubmittedQuiz {
  score: number;
  totalQuestions: number;
  answered: number;
  answers: ScoredAnswer[];
  /** The answers sent came after the deadline: the ones kept on the server in time were scored. */
  late: boolean;
  submissionId: string;
}

/** Scores the attempt and stores the result (the user record's lists and a submission record). */
export function submitQuiz(path: QuizPath, answers: ChosenAnswers): Promise<SubmittedQuiz> {
  return callFunction('submitQuiz', { path, answers });
}

export interface ListedQuiz {
  id: string;
  title: string;
  isLocked: boolean;
  /** Questions stored, invalid ones included. */
  storedQuestionCount: number;
  /** Questions a student is asked: the total a submission is scored out of. */
  questionCount: number;
}

export interface CourseQuizzes {
  courseId: string;
  collection: string;
  /** In ascending document id. */
  quizzes: ListedQuiz[];
}

/** The quizzes of every course whose quiz role the student holds (any letter case), in course order. */
export async function listQuizzes(): Promise<CourseQuizzes[]> {
  return (await callFunction<Record<string, never>, { courses: CourseQuizzes[] }>('listQuizzes', {})).courses;
}
