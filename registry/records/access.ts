/**
 * Access records: `access/{user id}`, one map of four booleans per course, written and read only
 * by the student access screen. What a student may open is decided by course roles, not here.
 */
import { ACCESS_KINDS, STUDENT_ACCESS_COURSE_ORDER, type CourseId, type ResourceKind } from '../courses';
import { getDocument, merge, type StoreData } from '../store';

type CourseAccess = Record<ResourceKind, boolean>;
export type AccessRecord = Record<CourseId, CourseAccess>;

/** Turns a stored access record into all seven courses and four kinds; any value is read as a boolean. */
export function readAccessRecord(raw: StoreData | null | undefined): AccessRecord {
  const out = {} as AccessRecord;
  for (const courseId of STUDENT_ACCESS_COURSE_ORDER) {
    const stored = raw?.[courseId];
    const map = stored !== null && typeof stored === 'object' ? (stored as StoreData) : {};
    out[courseId] = Object.fromEntries(ACCESS_KINDS.map((k) => [k, Boolean(map[k])])) as CourseAccess;
  }
  return out;
}

/** The access record of a user; a missing record reads as everything false. */
export async function getAccessRecord(userId: string): Promise<AccessRecord> {
  return readAccessRecord(await getDocument(['access', userId]));
}

/** Merges the record, always with all seven courses and all four keys. */
export async function saveAccessRecord(userId: string, record: Partial<AccessRecord>): Promise<void> {
  const data: StoreData = {};
  for (const courseId of STUDENT_ACCESS_COURSE_ORDER) {
    const given = record[courseId];
    data[courseId] = Object.fromEntries(ACCESS_KINDS.map((k) => [k, given?.[k] === true]));
  }
  await merge(['access', userId], data);
}
