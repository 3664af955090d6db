/**
 * The edit panel's actions. Each writes named fields of the user record (an update), then loads
 * the users again; a failure puts "{prefix}: {message}" in the All Users error line and writes
 * nothing else. None asks for confirmation.
 */
import { displayName, hasSelfPacedItems, updateUserRecord, type UserRecordPatch } from '../../../registry';
import { reloadUsers } from '../state';
import { errorMessage, showUsersError } from './errors';
import type { LoadedUser } from './loaded-user';
import { isSelfPaced, parseRole, withRole, withoutRole } from './roles';

/** How long after the reload of an Add or a Remove the user's edit panel opens again. */
const REOPEN_MS = 300;

async function write(user: LoadedUser, patch: UserRecordPatch, prefix: string): Promise<boolean> {
  try {
    await updateUserRecord(user.id, patch);
  } catch (error) {
    console.error(`❌ ${prefix}:`, error);
    showUsersError(`${prefix}: ${errorMessage(error)}`);
    return false;
  }
  console.log('✅ User record updated:', user.id, patch);
  await reloadUsers();
  return true;
}

export function approve(user: LoadedUser): Promise<boolean> {
  return write(user, { approved: true, roles: [...user.roles] }, 'Error approving user');
}

export function saveRoles(user: LoadedUser): Promise<boolean> {
  return write(user, { roles: [...user.roles] }, 'Error saving roles');
}

export function toggleBlock(user: LoadedUser): Promise<boolean> {
  return write(user, { blocked: !user.blocked }, 'Error updating block status');
}

export function makeAdmin(user: LoadedUser): Promise<boolean> {
  return write(user, { isAdmin: true, approved: true }, 'Error making admin');
}

/** Adds a role the user does not hold; a self-paced role needs content in the course's collection. */
export async function addRole(user: LoadedUser, role: string, reopen: () => void): Promise<void> {
  if (!role || user.roles.includes(role)) return;
  const prefix = 'Error adding role';
  const { courseId, component } = parseRole(role);
  if (isSelfPaced(component)) {
    try {
      if (!(await hasSelfPacedItems(courseId))) {
        throw new Error(`No self-paced content found for ${displayName('controlPanel', courseId)}`);
      }
    } catch (error) {
      console.error(`❌ ${prefix}:`, error);
      showUsersError(`${prefix}: ${errorMessage(error)}`);
      return;
    }
  }
  if (await write(user, withRole(user, role), prefix)) setTimeout(reopen, REOPEN_MS);
}

export async function removeRole(user: LoadedUser, role: string, reopen: () => void): Promise<void> {
  if (!role) return;
  if (await write(user, withoutRole(user, role), 'Error removing role')) setTimeout(reopen, REOPEN_MS);
}
