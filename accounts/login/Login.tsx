/*
 * Logs a student in and sends them on to the page they came for. Submitting runs in two stages:
 * first the account calls are loaded, the sign-in gives a uid and the uid gives the user record,
 * with any failure turned into one message; then the record is judged, the log-in stamped and the
 * destination opened. Each stage ends the callback with a message to show, or null once the
 * visitor is on the way. While it runs, `busy` locks the form.
 */
import { useEffect, useState } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { type UserRecord, settings } from '../../registry';
import { loadAccountCalls, prefetchAccountCalls, prefetchOnFirstUse } from '../account-calls';
import { ErrorBox } from '../error-box';
import { LabelledInput, PasswordInput } from '../form-fields';
import { Dheader } from '../layout/Dheader';
import { BottomNav, useHead } from '../../shell';
import { useFormSubmit } from '../use-form-submit';
import { isStandalonePage, safeReturnTo } from './return-to';
import '../accounts.css';

/** `/login`: e-mail and password log-in of an approved student, then on to `returnTo`. */
export default function Login() {
  useHead({
    title: 'Log in - Tarvio Academy',
    meta: {
      description: 'Log in to your Tarvio Academy account to reach your courses, recordings and assessments.',
    },
  });
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  // Nothing is fetched until the first touch, key or focus; the returned clean-up removes the
  // listeners if the visitor leaves before that.
  useEffect(() => prefetchOnFirstUse(prefetchAccountCalls), []);

  const { busy, error, submit } = useFormSubmit(async () => {
    // Declared outside the `try` so the steps after it can use them. Only loading, sign-in and the
    // record read are covered by the `catch`; an error while moving on is not shown as a wrong
    // password.
    let record: UserRecord | null;
    let uid: string;
    let stampLastLogin: (uid: string) => Promise<void>;
    try {
      const calls = await loadAccountCalls();
      stampLastLogin = calls.stampLastLogin;
      // Sign-in has to come first, as the record is looked up by the uid it returns.
      uid = await calls.signInWithEmail(email, password);
      record = await calls.getUserRecord(uid);
    } catch (err) {
      // Every failure reads the same to the visitor; the console keeps the real cause.
      console.error('Log-in failed:', err);
      // `badCredentials` below compares against this exact text, so change both together.
      return 'Invalid email or password.';
    }
    // A refusal leaves the account signed in: the dashboard's own start-up holds it back.
    if (!record) return 'User data not found.';
    // The missing record is ruled out above, so `approved` can be read directly here.
    if (!record.approved) return 'Your account is not approved yet.';
    // Waits for the write to end before moving, because `location.assign` below replaces the whole
    // window. A failed write is only logged and does not stop the log-in.
    await stampLastLogin(uid);
    // The dashboard screen sends signed-out visitors here with `?returnTo=/dashboard`, which
    // `params.get` reads as "/dashboard"; without the parameter it gives null.
    const destination = safeReturnTo(params.get('returnTo'), location.origin);
    // A stand-alone page is opened by a full page load, any other destination by the router within
    // the running app.
    if (isStandalonePage(destination)) location.assign(destination);
    else navigate(destination);
    return null;
  });

  // Marks the two fields invalid only for this message. "Your account is not approved yet." still
  // shows the box but leaves the fields unmarked, since retyping them would not help.
  const badCredentials = error === 'Invalid email or password.';

  // The fields, the password toggle, the checkbox and the button are all disabled while `busy`, so
  // what is on screen stays what was submitted.
  return (
    <div className="acc-page">
      <Dheader />
      <main className="acc-main">
        <section className="acc-card">
          <h1>Welcome Back</h1>
          <p className="acc-sub">Log in to your Tarvio Academy account</p>
          {error && <ErrorBox id="login-error" message={error} />}
          <form className="acc-form" onSubmit={submit}>
            <LabelledInput
              id="login-email"
              label="Email"
              type="email"
              placeholder="you@example.com"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              autoComplete="email"
              aria-invalid={badCredentials || undefined}
              aria-describedby={badCredentials ? 'login-error' : undefined}
              required
              disabled={busy}
            />
            <label htmlFor="login-password">Password</label>
            <PasswordInput
              id="login-password"
              placeholder="••••••••"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              autoComplete="current-password"
              aria-invalid={badCredentials || undefined}
              aria-describedby={badCredentials ? 'login-error' : undefined}
              required
              disabled={busy}
              toggleLabel={() => 'Toggle password visibility'}
              toggleFace={(shown) => (shown ? '🙈' : '👁️')}
            />
            <div className="acc-row">
              <label>
                <input
                  type="checkbox"
                  checked={remember}
                  onChange={(e) => setRemember(e.target.checked)}
                  disabled={busy}
                />
                Remember me
              </label>
              <a href={settings.pages.forgotPassword}>Forgot password?</a>
            </div>
            <button type="submit" className="acc-button" disabled={busy}>
              {busy ? 'Logging in...' : 'Login'}
            </button>
          </form>
          <p className="acc-alt">
            Don’t have an account? <Link to="/signup">Sign up</Link>
          </p>
        </section>
      </main>
      <div className="acc-spacer-100" aria-hidden="true" />
      <BottomNav />
    </div>
  );
}
