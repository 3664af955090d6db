/**
 * Loading the users: every user record, newest first, then both lists and everything else that
 * is drawn from them (the Recent Login Users card, analytics, quiz results).
 */
import { listUsers } from '../../../registry';
import { byId } from '../../shared';
import { setUsersReloader, state, usersLoaded } from '../state';
import { errorMessage, showUsersError } from './errors';
import { drawLists } from './lists';
import { newestFirst, toLoadedUser } from './loaded-user';
import { loadPayments } from './payments';

function isPermissionDenied(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'permission-denied';
}

export async function loadUsers(): Promise<void> {
  const spinner = byId('users-loading');
  if (spinner) spinner.hidden = false;
  const global = byId('global-error');
  if (global) global.textContent = '';
  showUsersError('');
  // Read beside the users; it fills the pending users' payments cells when it arrives.
  const payments = loadPayments();
  try {
    const now = new Date();
    const records = await listUsers();
    state.allUsers = newestFirst(records.map((record) => toLoadedUser(record, now)));
    drawLists();
    usersLoaded();
  } catch (error) {
    console.error('❌ Failed to load users:', error);
    showUsersError(
      isPermissionDenied(error)
        ? 'Failed to load users: Insufficient permissions.'
        : `Error: ${errorMessage(error)}`,
    );
  } finally {
    if (spinner) spinner.hidden = true;
  }
  await payments;
}

setUsersReloader(loadUsers);
