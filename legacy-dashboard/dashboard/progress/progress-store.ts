/** The dashboard's use of the progress record: read (and create) at start-up, merge-writes after. */
import {
  readProgressForVisit,
  saveProgressRecord,
  writeBackProgress,
  type ProgressMapName,
  type ProgressRecord,
} from '../../../registry/records/progress';
import { showAlert } from '../alerts';

/** What a visit found of the student's progress, and which of its maps the record lacks. */
export interface ProgressVisit {
  record: ProgressRecord;
  missing: ProgressMapName[];
}

/**
 * Reads the student's progress for this visit. Never fails: a failed read is logged and gives
 * empty maps (and nothing to write back).
 */
export async function readProgress(uid: string): Promise<ProgressVisit> {
  try {
    return await readProgressForVisit(uid);
  } catch (error) {
    console.error('❌ Failed to read progress:', error);
    return { record: { lessons: {}, assessments: {} }, missing: [] };
  }
}

/**
 * Writes a visit's read back with merge when a map is missing, so a first visit creates the record
 * and a record without one of its maps gets that map, empty (a record with both maps is left as it
 * is: writing its own entries back would change nothing). Runs on its own, without being waited
 * for; a failed write is logged and the visit keeps what was read (the student did complete those
 * items).
 */
export function writeBackInBackground(uid: string, visit: ProgressVisit): void {
  if (visit.missing.length === 0) return;
  writeBackProgress(uid, visit.record, visit.missing).catch((error: unknown) => {
    console.error('❌ Failed to write progress:', error);
  });
}

/**
 * Writes the progress with merge, so keys set elsewhere are kept. A failed write is logged and
 * reported to the caller (false), which decides what the student is told.
 */
export async function saveProgress(uid: string | null, progress: ProgressRecord): Promise<boolean> {
  if (!uid) {
    showAlert('Please sign in to save progress.', 'danger');
    return false;
  }
  try {
    await saveProgressRecord(uid, progress);
    return true;
  } catch (error) {
    console.error('❌ Failed to save progress:', error);
    return false;
  }
}
