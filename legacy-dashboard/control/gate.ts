/**
 * Start-up: only a signed-in account whose user record has `isAdmin` true may use the control
 * panel. Anyone else is sent to the administrators' log-in page before anything else is read.
 */
import {
  type AuthUser,
  getUserRecord,
  type ReadAhead,
  readUserRecord,
  settings,
  type UserRecord,
} from '../../registry';
import { byId, leavePage } from '../shared';

let leaving = false;

function leave(reason: string, detail?: unknown): void {
  if (leaving) return;
  leaving = true;
  console.warn(`❌ ${reason}`, detail ?? '');
  leavePage(settings.pages.adminLogin);
}

/**
 * The account's user record: from the read made ahead with the kept session when that was of
 * this same account and came back, else read now.
 */
async function recordOf(uid: string, ahead: Promise<ReadAhead | null> | null): Promise<UserRecord | null> {
  const kept = await ahead;
  const docs = kept?.uid === uid ? await kept.docs : null;
  if (docs) return docs[0] ? readUserRecord(docs[0]) : null;
  return getUserRecord(uid);
}

/** True when the account may use the page; otherwise the page is already on its way out. */
export async function admitAdministrator(
  user: AuthUser | null,
  ahead: Promise<ReadAhead | null> | null = null,
): Promise<boolean> {
  if (leaving) return false;
  if (!user) {
    leave('Not signed in: control panel refused.');
    return false;
  }
  try {
    const record = await recordOf(user.uid, ahead);
    if (record?.isAdmin !== true) {
      leave('Not an administrator: control panel refused.', user.uid);
      return false;
    }
  } catch (error) {
    leave('Could not read the user record: control panel refused.', error);
    return false;
  }
  return !leaving;
}

/** Shows the page once the account has been admitted. */
export function revealControlPanel(): void {
  const check = byId('access-check');
  if (check) check.hidden = true;
  const app = byId('control-app');
  if (app) app.hidden = false;
}

/** Sign-out, then the administrators' log-in page; a failure stays on the page and says so. */
export async function logOut(): Promise<void> {
  try {
    const { signOutUser } = await import('../../registry/auth');
    await signOutUser();
    leaving = true;
    leavePage(settings.pages.adminLogin);
  } catch (error) {
    console.error('❌ Error logging out:', error);
    const line = byId('global-error');
    if (line)
      line.textContent = `Error logging out: ${error instanceof Error ? error.message : String(error)}`;
  }
}
