/** The dashboard's use of the progress record: read (and create) at start-up, one mark at a time after. */
import {
  readProgressForVisit,
  recordProgress,
  type ProgressCounts,
  type ProgressMapName,
  type ProgressMarks,
  type ProgressRecord,
} from '../../../registry';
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

const sizesOf = (p: ProgressRecord) => ({
  lessonsCompleted: Object.keys(p.lessons).length,
  assessmentsSubmitted: Object.keys(p.assessments).length,
});

/**
 * Completes the record when the visit found it lacking: a first visit creates it, a record
 * without one of its maps gets that map, empty, and counts on the user record that disagree with
 * it are set right. Runs on its own, without being waited for; a failed write is logged and the
 * visit keeps what was read (the student did complete those items).
 */
export function writeBackInBackground(uid: string, visit: ProgressVisit, user: ProgressCounts): void {
  const sizes = sizesOf(visit.record);
  const countsRight =
    user.lessonsCompleted === sizes.lessonsCompleted &&
    user.assessmentsSubmitted === sizes.assessmentsSubmitted;
  if (visit.missing.length === 0 && countsRight) return;
  recordProgress(uid, {}, { ...visit, counts: user }).catch((error: unknown) => {
    console.error('❌ Failed to write progress:', error);
  });
}

/**
 * Records one mark (a lesson, an assessment) with the counts that follow it, planned from the
 * page's copy, and adds to that copy whatever the stored record holds. Throws when it fails.
 */
export async function recordMark(uid: string, marks: ProgressMarks, progress: ProgressRecord): Promise<void> {
  const stored = await recordProgress(uid, marks, {
    record: progress,
    missing: [],
    counts: sizesOf(progress),
  });
  Object.assign(progress.lessons, stored.lessons);
  Object.assign(progress.assessments, stored.assessments);
}

/**
 * `recordMark` for a signed-in user; a failed write is logged and reported to the caller (false),
 * which decides what the student is told.
 */
export async function saveProgress(
  uid: string | null,
  marks: ProgressMarks,
  progress: ProgressRecord,
): Promise<boolean> {
  if (!uid) {
    showAlert('Please sign in to save progress.', 'danger');
    return false;
  }
  try {
    await recordMark(uid, marks, progress);
    return true;
  } catch (error) {
    console.error('❌ Failed to save progress:', error);
    return false;
  }
}
