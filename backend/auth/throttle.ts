/**
 * Slows down password guessing: after too many failed sign-ins for one address within a window,
 * further attempts for that address are refused with TOO_MANY_ATTEMPTS_TRY_LATER (without even
 * checking the password) until the oldest failures fall out of the window. A success clears the count.
 * Counts are kept in the database, so a restart does not reset them.
 */
import type { AccountStore } from './accounts';

/** Failed sign-ins allowed per address within the window. */
export const MAX_FAILED_SIGN_INS = 5;
/** Length of the window, in milliseconds. */
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

export class SignInThrottle {
  constructor(
    private readonly accounts: AccountStore,
    private readonly now: () => number,
  ) {}

  /** True while the address may not try again. */
  isBlocked(email: string): boolean {
    return (
      this.accounts.failedSignInsSince(email, this.now() - FAILED_SIGN_IN_WINDOW_MS) >= MAX_FAILED_SIGN_INS
    );
  }

  recordFailure(email: string): void {
    const now = this.now();
    this.accounts.pruneFailedSignIns(now - FAILED_SIGN_IN_WINDOW_MS);
    this.accounts.recordFailedSignIn(email, now);
  }

  recordSuccess(email: string): void {
    this.accounts.clearFailedSignIns(email);
  }
}
