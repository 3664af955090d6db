/**
 * The admin area's route wrapper. Nothing under /admin is drawn, and nothing reads the store on
 * behalf of an admin screen, until the access check has passed.
 */
import type { ReactNode } from 'react';
import { useAdminAccess, type ReadAhead } from '../shell';
import './admin-guard.css';

/**
 * Shows its children (the admin layout) only once the access check has passed. `readAhead` names
 * the first read of the screen at a path, started beside the check (see `ReadAhead`).
 */
export function RequireAdmin({
  children,
  readAhead,
}: {
  children: ReactNode;
  readAhead?: (pathname: string) => ReadAhead | undefined;
}) {
  const access = useAdminAccess(readAhead);
  if (access === 'allowed') return children;
  return (
    <div className="admin-check" role="status" aria-label="Checking access">
      <span className="admin-check__spinner" aria-hidden="true" />
    </div>
  );
}
