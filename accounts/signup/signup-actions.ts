/**
 * Fetching the sign-up screen's account calls: they create the account (and so need the SDK),
 * so they are in signup-calls.ts, fetched after the form is drawn. The form's state, checks and
 * notices are in signup-form.ts.
 */
import type * as Calls from './signup-calls';

type SignupCalls = typeof Calls;
let loaded: SignupCalls | null = null;
let pending: Promise<SignupCalls> | null = null;

/** Fetches the account calls (and the SDK behind them); a failed fetch is tried again on next use. */
export function loadSignupCalls(): Promise<SignupCalls> {
  pending ??= import('./signup-calls').then(
    (mod) => (loaded = mod),
    (err: unknown) => {
      pending = null;
      throw err;
    },
  );
  return pending;
}

/** The account calls if they have arrived, else null (the Google pop-up needs them at once). */
export function loadedSignupCalls(): SignupCalls | null {
  return loaded;
}
