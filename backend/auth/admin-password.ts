/**
 * What an administrator's password must be: an administrator account can read every student's
 * records and change anyone's access, so its password is held to more than the six characters
 * the sign-up form asks of students. At least 12 characters, and not guessable: the strength
 * estimator knows common passwords, repeats, sequences and keyboard patterns.
 */
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

const ADMIN_PASSWORD_MIN_LENGTH = 12;
/** The estimator's score from 0 (guessed at once) to 4; 3 means "safely unguessable" online. */
const MIN_SCORE = 3;

let estimator: ZxcvbnFactory | null = null;

const WHY: Record<string, string> = {
  topTen: 'it is one of the most used passwords',
  topHundred: 'it is one of the most used passwords',
  common: 'it is a common password',
  similarToCommon: 'it is too close to a common password',
  simpleRepeat: 'it repeats characters',
  extendedRepeat: 'it repeats a pattern',
  sequences: 'it follows a sequence such as abc or 123',
  straightRow: 'it is a row of keys on the keyboard',
  keyPattern: 'it is a keyboard pattern',
  recentYears: 'it is built on a year',
  dates: 'it is built on a date',
  namesByThemselves: 'it is a name',
  wordByItself: 'it is a single word',
};

/** Why the password may not be an administrator's, or null when it may. */
export function adminPasswordProblem(password: string): string | null {
  if (password.length < ADMIN_PASSWORD_MIN_LENGTH)
    return `An administrator's password must be at least ${ADMIN_PASSWORD_MIN_LENGTH} characters long.`;
  estimator ??= new ZxcvbnFactory({ dictionary, graphs: adjacencyGraphs });
  const result = estimator.check(password);
  if (result.score >= MIN_SCORE) return null;
  const why = (result.feedback.warning && WHY[result.feedback.warning]) || 'it is too easy to guess';
  return `That password is too weak for an administrator: ${why}. Use a longer phrase of unrelated words, or a password manager's.`;
}
