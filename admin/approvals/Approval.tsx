import { useHead, NO_PAYMENT, paymentLine } from '../../shell';
import { memo, useEffect, useRef, useState } from 'react';
import { approveUser, loadPendingUsers, rejectUser, type PendingUser } from './pending-users';
import { listPayments, paymentsByEmail, paymentsOf, type PaymentRecord } from '../../registry';
import './approvals.css';

const REJECT_QUESTION = 'Are you sure you want to reject and delete this user?';

/** Rows drawn at once: more than a tall screen holds. The rest follow in steps (see below). */
const FIRST_ROWS = 60;
/** Rows added per step after the first screenful, each step its own short task. */
const ROWS_PER_STEP = 250;

/** The payments column: each verified payment made with the student's e-mail, or "no payment found". */
function PaymentsCell({ payments }: { payments: readonly PaymentRecord[] | 'loading' | 'failed' }) {
  if (payments === 'loading') return <>…</>;
  if (payments === 'failed') return <>—</>;
  if (payments.length === 0) return <span className="approvals-no-payment">{NO_PAYMENT}</span>;
  return (
    <ul className="approvals-payments">
      {payments.map((p) => (
        <li key={p.reference} className={p.counted ? undefined : 'is-flagged'}>
          {paymentLine(p)}
        </li>
      ))}
    </ul>
  );
}

interface RowProps {
  user: PendingUser;
  payments: readonly PaymentRecord[] | 'loading' | 'failed';
  busy: boolean;
  onApprove: (user: PendingUser) => void;
  onReject: (user: PendingUser) => void;
}

/** One pending user; drawn again only when its user or its busy state changes. */
const Row = memo(function Row({ user, payments, busy, onApprove, onReject }: RowProps) {
  return (
    <tr data-user-id={user.id}>
      <td data-label="Name">{user.name}</td>
      <td data-label="Email">{user.email}</td>
      <td data-label="Courses">{user.courseRoles.length > 0 ? user.courseRoles.join(', ') : '—'}</td>
      <td data-label="Payments">
        <PaymentsCell payments={payments} />
      </td>
      <td data-label="Actions" className="approvals-actions">
        <button
          type="button"
          className="approvals-approve"
          aria-label={`Approve user ${user.name}`}
          disabled={busy}
          onClick={() => onApprove(user)}
        >
          Approve
        </button>
        <button
          type="button"
          className="approvals-reject"
          aria-label={`Reject user ${user.name}`}
          disabled={busy}
          onClick={() => onReject(user)}
        >
          Reject
        </button>
      </td>
    </tr>
  );
});

/**
 * Pending Approvals: the accounts that wait for approval, read once on entry and then edited in
 * place. Each row's buttons are disabled while its own operation runs; other rows stay usable.
 *
 * At school scale the read arrives in parts: the first rows are drawn as soon as the first part
 * is in, a screenful at once, and the rest of the table in steps of its own, so that no single
 * task draws thousands of rows.
 */
export default function Approval() {
  useHead({ title: 'User Approvals | Tarvio Academy Admin' });
  const [users, setUsers] = useState<PendingUser[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  const [shown, setShown] = useState(FIRST_ROWS);
  const [payments, setPayments] = useState<Map<string, PaymentRecord[]> | 'loading' | 'failed'>('loading');

  useEffect(() => {
    let live = true;
    listPayments()
      .then((list) => live && setPayments(paymentsByEmail(list)))
      .catch((err: unknown) => {
        console.error('Error fetching payments:', err);
        if (live) setPayments('failed');
      });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // Loading starts set and the error clear, so the first read needs no state change here.
    let live = true;
    loadPendingUsers((part) => {
      if (live && part.length > 0) setUsers((list) => list.concat(part));
    })
      .catch((err: unknown) => {
        console.error('Error fetching pending users:', err);
        if (!live) return;
        // A read that failed part-way shows no partial list, only the failure.
        setUsers([]);
        setError('Failed to load pending users');
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  // The rest of the table, a step at a time once the browser has painted the rows before it.
  useEffect(() => {
    if (shown >= users.length) return;
    const timer = setTimeout(() => setShown((n) => n + ROWS_PER_STEP), 0);
    return () => clearTimeout(timer);
  }, [shown, users.length]);

  // The row handlers stay the same objects for the screen's life, so that a row is drawn again
  // only when its own user or busy state changes. They read the busy rows from a ref that only
  // the handlers themselves change.
  const busyIds = useRef(new Set<string>());
  const [handlers] = useState(() => {
    const setBusyFor = (id: string, on: boolean) => {
      if (on) busyIds.current.add(id);
      else busyIds.current.delete(id);
      setBusy(new Set(busyIds.current));
    };
    const runOnRow = async (
      id: string,
      operation: () => Promise<void>,
      logLine: string,
      failureMessage: string,
    ) => {
      setBusyFor(id, true);
      try {
        await operation();
        setUsers((list) => list.filter((u) => u.id !== id));
      } catch (err) {
        console.error(logLine, err);
        window.alert(failureMessage);
      } finally {
        setBusyFor(id, false);
      }
    };
    return {
      onApprove(user: PendingUser) {
        if (busyIds.current.has(user.id)) return;
        void runOnRow(user.id, () => approveUser(user.id), 'Error approving user:', 'Failed to approve user');
      },
      onReject(user: PendingUser) {
        if (busyIds.current.has(user.id)) return;
        if (!window.confirm(REJECT_QUESTION)) return;
        void runOnRow(user.id, () => rejectUser(user.id), 'Error rejecting user:', 'Failed to reject user');
      },
    };
  });

  return (
    <section className="approvals">
      <h1 className="approvals-title">Pending Approvals</h1>
      {loading && <p className="approvals-loading">Loading pending users...</p>}
      {error && (
        <p className="approvals-error" role="alert">
          {error}
        </p>
      )}
      {payments === 'failed' && (
        <p className="approvals-error" role="alert">
          Failed to load payments
        </p>
      )}
      <div className="approvals-table-wrap">
        <table className="approvals-table">
          <thead>
            <tr>
              <th scope="col">Name</th>
              <th scope="col">Email</th>
              <th scope="col">Courses</th>
              <th scope="col">Payments</th>
              <th scope="col">Actions</th>
            </tr>
          </thead>
          <tbody>
            {users.slice(0, shown).map((user) => (
              <Row
                key={user.id}
                user={user}
                payments={typeof payments === 'string' ? payments : paymentsOf(payments, user.email)}
                busy={busy.has(user.id)}
                {...handlers}
              />
            ))}
            {!loading && users.length === 0 && (
              <tr>
                <td colSpan={5} className="approvals-empty">
                  No pending approvals.
                </td>
              </tr>
            )}
          </tbody>
        </table>
      </div>
    </section>
  );
}
