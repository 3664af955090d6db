import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { Link } from 'react-router';
import { COURSE_IDS, displayName } from '../../registry';
import { errorMessage } from '../error-message';
import { BusySubmitButton, PasswordInput } from '../form-fields';
import { EyeIcon, EyeSlashIcon, GoogleIcon } from '../icons';
import { AccountLayout } from '../layout/AccountLayout';
import { useDelayedNavigate } from '../use-delayed-navigate';
import { useFormSubmit } from '../use-form-submit';
import { passwordStrength, type StrengthLabel } from './password-strength';
import { loadSignupCalls, loadedSignupCalls } from './signup-actions';
import { prefetchOnFirstUse } from '../account-calls';
import { CREATED_NOTICE, EMPTY_FORM, checkSignupForm, type SignupForm } from './signup-form';
import { useHead } from '../../shell';

/**
 * Two seconds to read the notice. Closing the notice only hides it; the move still happens.
 */
const NEXT_DELAY_MS = 2000;

/** An open eye while the password reads as plain text, a struck-through one while hidden. */
const eyeFace = (shown: boolean) => (shown ? <EyeIcon /> : <EyeSlashIcon />);

/** `/signup`: a student account by e-mail and password or by Google, with its user record. */
export default function Signup() {
  useHead({
    title: 'Create Account - Tarvio Academy',
    meta: { description: 'Create your Tarvio Academy student account for your course and cohort.' },
  });
  const [form, setForm] = useState<SignupForm>(EMPTY_FORM);
  const [strength, setStrength] = useState<StrengthLabel | ''>('');
  const [notice, setNotice] = useState('');
  // A second Google press while the chooser is still open would sign in and write twice.
  const googleRef = useRef(false);
  const goLater = useDelayedNavigate();

  // The SDK is fetched at the visitor's first touch of the page, so that it is there by the
  // time the form is sent, and a visitor who only looks fetches none of it.
  useEffect(() => prefetchOnFirstUse(() => void loadSignupCalls().catch(() => undefined)), []);

  const change = (field: keyof SignupForm) => (e: ChangeEvent<HTMLInputElement | HTMLSelectElement>) => {
    const value = e.target.value;
    setForm((f) => ({ ...f, [field]: value }));
    if (field === 'password') setStrength(passwordStrength(value));
  };

  const { busy, error, setError, submit } = useFormSubmit(
    async () => {
      try {
        const { emailSignUp } = await loadSignupCalls();
        await emailSignUp(form);
        setNotice(CREATED_NOTICE);
        goLater('/pendingapproval', NEXT_DELAY_MS);
        return null;
      } catch (err) {
        return errorMessage(err);
      }
    },
    () => checkSignupForm(form),
  );

  function google() {
    if (googleRef.current) return;
    googleRef.current = true;
    setError('');
    // Called without an await in between, so the browser lets the sign-in pop-up open (the calls
    // are fetched from the visitor's first touch; only on a press before they arrive is there a
    // wait, well within the time the browser still counts the press as the visitor's).
    const calls = loadedSignupCalls();
    (calls ? calls.googleSignUp() : loadSignupCalls().then((c) => c.googleSignUp()))
      .then(
        (outcome) => {
          setNotice(outcome.notice);
          goLater(outcome.next, NEXT_DELAY_MS);
        },
        (err: unknown) => setError(errorMessage(err)),
      )
      .finally(() => {
        googleRef.current = false;
      });
  }

  return (
    <AccountLayout footer>
      {notice && (
        <div className="acc-notice" role="status">
          <span>{notice}</span>
          <button type="button" aria-label="Close" onClick={() => setNotice('')}>
            ×
          </button>
        </div>
      )}
      <section className="acc-card">
        <h1>Create Account</h1>
        {error && (
          <p className="acc-error" role="alert">
            {error}
          </p>
        )}
        <form className="acc-form" onSubmit={submit}>
          <label htmlFor="signup-name">Full Name</label>
          <input
            id="signup-name"
            className="acc-input"
            placeholder="Full Name"
            value={form.name}
            onChange={change('name')}
            autoComplete="name"
          />
          <label htmlFor="signup-email">Email</label>
          <input
            id="signup-email"
            className="acc-input"
            type="email"
            placeholder="Email"
            value={form.email}
            onChange={change('email')}
            autoComplete="email"
          />
          <div>
            <label htmlFor="signup-password">Password</label>
            <PasswordInput
              id="signup-password"
              placeholder="Password"
              value={form.password}
              onChange={change('password')}
              autoComplete="new-password"
              toggleLabel={(shown) => (shown ? 'Hide password' : 'Show password')}
              toggleFace={eyeFace}
            />
            <p className="acc-strength" data-testid="password-strength">
              Strength: <span className={strength ? `acc-strength-${strength}` : undefined}>{strength}</span>
            </p>
          </div>
          <label htmlFor="signup-confirm">Confirm Password</label>
          <PasswordInput
            id="signup-confirm"
            placeholder="Confirm Password"
            value={form.confirmPassword}
            onChange={change('confirmPassword')}
            autoComplete="new-password"
            toggleLabel={(shown) => (shown ? 'Hide password confirmation' : 'Show password confirmation')}
            toggleFace={eyeFace}
          />
          <label htmlFor="signup-whatsapp">WhatsApp Number</label>
          <input
            id="signup-whatsapp"
            className="acc-input"
            type="tel"
            placeholder="WhatsApp Number (+234...)"
            value={form.whatsapp}
            onChange={change('whatsapp')}
            autoComplete="tel"
          />
          <label htmlFor="signup-course">Course</label>
          <select id="signup-course" className="acc-select" value={form.course} onChange={change('course')}>
            <option value="">Select Course</option>
            {COURSE_IDS.map((id) => (
              <option key={id} value={id}>
                {displayName('student', id)}
              </option>
            ))}
          </select>
          <label htmlFor="signup-cohort">Cohort</label>
          <input
            id="signup-cohort"
            className="acc-input"
            placeholder="Cohort"
            value={form.cohort}
            onChange={change('cohort')}
          />
          <BusySubmitButton busy={busy} busyLabel="Signing up">
            Sign Up
          </BusySubmitButton>
        </form>
        <button type="button" className="acc-button acc-button-light acc-google" onClick={google}>
          <GoogleIcon /> Sign up with Google
        </button>
        <p className="acc-alt">
          Already have an account? <Link to="/login">Login</Link>
        </p>
      </section>
    </AccountLayout>
  );
}
