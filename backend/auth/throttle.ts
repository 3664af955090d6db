/**
 * Slows down password guessing and mass sign-up.
 *
 * - Per address: after `MAX_FAILED_SIGN_INS` failed sign-ins within the window, further attempts
 *   for that address are refused with TOO_MANY_ATTEMPTS_TRY_LATER, without checking the password,
 *   until the oldest failures fall out of the window. A success clears the address's count.
 * - Per client (its network address): at most `failuresPerClient` failed sign-ins within the
 *   window across all addresses (password spraying), and at most `signUpsPerClient` new accounts
 *   an hour.
 *
 * An attempt is counted before its password is checked (as a failure until it succeeds), so
 * parallel guesses cannot all be checked before the first failure is recorded. Counts are kept
 * in the database, so a restart does not reset them.
 */
import type { Db } from '../persistence/db';
import { normalizeEmail } from './accounts';

/** Failed sign-ins allowed per address within the window. */
export const MAX_FAILED_SIGN_INS = 5;
/** Length of the sign-in window, in milliseconds. */
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/** Length of the sign-up window, in milliseconds. */
export const SIGN_UP_WINDOW_MS = 60 * 60 * 1000;

export interface ThrottleLimits {
  /** Failed sign-ins allowed per client within the sign-in window, across addresses. */
  failuresPerClient: number;
  /** New accounts allowed per client within the sign-up window. */
  signUpsPerClient: number;
}

/** A sign-in attempt counted before its check; settle it with `succeeded` when it passes. */
export interface SignInAttempt {
  addressRow: number;
  clientRow: number;
  email: string;
}

type Kind = 'sign-in' | 'sign-in-client' | 'sign-up-client' | 'reset-request';

export class SignInThrottle {
  private readonly insert;
  private readonly count;
  private readonly removeRow;
  private readonly clearKey;
  private readonly prune;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly limits: ThrottleLimits,
  ) {
    // The table is made with the account tables (schema.ts).
    this.insert = db.prepare<[Kind, string, number]>(
      'INSERT INTO auth_attempts (kind, key, at) VALUES (?, ?, ?)',
    );
    this.count = db.prepare<[Kind, string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM auth_attempts WHERE kind = ? AND key = ? AND at > ?',
    );
    this.removeRow = db.prepare<[number]>('DELETE FROM auth_attempts WHERE id = ?');
    this.clearKey = db.prepare<[Kind, string]>('DELETE FROM auth_attempts WHERE kind = ? AND key = ?');
    this.prune = db.prepare<[number]>('DELETE FROM auth_attempts WHERE at <= ?');
  }

  private countSince(kind: Kind, key: string, windowMs: number): number {
    return this.count.get(kind, key, this.now() - windowMs)?.n ?? 0;
  }

  private record(kind: Kind, key: string): number {
    return Number(this.insert.run(kind, key, this.now()).lastInsertRowid);
  }

  /**
   * Counts a sign-in attempt for `email` from `client`, or returns null when either may not try
   * now. Synchronous: no other request runs between the check and the count.
   */
  beginSignIn(email: string, client: string): SignInAttempt | null {
    const key = normalizeEmail(email);
    if (this.countSince('sign-in', key, FAILED_SIGN_IN_WINDOW_MS) >= MAX_FAILED_SIGN_INS) return null;
    if (this.countSince('sign-in-client', client, FAILED_SIGN_IN_WINDOW_MS) >= this.limits.failuresPerClient)
      return null;
    this.prune.run(this.now() - SIGN_UP_WINDOW_MS);
    return {
      addressRow: this.record('sign-in', key),
      clientRow: this.record('sign-in-client', client),
      email: key,
    };
  }

  /** The attempt passed: it is no failure, and the address's earlier failures are forgiven. */
  succeeded(attempt: SignInAttempt): void {
    this.removeRow.run(attempt.clientRow);
    this.clearKey.run('sign-in', attempt.email);
  }

  /**
   * Counts a password-reset request for `email`, whether or not an account has it (so that the
   * limit tells nothing about which addresses have accounts), or returns false past `max` within
   * the hour.
   */
  beginResetRequest(email: string, max: number): boolean {
    const key = normalizeEmail(email);
    if (this.countSince('reset-request', key, SIGN_UP_WINDOW_MS) >= max) return false;
    this.record('reset-request', key);
    return true;
  }

  /** Counts a sign-up from `client`, or returns false when the client has made too many. */
  beginSignUp(client: string): boolean {
    if (this.countSince('sign-up-client', client, SIGN_UP_WINDOW_MS) >= this.limits.signUpsPerClient)
      return false;
    this.record('sign-up-client', client);
    return true;
  }
}
