/** The whole-submissions read of the review screens (their summaries), with how far it has come. */
import {
  type ReadBatch,
  countSubmissions,
  listSubmissionColumnsAsTheyArrive,
  type SubmissionColumns,
} from '../../registry';
import type { ReadCount } from './ReadProgress';

/**
 * How often the count read so far is shown at most. Batches arrive by the hundred, and each
 * change of the figure is a layout and a paint of the screen, taken from the time the page's
 * thread has for the batches themselves.
 */
const PROGRESS_EVERY_MS = 250;

/**
 * Reads the summary of every submission record: `onBatch` hears them batch by batch as they
 * arrive, as columns, in whatever order, each with its place in the store's order, and
 * `onProgress` the count read so far (at most every `PROGRESS_EVERY_MS`) and, once the store has
 * answered it, the total. A failed count only leaves the total unknown.
 */
export async function readWithProgress(
  onProgress: ((count: ReadCount) => void) | undefined,
  onBatch: (batch: ReadBatch<SubmissionColumns>) => void,
): Promise<void> {
  if (!onProgress) return listSubmissionColumnsAsTheyArrive(onBatch);
  let count: ReadCount = { read: 0, total: null };
  let shownAt = -Infinity;
  let later: ReturnType<typeof setTimeout> | null = null;
  let done = false;
  const show = () => {
    later = null;
    shownAt = performance.now();
    if (!done) onProgress(count);
  };
  const report = (next: Partial<ReadCount>) => {
    count = { ...count, ...next };
    if (later !== null) return;
    const wait = shownAt + PROGRESS_EVERY_MS - performance.now();
    if (wait <= 0) show();
    else later = setTimeout(show, wait);
  };
  countSubmissions().then(
    (total) => report({ total }),
    () => undefined,
  );
  try {
    await listSubmissionColumnsAsTheyArrive(onBatch, ({ read }) => report({ read }));
  } finally {
    // The screen shows what was read instead.
    done = true;
    if (later !== null) clearTimeout(later);
  }
}
