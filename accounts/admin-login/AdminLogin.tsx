/*
 * Signs an administrator in from a two-field form. The typed email and password feed one submit
 * callback, which signs in, looks up the user record under the returned uid, and goes to
 * `/admin/students` only when that record is marked as admin. The callback reports by its return
 * value, a message to show or null after the move, and `error` then drives both the box above the
 * card and the invalid marks on the fields.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { Afooter, Aheader, useHead } from '../../shell';
import { loadAccountCalls, prefetchAccountCalls, prefetchOnFirstUse } from '../account-calls';
import { errorMessage } from '../error-message';
import { ErrorBox } from '../error-box';
import { BusySubmitButton, LabelledInput } from '../form-fields';
import { useFormSubmit } from '../use-form-submit';
import '../accounts.css';
import './admin-login.css';

/** `/admin-login`: signs in and admits only an account whose user record says `isAdmin`. */
export default function AdminLogin() {
  useHead({
    title: 'Admin Login - Tarvio Academy',
    meta: { description: 'Administrator log-in of the Tarvio Academy admin console.' },
  });
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The effect returns the listeners' remover, so leaving the screen untouched takes them off
  // `document` and fetches nothing.
  useEffect(() => prefetchOnFirstUse(prefetchAccountCalls), []);

  const { busy, error, submit } = useFormSubmit(async () => {
    try {
      // Loading sits inside the `try` too, so a failed fetch of the code is reported like a failed
      // sign-in.
      const { signInWithEmail, getUserRecord, stampLastLogin } = await loadAccountCalls();
      const uid = await signInWithEmail(email, password);
      const record = await getUserRecord(uid);
      // A missing record is refused just like a false `isAdmin`, since `record?.isAdmin` is then
      // undefined.
      if (record?.isAdmin) {
        // A failed stamp is caught inside `stampLastLogin`, so it never reaches the `catch` below
        // and the move still happens.
        await stampLastLogin(uid);
        navigate('/admin/students');
        return null;
      }
      // Refused, but left signed in: the /admin screens run their own check.
      return 'Access denied: You are not an admin.';
    } catch (err) {
      const message = errorMessage(err);
      console.error('Login error:', message);
      // The cause is shown as it came: an Error with the message "offline" reads "Login failed:
      // offline".
      return `Login failed: ${message}`;
    }
  });

  return (
    <div className="acc-page admin-login-page">
      <Aheader />
      <main className="admin-login-main">
        {error && <ErrorBox id="admin-login-error" className="admin-login-error" message={error} />}
        <section className="acc-card">
          <h1>Admin Login</h1>
          <form className="acc-form" onSubmit={submit}>
            <LabelledInput
              id="admin-email"
              label="Email"
              type="email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              autoComplete="username"
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? 'admin-login-error' : undefined}
              required
            />
            <LabelledInput
              id="admin-password"
              label="Password"
              type="password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              autoComplete="current-password"
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? 'admin-login-error' : undefined}
              required
            />
            <BusySubmitButton busy={busy} busyLabel="Logging in">
              Log In
            </BusySubmitButton>
          </form>
        </section>
      </main>
      <Afooter />
    </div>
  );
}
