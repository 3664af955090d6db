/** The dashboard's use of the progress record: read (and create) at start-up, merge-writes after. */
import { getProgressRecord, saveProgressRecord } from '../../../registry/records/progress';
import { showAlert, type ProgressMaps } from '../services';

function copyMap(value: unknown): Record<string, boolean> {
  const map: Record<string, boolean> = {};
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, entry] of Object.entries(value)) if (entry === true) map[key] = true;
  }
  return map;
}

/**
 * Reads the student's progress and writes it back with merge, which creates the record on a
 * first visit. A failed read gives empty maps; a failed write is logged and keeps what was read.
 */
export async function getProgress(uid: string): Promise<ProgressMaps> {
  let progress: ProgressMaps;
  try {
    const record = await getProgressRecord(uid);
    progress = { lessons: copyMap(record?.lessons), assessments: copyMap(record?.assessments) };
  } catch (error) {
    console.error('❌ Failed to read progress:', error);
    return { lessons: {}, assessments: {} };
  }
  try {
    await saveProgressRecord(uid, progress as Parameters<typeof saveProgressRecord>[1]);
  } catch (error) {
    console.error('❌ Failed to write progress:', error);
  }
  return progress;
}

/** Writes the progress with merge, so keys set elsewhere are kept. A failed write is only logged. */
export async function saveProgress(uid: string | null, progress: ProgressMaps): Promise<void> {
  if (!uid) {
    showAlert('Please sign in to save progress.', 'danger');
    return;
  }
  try {
    await saveProgressRecord(uid, progress as Parameters<typeof saveProgressRecord>[1]);
  } catch (error) {
    console.error('❌ Failed to save progress:', error);
  }
}
