import { deleteUserRecord, listUsers, updateUserRecord } from '../../registry/records/users';

export interface PendingUser {
  id: string;
  name: string;
  email: string;
  courseRoles: string[];
}

/** Every user record whose `approved` is absent or false, in the store's order. */
export async function listPendingUsers(): Promise<PendingUser[]> {
  const users = await listUsers();
  return users
    .filter((u) => u.approved !== true)
    .map((u) => ({ id: u.id, name: u.name, email: u.email, courseRoles: u.courseRoles }));
}

/** Sets `approved` to true and nothing else; fails when the record is gone. */
export function approveUser(uid: string): Promise<void> {
  return updateUserRecord(uid, { approved: true });
}

/** Deletes the user record only: the sign-in account stays. */
export function rejectUser(uid: string): Promise<void> {
  return deleteUserRecord(uid);
}
