/**
 * Progress records: `progress/{uid}`, two maps of completed lessons and submitted assessments,
 * keyed `{course id}:{item id}`. Keys are only ever added; writes are merges, so marks made in
 * two places at once both survive. The user record's `lessonsCompleted` and
 * `assessmentsSubmitted` are the maps' sizes, written in the same commit as each mark.
 */
import { getDocument, readNumber, transact, writeTogether, type StoreData, type StoreWrites } from '../store';

const PROGRESS = 'progress';
const USERS = 'users';

export interface ProgressRecord {
  lessons: Record<string, true>;
  assessments: Record<string, true>;
}

/** The entry name of a lesson in the progress record's `lessons` map. */
export function lessonKey(courseId: string, itemId: string): string {
  return `${courseId}:${itemId}`;
}

/** The entry name of an assessment in the progress record's `assessments` map. */
export function assessmentKey(courseId: string, itemId: string): string {
  return `${courseId}:${itemId}`;
}

/** Splits a progress key at the first ":" (an item id may itself contain ":"); null without one. */
export function parseProgressKey(key: string): { courseId: string; itemId: string } | null {
  const at = key.indexOf(':');
  return at < 0 ? null : { courseId: key.slice(0, at), itemId: key.slice(at + 1) };
}

function readTrueMap(value: unknown): Record<string, true> {
  const out: Record<string, true> = {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const [key, v] of Object.entries(value as StoreData)) if (v === true) out[key] = true;
  return out;
}

/** Turns a stored progress record into the clean shape: only true entries count. */
export function readProgressRecord(raw: StoreData | null | undefined): ProgressRecord {
  return { lessons: readTrueMap(raw?.lessons), assessments: readTrueMap(raw?.assessments) };
}

/** The progress record of an account, or null when there is none yet. */
export async function getProgressRecord(uid: string): Promise<ProgressRecord | null> {
  const raw = await getDocument([PROGRESS, uid]);
  return raw ? readProgressRecord(raw) : null;
}

export type ProgressMapName = keyof ProgressRecord;

const isMap = (value: unknown) => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A visit's read of the record: the clean maps, and which maps the stored document lacks. */
export async function readProgressForVisit(
  uid: string,
): Promise<{ record: ProgressRecord; missing: ProgressMapName[] }> {
  return progressForVisit(await getDocument([PROGRESS, uid]));
}

/** A visit's view of a stored progress record (null: there is none yet), however it was read. */
export function progressForVisit(raw: StoreData | null | undefined): {
  record: ProgressRecord;
  missing: ProgressMapName[];
} {
  const missing = (['lessons', 'assessments'] as const).filter((field) => !isMap(raw?.[field]));
  return { record: readProgressRecord(raw), missing };
}

/** The marks of one progress write: at most one new lesson and one new assessment, by key. */
export interface ProgressMarks {
  lesson?: string;
  assessment?: string;
}

/** The user record's copies of the progress record's sizes (null when it has none). */
export interface ProgressCounts {
  lessonsCompleted: number | null;
  assessmentsSubmitted: number | null;
}

/** What the writer believes is stored: the progress as a visit sees it, and the user record's counts. */
export interface SeenProgress {
  record: ProgressRecord;
  missing: readonly ProgressMapName[];
  counts: ProgressCounts;
}

interface ProgressPlan {
  /** The record as the writes leave it. */
  record: ProgressRecord;
  /** The merge into the progress record, or null when it needs none. */
  progress: StoreData | null;
  /** The counts to set on the user record, or null when they are right. */
  counts: ProgressCounts | null;
}

/** The writes that add `marks` to what is stored, create what is missing and set the counts right. */
function planProgress(seen: SeenProgress, marks: ProgressMarks): ProgressPlan {
  const record = { lessons: { ...seen.record.lessons }, assessments: { ...seen.record.assessments } };
  const data: Record<string, Record<string, true>> = {};
  for (const field of seen.missing) data[field] = {};
  for (const [field, key] of [
    ['lessons', marks.lesson],
    ['assessments', marks.assessment],
  ] as const) {
    if (key === undefined || record[field][key]) continue;
    record[field][key] = true;
    data[field] = { ...data[field], [key]: true };
  }
  const counts = {
    lessonsCompleted: Object.keys(record.lessons).length,
    assessmentsSubmitted: Object.keys(record.assessments).length,
  };
  const countsRight =
    seen.counts.lessonsCompleted === counts.lessonsCompleted &&
    seen.counts.assessmentsSubmitted === counts.assessmentsSubmitted;
  return {
    record,
    progress: Object.keys(data).length > 0 ? data : null,
    counts: countsRight ? null : counts,
  };
}

function writePlan(writes: StoreWrites, uid: string, plan: ProgressPlan): void {
  if (plan.progress) writes.merge([PROGRESS, uid], plan.progress);
  if (plan.counts) writes.update([USERS, uid], { ...plan.counts });
}

function countsOf(user: StoreData | null): ProgressCounts {
  return {
    lessonsCompleted: readNumber(user?.lessonsCompleted),
    assessmentsSubmitted: readNumber(user?.assessmentsSubmitted),
  };
}

/**
 * Records progress: the new marks are merged into the stored record (which is created, and given
 * any map it lacks), and the user record's `lessonsCompleted` and `assessmentsSubmitted` are set
 * to the sizes of the maps as the same commit leaves them, so that the administrators' figures
 * always agree with the student's own. The access rules take one new item of each map per commit,
 * each checked against the store, and refuse a mark whose counts do not move with it. With no
 * marks it only creates what is missing and sets wrong counts right.
 *
 * With `seen` the writes are planned from it and sent as one batch, a single round trip; when
 * that is refused (what was seen is out of date: another tab marked something) the same is done
 * in a transaction from fresh reads. Returns the record as stored afterwards.
 */
export async function recordProgress(
  uid: string,
  marks: ProgressMarks = {},
  seen?: SeenProgress,
): Promise<ProgressRecord> {
  if (seen) {
    const plan = planProgress(seen, marks);
    if (!plan.progress && !plan.counts) return plan.record;
    try {
      await writeTogether((writes) => writePlan(writes, uid, plan));
      return plan.record;
    } catch {
      // Planned from an outdated view, or refused: decided again from what is stored.
    }
  }
  return transact(async (tx) => {
    const raw = await tx.get([PROGRESS, uid]);
    const user = await tx.get([USERS, uid]);
    const plan = planProgress({ ...progressForVisit(raw), counts: countsOf(user) }, marks);
    if (user) writePlan(tx, uid, plan);
    else if (plan.progress) tx.merge([PROGRESS, uid], plan.progress);
    return plan.record;
  });
}
