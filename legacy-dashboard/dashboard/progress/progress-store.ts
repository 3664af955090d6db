/** The dashboard's use of the progress record: read (and create) at start-up, merge-writes after. */
import {
  readProgressForVisit,
  saveProgressRecord,
  writeBackProgress,
  type ProgressRecord,
} from '../../../registry/records/progress';
import { showAlert } from '../alerts';

/**
 * Reads the student's progress and writes it back with merge, so a first visit creates the record
 * and a record without one of its maps gets that map, empty. A failed read gives empty maps; a
 * failed write is logged and keeps what was read (the student did complete those items).
 */
export async function getProgress(uid: string): Promise<ProgressRecord> {
  let visit: Awaited<ReturnType<typeof readProgressForVisit>>;
  try {
    visit = await readProgressForVisit(uid);
  } catch (error) {
    console.error('❌ Failed to read progress:', error);
    return { lessons: {}, assessments: {} };
  }
  try {
    await writeBackProgress(uid, visit.record, visit.missing);
  } catch (error) {
    console.error('❌ Failed to write progress:', error);
  }
  return visit.record;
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
