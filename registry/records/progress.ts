/**
 * Progress records: `progress/{uid}`, two maps of completed lessons and submitted assessments,
 * keyed `{course id}:{item id}`. Keys are only ever added; writes are merges, so marks made in
 * two places at once both survive.
 */
import { getDocument, merge, type StoreData } from '../store';

const PROGRESS = 'progress';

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

/**
 * Merges the record into the stored one, key by key; keys already stored are kept, and a record
 * that does not exist yet is created. An empty map is left out of the write: the store would
 * otherwise replace the stored map with it (a merge names an empty map as one whole field),
 * wiping marks made in another tab, which the access rules refuse. A stored record without a
 * map reads as that map empty.
 */
export async function saveProgressRecord(
  uid: string,
  record: { lessons?: Readonly<Record<string, boolean>>; assessments?: Readonly<Record<string, boolean>> },
): Promise<void> {
  const data: StoreData = {};
  for (const field of ['lessons', 'assessments'] as const) {
    // Keys are only ever added: only true entries are written.
    const marks = Object.entries(record[field] ?? {}).filter(([, done]) => done === true);
    if (marks.length > 0) data[field] = Object.fromEntries(marks);
  }
  await merge([PROGRESS, uid], data);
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

/**
 * Writes a visit's read back with merge, so that the record exists with both maps: a lacking map
 * is written empty, a stored map only gets its own entries back (naming it empty would replace it,
 * and with it whatever another tab has just added).
 */
export async function writeBackProgress(
  uid: string,
  record: ProgressRecord,
  missing: readonly ProgressMapName[],
): Promise<void> {
  const data: StoreData = {};
  for (const field of ['lessons', 'assessments'] as const) {
    if (missing.includes(field)) data[field] = {};
    else if (Object.keys(record[field]).length > 0) data[field] = { ...record[field] };
  }
  await merge([PROGRESS, uid], data);
}

/** Merges the single key of one submitted assessment. */
export async function markAssessmentSubmitted(uid: string, key: string): Promise<void> {
  await merge([PROGRESS, uid], { assessments: { [key]: true } });
}

/** Merges the single key of one completed lesson. */
export async function markLessonComplete(uid: string, key: string): Promise<void> {
  await merge([PROGRESS, uid], { lessons: { [key]: true } });
}
