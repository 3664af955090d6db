import { useEffect, useState } from 'react';
import { approveUser, listPendingUsers, rejectUser, type PendingUser } from './pending-users';
import './approvals.css';

const REJECT_QUESTION = 'Are you sure you want to reject and delete this user?';

/**
 * Pending Approvals: the accounts that wait for approval, read once on entry and then edited in
 * place. Each row's buttons are disabled while its own operation runs; other rows stay usable.
 */
export function Approval() {
  const [users, setUsers] = useState<PendingUser[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    // Loading starts set and the error clear, so the first read needs no state change here.
    let live = true;
    listPendingUsers()
      .then((list) => {
        if (live) setUsers(list);
      })
      .catch((err: unknown) => {
        console.error('Error fetching pending users:', err);
        if (live) setError('Failed to load pending users');
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  function setBusyFor(id: string, on: boolean) {
    setBusy((prev) => {
      const next = new Set(prev);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  }

  async function runOnRow(
    id: string,
    operation: () => Promise<void>,
    logLine: string,
    failureMessage: string,
  ) {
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
  }

  function onApprove(user: PendingUser) {
    if (busy.has(user.id)) return;
    void runOnRow(user.id, () => approveUser(user.id), 'Error approving user:', 'Failed to approve user');
  }

  function onReject(user: PendingUser) {
    if (busy.has(user.id)) return;
    if (!window.confirm(REJECT_QUESTION)) return;
    void runOnRow(user.id, () => rejectUser(user.id), 'Error rejecting user:', 'Failed to reject user');
  }

  return (
    <section className="approvals">
      <h1 className="approvals-title">Pending Approvals</h1>
      {loading && <p className="approvals-loading">Loading pending users...</p>}
      {error && (
        <p className="approvals-error" role="alert">
          {error}
        </p>
      )}
      <div className="approvals-table-wrap">
        <table className="approvals-table">
          <thead>
            <tr>
              <th scope="col">Name</th>
              <th scope="col">Email</th>
              <th scope="col">Courses</th>
              <th scope="col">Actions</th>
            </tr>
          </thead>
          <tbody>
            {users.map((user) => {
              const isBusy = busy.has(user.id);
              return (
                <tr key={user.id} data-user-id={user.id}>
                  <td data-label="Name">{user.name}</td>
                  <td data-label="Email">{user.email}</td>
                  <td data-label="Courses">
                    {user.courseRoles.length > 0 ? user.courseRoles.join(', ') : '—'}
                  </td>
                  <td data-label="Actions" className="approvals-actions">
                    <button
                      type="button"
                      className="approvals-approve"
                      aria-label={`Approve user ${user.name}`}
                      disabled={isBusy}
                      onClick={() => onApprove(user)}
                    >
                      Approve
                    </button>
                    <button
                      type="button"
                      className="approvals-reject"
                      aria-label={`Reject user ${user.name}`}
                      disabled={isBusy}
                      onClick={() => onReject(user)}
                    >
                      Reject
                    </button>
                  </td>
                </tr>
              );
            })}
            {!loading && users.length === 0 && (
              <tr>
                <td colSpan={4} className="approvals-empty">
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

export default Approval;
