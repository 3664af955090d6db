/*
 * Collects one email address, asks the authentication service for a reset mail, and then swaps the
 * form for a confirmation. `useFormSubmit` drives the request: it blocks repeat submits, holds the
 * busy and error state, and runs the function given here, which answers null for success or the
 * text to show. The service calls are imported only at submit time.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { useHead } from '../../shell';
import { LabelledInput } from '../form-fields';
import { AccountLayout } from '../layout/AccountLayout';
import { ErrorBox } from '../error-box';
import { useFormSubmit } from '../use-form-submit';
import { loadResetCalls, resetFailureText } from './reset-calls';

/**
 * `/forgot-password`: asks for a reset mail. The answer reads the same whether or not the address
 * has an account, so the page never tells who studies here.
 */
export default function ForgotPassword() {
  useHead({ title: 'Reset your password - Tarvio Academy' });
  const [email, setEmail] = useState('');
  // Empty until a request has succeeded, and so also the switch between the form and the
  // confirmation.
  const [sentTo, setSentTo] = useState('');

  const { busy, error, submit } = useFormSubmit(async () => {
    try {
      // The import is inside the try so that a failed download is reported like a refused request;
      // an error without a known `code` gives the general "Something went wrong" text.
      const { requestPasswordReset } = await loadResetCalls();
      await requestPasswordReset(email.trim());
    } catch (err) {
      console.error('Password reset request failed:', err);
      return resetFailureText(err);
    }
    // Reached only when nothing was thrown. After a failure `sentTo` stays empty, so the form
    // remains with the typed address in it.
    setSentTo(email.trim());
    return null;
  });

  return (
    <AccountLayout footer>
      <section className="acc-card">
        <h1>Forgot your password?</h1>
        <p className="acc-sub">
          Enter the email address of your account and we will send you a link to choose a new one.
        </p>
        {error && <ErrorBox id="forgot-error" message={error} />}
        {sentTo ? (
          <p className="acc-notice" role="status">
            If an account exists for {sentTo}, a reset link is on its way. It works once, within the next
            hour.
          </p>
        ) : (
          <form className="acc-form" onSubmit={submit}>
            <LabelledInput
              id="reset-email"
              label="Email"
              type="email"
              placeholder="you@example.com"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              autoComplete="email"
              required
              disabled={busy}
            />
            <button type="submit" className="acc-button" disabled={busy}>
              {busy ? 'Sending...' : 'Send reset link'}
            </button>
          </form>
        )}
        <p className="acc-alt">
          Remembered it? <Link to="/login">Back to log-in</Link>
        </p>
      </section>
    </AccountLayout>
  );
}
