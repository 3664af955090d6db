import { useEffect, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { Afooter } from '../../admin/layout/Afooter';
import { Aheader } from '../../admin/layout/Aheader';
import { loadAccountCalls, prefetchAccountCalls } from '../account-calls';
import { errorMessage } from '../error-message';
import { Spinner } from '../icons';
import '../accounts.css';
import './admin-login.css';

/** `/admin-login`: signs in and admits only an account whose user record says `isAdmin`. */
export default function AdminLogin() {
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  useEffect(prefetchAccountCalls, []);

  async function submit(e: FormEvent) {
    e.preventDefault();
    if (busy) return;
    setError('');
    setBusy(true);
    try {
      const { signInWithEmail, getUserRecord } = await loadAccountCalls();
      const uid = await signInWithEmail(email, password);
      const record = await getUserRecord(uid);
      if (record?.isAdmin) {
        navigate('/admin/students');
        return;
      }
      // Refused, but left signed in: the /admin screens run their own check.
      setError('Access denied: You are not an admin.');
    } catch (err) {
      const message = errorMessage(err);
      console.error('Login error:', message);
      setError(`Login failed: ${message}`);
    } finally {
      setBusy(false);
    }
  }

  return (
    <div className="admin-login-page">
      <Aheader />
      <main className="admin-login-main">
        {error && (
          <div className="acc-error-box admin-login-error" role="alert">
            {error}
          </div>
        )}
        <section className="acc-card">
          <h1>Admin Login</h1>
          <form className="acc-form" onSubmit={submit}>
            <label htmlFor="admin-email">Email</label>
            <input
              id="admin-email"
              className="acc-input"
              type="email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              autoComplete="username"
              required
            />
            <label htmlFor="admin-password">Password</label>
            <input
              id="admin-password"
              className="acc-input"
              type="password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              autoComplete="current-password"
              required
            />
            <button
              type="submit"
              className="acc-button"
              disabled={busy}
              aria-label={busy ? 'Logging in' : undefined}
            >
              {busy ? <Spinner /> : 'Log In'}
            </button>
          </form>
        </section>
      </main>
      <Afooter />
    </div>
  );
}
