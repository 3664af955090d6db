/**
 * The sign-up form's state, checks and notices. The calls that create the account (and so need
 * the SDK) are in signup-calls.ts, fetched after the form is drawn: see `loadSignupCalls`.
 */
import type * as Calls from './signup-calls';

export interface SignupForm {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
  whatsapp: string;
  course: string;
  cohort: string;
}

export const EMPTY_FORM: SignupForm = {
  name: '',
  email: '',
  password: '',
  confirmPassword: '',
  whatsapp: '',
  course: '',
  cohort: '',
};

export const CREATED_NOTICE = 'Account created successfully! Redirecting...';
export const EXISTING_APPROVED_NOTICE = 'You already have an approved account. Redirecting to login...';
export const EXISTING_PENDING_NOTICE = 'You have already signed up with this Google account. Redirecting...';

/** The form's own checks, run before anything is sent; null when the form may be submitted. */
export function checkSignupForm(form: SignupForm): string | null {
  // Only an empty text counts as missing: a field of spaces is kept as typed.
  if (Object.values(form).some((v) => v === '')) return 'Please fill in all fields.';
  if (form.password !== form.confirmPassword) return 'Passwords do not match.';
  return null;
}

export interface SignupOutcome {
  notice: string;
  next: '/pendingapproval' | '/login';
}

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
