/** The dashboard's use of the progress record: read (and create) at start-up, merge-writes after. */
import { readProgressRecord, saveProgressRecord } from '../../../registry/records/progress';
import { getDocument, merge, type StoreData } from '../../../registry/store';
import { showAlert, type ProgressMaps } from '../services';

// The page's maps hold only true entries (they come from the store and are only ever set true).
const asRecord = (progress: ProgressMaps) => progress as Parameters<typeof saveProgressRecord>[1];

const isMap = (value: unknown) => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Reads the student's progress and writes it back with merge, so a first visit creates the record
 * and a record without one of its maps gets that map, empty. A failed read gives empty maps; a
 * failed write is logged and keeps what was read (the student did complete those items).
 */
export async function getProgress(uid: string): Promise<ProgressMaps> {
  const path = ['progress', uid];
  let progress: ProgressMaps;
  const writeBack: StoreData = {};
  try {
    const raw = await getDocument(path);
    progress = readProgressRecord(raw);
    for (const field of ['lessons', 'assessments'] as const) {
      // A map already stored only gets its own entries back: naming it empty would replace it,
      // and with it whatever another tab has just added.
      if (!isMap(raw?.[field])) writeBack[field] = {};
      else if (Object.keys(progress[field]).length > 0) writeBack[field] = { ...progress[field] };
    }
  } catch (error) {
    console.error('❌ Failed to read progress:', error);
    return { lessons: {}, assessments: {} };
  }
  try {
    await merge(path, writeBack);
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
    await saveProgressRecord(uid, asRecord(progress));
  } catch (error) {
    console.error('❌ Failed to save progress:', error);
  }
}
