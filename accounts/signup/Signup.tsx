import { useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { Link } from 'react-router';
import { COURSE_IDS, displayName } from '../../registry/courses';
import { errorMessage } from '../error-message';
import { EyeIcon, EyeSlashIcon, GoogleIcon, Spinner } from '../icons';
import { AccountLayout } from '../layout/AccountLayout';
import { useDelayedNavigate } from '../use-delayed-navigate';
import { passwordStrength, type StrengthLabel } from './password-strength';
import {
  CREATED_NOTICE,
  EMPTY_FORM,
  checkSignupForm,
  emailSignUp,
  googleSignUp,
  type SignupForm,
} from './signup-actions';

const NEXT_DELAY_MS = 2000;

/** `/signup`: a student account by e-mail and password or by Google, with its user record. */
export default function Signup() {
  const [form, setForm] = useState<SignupForm>(EMPTY_FORM);
  const [strength, setStrength] = useState<StrengthLabel | ''>('');
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  // The disabled button stops a second press once React has redrawn; the ref also stops one
  // that arrives before that redraw.
  const busyRef = useRef(false);
  // A second Google press while the chooser is still open would sign in and write twice.
  const googleRef = useRef(false);
  const goLater = useDelayedNavigate();

  const change = (field: keyof SignupForm) => (e: ChangeEvent<HTMLInputElement | HTMLSelectElement>) => {
    const value = e.target.value;
    setForm((f) => ({ ...f, [field]: value }));
    if (field === 'password') setStrength(passwordStrength(value));
  };

  async function submit(e: FormEvent) {
    e.preventDefault();
    if (busyRef.current) return;
    setError('');
    const problem = checkSignupForm(form);
    if (problem) {
      setError(problem);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await emailSignUp(form);
      setNotice(CREATED_NOTICE);
      goLater('/pendingapproval', NEXT_DELAY_MS);
    } catch (err) {
      setError(errorMessage(err));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }

  function google() {
    if (googleRef.current) return;
    googleRef.current = true;
    setError('');
    // Called without an await in between, so the browser lets the sign-in pop-up open.
    googleSignUp()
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
          <input
            className="acc-input"
            placeholder="Full Name"
            value={form.name}
            onChange={change('name')}
            autoComplete="name"
          />
          <input
            className="acc-input"
            type="email"
            placeholder="Email"
            value={form.email}
            onChange={change('email')}
            autoComplete="email"
          />
          <div>
            <div className="acc-password">
              <input
                className="acc-input"
                type={showPassword ? 'text' : 'password'}
                placeholder="Password"
                value={form.password}
                onChange={change('password')}
                autoComplete="new-password"
              />
              <button
                type="button"
                className="acc-eye"
                aria-label={showPassword ? 'Hide password' : 'Show password'}
                onClick={() => setShowPassword((s) => !s)}
              >
                {showPassword ? <EyeIcon /> : <EyeSlashIcon />}
              </button>
            </div>
            <p className="acc-strength" data-testid="password-strength">
              Strength: <span className={strength ? `acc-strength-${strength}` : undefined}>{strength}</span>
            </p>
          </div>
          <div className="acc-password">
            <input
              className="acc-input"
              type={showConfirm ? 'text' : 'password'}
              placeholder="Confirm Password"
              value={form.confirmPassword}
              onChange={change('confirmPassword')}
              autoComplete="new-password"
            />
            <button
              type="button"
              className="acc-eye"
              aria-label={showConfirm ? 'Hide password confirmation' : 'Show password confirmation'}
              onClick={() => setShowConfirm((s) => !s)}
            >
              {showConfirm ? <EyeIcon /> : <EyeSlashIcon />}
            </button>
          </div>
          <input
            className="acc-input"
            type="tel"
            placeholder="WhatsApp Number (+234...)"
            value={form.whatsapp}
            onChange={change('whatsapp')}
            autoComplete="tel"
          />
          <select className="acc-select" aria-label="Course" value={form.course} onChange={change('course')}>
            <option value="">Select Course</option>
            {COURSE_IDS.map((id) => (
              <option key={id} value={id}>
                {displayName('student', id)}
              </option>
            ))}
          </select>
          <input className="acc-input" placeholder="Cohort" value={form.cohort} onChange={change('cohort')} />
          <button
            type="submit"
            className="acc-button"
            disabled={busy}
            aria-label={busy ? 'Signing up' : undefined}
          >
            {busy ? <Spinner /> : 'Sign Up'}
          </button>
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
