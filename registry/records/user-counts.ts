/**
 * What the store itself answers about the user records (administrators only): counts, and the
 * few records latest by a time, so that a summary needs a few small answers rather than every
 * record. A time here is a stored time stamp; a time kept as text or as a number is not one to
 * the store, which is why the counts can tell whether every record has one.
 */
import { countWhere, latestN, queryTimeRange, type StoredDoc } from '../store';
import { readUserRecord, type UserRecordWithId } from './users';

const USERS = 'users';

/** The user records' two times. */
export type UserTime = 'createdAt' | 'lastLogin';

const toUser = (d: StoredDoc): UserRecordWithId => ({ id: d.id, ...readUserRecord(d.data) });

/** How many user records list the course in `courseRoles`. */
export function countUsersInCourse(courseId: string): Promise<number> {
  return countWhere(USERS, { field: 'courseRoles', holds: courseId });
}

/** How many user records hold the time as a time stamp. */
export function countUsersTimeStamped(time: UserTime): Promise<number> {
  return countWhere(USERS, { field: time, timeStamp: true });
}

/** How many user records have the field at all, whatever its value. */
export function countUsersWithField(field: UserTime): Promise<number> {
  return countWhere(USERS, { field, present: true });
}

/** The `n` user records latest by the time (records without a time stamp come first if any). */
export async function latestUsersBy(time: UserTime, n: number): Promise<UserRecordWithId[]> {
  return (await latestN(USERS, time, n)).map(toUser);
}

/** The user records whose time stamp lies in [from, before), latest first, at most `n` when given. */
export async function usersWithTimeIn(
  time: UserTime,
  range: { from: Date; before: Date; n?: number },
): Promise<UserRecordWithId[]> {
  return (await queryTimeRange(USERS, time, range)).map(toUser);
}
