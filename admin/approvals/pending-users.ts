import {
  deleteUserRecord,
  listUsers,
  updateUserRecord,
  type UserRecordWithId,
} from '../../registry/records/users';

export interface PendingUser {
  id: string;
  name: string;
  email: string;
  courseRoles: string[];
}

function pendingOf(users: UserRecordWithId[]): PendingUser[] {
  return users
    .filter((u) => u.approved !== true)
    .map((u) => ({ id: u.id, name: u.name, email: u.email, courseRoles: u.courseRoles }));
}

/**
 * Every user record whose `approved` is absent or false, in the store's order. `onPart` gets the
 * pending users of each part of the read as it arrives, in order (see `listUsers`).
 */
export async function listPendingUsers(
  onPart: (users: PendingUser[]) => void = () => undefined,
): Promise<PendingUser[]> {
  const pending: PendingUser[] = [];
  await listUsers((part) => {
    const found = pendingOf(part);
    for (const u of found) pending.push(u);
    onPart(found);
  });
  return pending;
}

/** Sets `approved` to true and nothing else; fails when the record is gone. */
export function approveUser(uid: string): Promise<void> {
  return updateUserRecord(uid, { approved: true });
}

/** Deletes the user record only: the sign-in account stays. */
export function rejectUser(uid: string): Promise<void> {
  return deleteUserRecord(uid);
}
