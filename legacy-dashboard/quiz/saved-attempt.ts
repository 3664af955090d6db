/**
 * A quiz in progress, kept in the browser's local storage under the student and the quiz: the
 * chosen answers, the page shown and the deadline. A reload, a closed tab or a dropped connection
 * then neither loses the answers nor restarts the clock. Cleared after a successful submission.
 */
import type { ChosenAnswers } from './questions';

const PREFIX = 'quizAttempt:';

export interface SavedAttempt {
  /** When the 30 minutes end, in ms since the epoch (the page's clock). */
  deadline: number;
  answers: ChosenAnswers;
  page: number;
  /** Of the questions in play when the attempt started (`questionsFingerprint`). */
  fingerprint: string;
}

/** The storage key of one student's attempt at one quiz (`path` is collection/quiz id). */
export function attemptKey(uid: string, path: string): string {
  return `${PREFIX}${uid}:${path}`;
}

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function isAnswerList(value: unknown, questionCount: number): value is ChosenAnswers {
  return (
    Array.isArray(value) &&
    value.length === questionCount &&
    value.every((a) => a === null || (Number.isInteger(a) && (a as number) >= 0))
  );
}

/**
 * The saved attempt for this key when it belongs to the same questions, else null (and a saved
 * attempt that does not fit is dropped).
 */
export function loadAttempt(key: string, fingerprint: string, questionCount: number): SavedAttempt | null {
  let raw: string | null;
  try {
    raw = storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
  if (raw === null) return null;
  try {
    const saved = JSON.parse(raw) as Partial<SavedAttempt>;
    if (
      saved.fingerprint === fingerprint &&
      typeof saved.deadline === 'number' &&
      Number.isFinite(saved.deadline) &&
      isAnswerList(saved.answers, questionCount)
    ) {
      const page = Number.isInteger(saved.page) && (saved.page as number) >= 1 ? (saved.page as number) : 1;
      return { deadline: saved.deadline, answers: saved.answers, page, fingerprint };
    }
  } catch {
    // Not ours or damaged: dropped below.
  }
  clearAttempt(key);
  return null;
}

/** Keeps the attempt; a full or refused storage is logged and the quiz goes on without it. */
export function saveAttempt(key: string, attempt: SavedAttempt): void {
  try {
    storage()?.setItem(key, JSON.stringify(attempt));
  } catch (error) {
    console.warn('⚠️ Quiz answers could not be kept on this device:', error);
  }
}

export function clearAttempt(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing kept, nothing to clear.
  }
}
