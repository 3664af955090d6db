/**
 * The caller's own user record, read on every call so that a withdrawn approval or a block takes
 * effect at once: approved and not blocked, as the student pages and the access rules require.
 */
import { CallError, type Caller } from './kinds';
import type { FunctionStore, StoreData } from './store';

export interface ActiveCaller {
  caller: Caller;
  record: StoreData;
}

export async function requireActiveStudent(
  store: FunctionStore,
  caller: Caller | null,
): Promise<ActiveCaller> {
  if (!caller) throw new CallError('UNAUTHENTICATED', 'Please sign in first.');
  const doc = await store.get(`users/${caller.uid}`);
  if (!doc) throw new CallError('PERMISSION_DENIED', 'User data not found. Please contact support.');
  if (doc.data.approved !== true)
    throw new CallError('PERMISSION_DENIED', 'Your account is pending approval.');
  if (doc.data.blocked === true) throw new CallError('PERMISSION_DENIED', 'Your account has been blocked.');
  return { caller, record: doc.data };
}

/** A list of `{courseId, quizId, …}` maps from a user record; anything else is dropped. */
export function quizRefs(
  value: unknown,
): Array<Record<string, unknown> & { courseId: string; quizId: string }> {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is Record<string, unknown> & { courseId: string; quizId: string } =>
      typeof e === 'object' &&
      e !== null &&
      typeof (e as StoreData).courseId === 'string' &&
      typeof (e as StoreData).quizId === 'string',
  );
}
