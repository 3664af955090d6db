/*
 * Lets a waiting student ask, by pressing a button, whether their account record is approved yet.
 * Each check loads the account calls, waits for the signed-in user and reads that user's record,
 * stopping with an error text at the first step that fails. The outcome goes either to `status` or
 * to `error`, both cleared when a check starts, so one box at most is drawn. An approved student
 * is moved on to the log-in page after a pause.
 */
import { useEffect, useState } from 'react';
import type { UserRecord } from '../../registry';
import { loadAccountCalls, prefetchAccountCalls } from '../account-calls';
import { CheckCircleIcon, CheckIcon, CrossCircleIcon, HourglassIcon, Spinner } from '../icons';
import { AccountLayout } from '../layout/AccountLayout';
import { useDelayedNavigate } from '../use-delayed-navigate';
import { useHead } from '../../shell';

const APPROVED = '✅ You have been approved by Tarvio Academy. Welcome to your tech journey!';
const NOT_APPROVED =
  '⏳ You have not been approved yet. Kindly wait for the Tarvio Academy admin to approve your account.';
/**
 * Leaves the approval message on screen for three seconds before the move.
 */
const TO_LOGIN_DELAY_MS = 3000;

/**
 * Null means that no check has produced an answer, either because none has run or because the last
 * one ended in an error.
 */
type Status = { approved: boolean; message: string } | null;

/** `/pendingapproval`: where a new student waits; only the button checks the approval. */
export default function PendingApproval() {
  useHead({
    title: 'Pending Approval - Tarvio Academy',
    meta: { description: 'Your Tarvio Academy account is waiting for an administrator to approve it.' },
  });
  const [status, setStatus] = useState<Status>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const goLater = useDelayedNavigate();
  // Runs once after the first draw, so the calls may already be there when the button is pressed.
  // The function is itself the effect, so anything it returns must be a cleanup function.
  useEffect(prefetchAccountCalls, []);

  async function check() {
    if (busy) return;
    setError('');
    setStatus(null);
    setBusy(true);
    try {
      // Declared outside the inner try so that it can be used after it. Each step has its own
      // catch because each failure leads to its own message and an early return.
      let calls;
      try {
        calls = await loadAccountCalls();
      } catch (err) {
        console.error('Approval check failed:', err);
        setError('Something went wrong. Please try again.');
        return;
      }
      const { waitForCurrentUser, getUserRecord } = calls;
      // Waits for a restored session after a reload, so "nobody" is only said when it is true.
      const user = await waitForCurrentUser().catch(() => null);
      if (!user) {
        setError('No user found. Please sign up or login again.');
        return;
      }
      let record: UserRecord | null;
      try {
        record = await getUserRecord(user.uid);
      } catch (err) {
        console.error('Approval check failed:', err);
        setError('Something went wrong. Please try again.');
        return;
      }
      // No record and an unapproved record are different answers: the first is shown as an error,
      // the second as the normal waiting status.
      if (!record) setError('User data not found.');
      else if (record.approved) {
        setStatus({ approved: true, message: APPROVED });
        // The timer belongs to `useDelayedNavigate`, which cancels it if the student leaves first.
        // Being approved again by another press restarts the three seconds.
        goLater('/login', TO_LOGIN_DELAY_MS);
      } else setStatus({ approved: false, message: NOT_APPROVED });
    } finally {
      // In a `finally` because the steps above return early; without it, a failed check would
      // leave the button disabled.
      setBusy(false);
    }
  }

  return (
    <AccountLayout footer>
      <section className="acc-card acc-pending">
        <div className="acc-pending-icon">
          <HourglassIcon size={48} />
        </div>
        <h1>Pending Approval</h1>
        <p className="acc-sub">
          Your registration was successful! Please wait while the Tarvio Academy admin reviews and approves
          your account.
        </p>
        {status && (
          <div
            className={status.approved ? 'acc-status acc-status-approved' : 'acc-status acc-status-pending'}
            role="status"
          >
            {status.approved ? <CheckCircleIcon /> : <HourglassIcon />}
            <span>{status.message}</span>
          </div>
        )}
        {error && (
          <div className="acc-error-box" role="alert">
            <CrossCircleIcon />
            <span>{error}</span>
          </div>
        )}
        <button type="button" className="acc-button" onClick={check} disabled={busy}>
          {busy ? (
            <>
              <Spinner /> Checking...
            </>
          ) : (
            <>
              <CheckIcon /> Check Approval Status
            </>
          )}
        </button>
        <p className="acc-note">Refresh this page after a few minutes if you&apos;re still pending.</p>
      </section>
    </AccountLayout>
  );
}
