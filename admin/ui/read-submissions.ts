/** The whole-submissions read of the review screens (their summaries), with how far it has come. */
import type { ReadBatch } from '../../registry/read-in-parts';
import {
  countSubmissions,
  listSubmissionSummariesAsTheyArrive,
  type SubmissionSummary,
} from '../../registry/records/submissions';
import type { ReadCount } from './ReadProgress';

/**
 * Reads the summary of every submission record: `onBatch` hears them batch by batch as they
 * arrive, in whatever order, each with its place in the store's order, and `onProgress` the
 * count read so far and, once the store has answered it, the total (in a browser once a frame at
 * most, with the latest figures). A failed count only leaves the total unknown.
 */
export function readWithProgress(
  onProgress: ((count: ReadCount) => void) | undefined,
  onBatch: (batch: ReadBatch<SubmissionSummary[]>) => void,
): Promise<void> {
  if (!onProgress) return listSubmissionSummariesAsTheyArrive(onBatch);
  let count: ReadCount = { read: 0, total: null };
  // At most one report a frame: a school's answers come in hundreds of batches, and drawing the
  // count for each would hold up the batches behind it.
  let due = false;
  const report = (next: Partial<ReadCount>) => {
    count = { ...count, ...next };
    if (typeof requestAnimationFrame !== 'function') return onProgress(count);
    if (due) return;
    due = true;
    requestAnimationFrame(() => {
      due = false;
      onProgress(count);
    });
  };
  countSubmissions().then(
    (total) => report({ total }),
    () => undefined,
  );
  return listSubmissionSummariesAsTheyArrive(onBatch, ({ read }) => report({ read }));
}
