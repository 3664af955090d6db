import { deleteUserRecord, listUsers, updateUserRecord, type UserRecordWithId } from '../../registry';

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

interface ReadStarted {
  parts: PendingUser[][];
  onPart: ((users: PendingUser[]) => void) | null;
  done: Promise<PendingUser[]>;
}

/** The read started beside the access check, until the screen takes it or the check refuses. */
let ahead: ReadStarted | null = null;

/**
 * The list's read, started ahead of the screen (beside the administrator check): the screen
 * takes it when it opens (`loadPendingUsers`); a refused check drops it. Starting again while one
 * waits starts nothing new.
 */
export const pendingUsersReadAhead = {
  start(): void {
    if (ahead) return;
    const read: ReadStarted = { parts: [], onPart: null, done: Promise.resolve([]) };
    read.done = listPendingUsers((part) => {
      read.parts.push(part);
      read.onPart?.(part);
    });
    // Its failure is the screen's to report, if the screen opens.
    read.done.catch(() => undefined);
    ahead = read;
  },
  cancel(): void {
    ahead = null;
  },
};

/**
 * The screen's read: the one started ahead if there is one (each is taken once, so coming back
 * to the screen reads anew), else a new one. `onPart` gets the parts already in, then the rest.
 */
export function loadPendingUsers(onPart: (users: PendingUser[]) => void): Promise<PendingUser[]> {
  const read = ahead;
  ahead = null;
  if (!read) return listPendingUsers(onPart);
  for (const part of read.parts) onPart(part);
  read.onPart = onPart;
  return read.done;
}

/** Sets `approved` to true and nothing else; fails when the record is gone. */
export function approveUser(uid: string): Promise<void> {
  return updateUserRecord(uid, { approved: true });
}

/** Deletes the user record only: the sign-in account stays. */
export function rejectUser(uid: string): Promise<void> {
  return deleteUserRecord(uid);
}
