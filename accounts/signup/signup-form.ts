/** The sign-up form's state, its own checks, and the notices of its outcomes. */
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
