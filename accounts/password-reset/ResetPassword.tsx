/*
 * Takes the reset code from the page's address, has the service check it, and offers the password
 * form only once that check has answered with an email. `CodeState` decides which block is drawn,
 * and `done` splits the valid case into form and success message. The same code is used twice: by
 * the effect to check it, and by the submit handler to set the password. Both turn their failures
 * into words with `resetFailureText`, but a failed check replaces the form while a failed save
 * appears above it.
 */
import { useEffect, useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import { useHead } from '../../shell';
import { PasswordInput } from '../form-fields';
import { AccountLayout } from '../layout/AccountLayout';
import { ErrorBox } from '../error-box';
import { useFormSubmit } from '../use-form-submit';
import { loadResetCalls, resetFailureText } from './reset-calls';

/**
 * One value for the whole check, so an email exists only with a valid code and a message only with
 * a bad one; the two can never be shown together.
 */
type CodeState = { kind: 'checking' } | { kind: 'valid'; email: string } | { kind: 'bad'; message: string };

/**
 * `/reset-password?oobCode=…`: the page a reset mail links to. It checks the code first (so an
 * expired or used link says so before anything is typed), then sets the new password, which
 * ends every session of the account.
 */
export default function ResetPassword() {
  useHead({ title: 'Choose a new password - Tarvio Academy' });
  const [params] = useSearchParams();
  const code = params.get('oobCode') ?? '';
  // Without a code there is nothing to check, so the page starts in `bad` at once and never shows
  // "Checking". The effect below returns early in that case and leaves this message standing.
  const [state, setState] = useState<CodeState>(() =>
    code
      ? { kind: 'checking' }
      : { kind: 'bad', message: 'This page needs the link from your reset mail. Ask for a new one below.' },
  );
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [done, setDone] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that arrives
    // after the page is left, or after `code` has changed, is dropped instead of overwriting newer
    // state.
    let current = true;
    if (!code) return;
    // The failure handler of the second `then` receives errors from the import as well as from the
    // check, so either one ends the "Checking" state.
    loadResetCalls()
      .then(({ checkPasswordResetCode }) => checkPasswordResetCode(code))
      .then(
        (email) => current && setState({ kind: 'valid', email }),
        (err: unknown) => current && setState({ kind: 'bad', message: resetFailureText(err) }),
      );
    return () => {
      current = false;
    };
  }, [code]);

  // The second argument runs first: if the two entries differ, its text is shown and the service
  // is not called. The minimum length is left to the input's `minLength` and to the service's own
  // answer.
  const { busy, error, submit } = useFormSubmit(
    async () => {
      try {
        const { resetPasswordWithCode } = await loadResetCalls();
        await resetPasswordWithCode(code, password);
      } catch (err) {
        console.error('Password reset failed:', err);
        return resetFailureText(err);
      }
      // `state` stays `valid` here; the success message needs both that and `done`. Setting `done`
      // also removes the form, so the code is not sent a second time from it.
      setDone(true);
      return null;
    },
    () => (password !== repeat ? 'The two passwords differ.' : null),
  );

  return (
    <AccountLayout footer>
      <section className="acc-card">
        <h1>Choose a new password</h1>
        {state.kind === 'checking' && (
          <p className="acc-sub" role="status">
            Checking your reset link...
          </p>
        )}
        {state.kind === 'bad' && (
          <>
            <div className="acc-error-box" role="alert">
              {state.message}
            </div>
            <p className="acc-alt">
              <Link to="/forgot-password">Ask for a new reset link</Link>
            </p>
          </>
        )}
        {state.kind === 'valid' && done && (
          <>
            <p className="acc-notice" role="status">
              Your password has been changed. Log in with your new password; any other session has been signed
              out.
            </p>
            <p className="acc-alt">
              <Link to="/login">Go to log-in</Link>
            </p>
          </>
        )}
        {state.kind === 'valid' && !done && (
          <>
            <p className="acc-sub">For {state.email}</p>
            {error && <ErrorBox id="reset-error" message={error} />}
            <form className="acc-form" onSubmit={submit}>
              <label htmlFor="reset-password">New password</label>
              <PasswordInput
                id="reset-password"
                placeholder="At least 6 characters"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                autoComplete="new-password"
                minLength={6}
                required
                disabled={busy}
                toggleLabel={() => 'Toggle password visibility'}
                toggleFace={(shown) => (shown ? '🙈' : '👁️')}
              />
              <label htmlFor="reset-repeat">Repeat the new password</label>
              <PasswordInput
                id="reset-repeat"
                placeholder="The same again"
                value={repeat}
                onChange={(e) => setRepeat(e.target.value)}
                autoComplete="new-password"
                required
                disabled={busy}
                toggleLabel={() => 'Toggle password visibility'}
                toggleFace={(shown) => (shown ? '🙈' : '👁️')}
              />
              <button type="submit" className="acc-button" disabled={busy}>
                {busy ? 'Saving...' : 'Save new password'}
              </button>
            </form>
          </>
        )}
      </section>
    </AccountLayout>
  );
}
