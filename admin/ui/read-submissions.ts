/** The whole-submissions read of the review screens (their summaries), with how far it has come. */
import type { ReadBatch } from '../../registry/read-in-parts';
import {
  countSubmissions,
  listSubmissionColumnsAsTheyArrive,
  type SubmissionColumns,
} from '../../registry/records/submissions';
import type { ReadCount } from './ReadProgress';

/**
 * Reads the summary of every submission record: `onBatch` hears them batch by batch as they
 * arrive, as columns, in whatever order, each with its place in the store's order, and
 * `onProgress` the count read so far and, once the store has answered it, the total. A failed
 * count only leaves the total unknown.
 */
export function readWithProgress(
  onProgress: ((count: ReadCount) => void) | undefined,
  onBatch: (batch: ReadBatch<SubmissionColumns>) => void,
): Promise<void> {
  if (!onProgress) return listSubmissionColumnsAsTheyArrive(onBatch);
  let count: ReadCount = { read: 0, total: null };
  const report = (next: Partial<ReadCount>) => {
    count = { ...count, ...next };
    onProgress(count);
  };
  countSubmissions().then(
    (total) => report({ total }),
    () => undefined,
  );
  return listSubmissionColumnsAsTheyArrive(onBatch, ({ read }) => report({ read }));
}
