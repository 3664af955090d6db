/** The whole-submissions read of the review screens (their summaries), with how far it has come. */
import {
  countSubmissions,
  listSubmissionSummaries,
  type SubmissionSummary,
} from '../../registry/records/submissions';
import type { ReadCount } from './ReadProgress';

/**
 * The summary of every submission record; `onPart` hears each part in order as it arrives, and
 * `onProgress` the count read so far and, once the store has answered it, the total. A failed
 * count only leaves the total unknown.
 */
export function readWithProgress(
  onProgress?: (count: ReadCount) => void,
  onPart?: (part: SubmissionSummary[]) => void,
): Promise<SubmissionSummary[]> {
  if (!onProgress) return listSubmissionSummaries(undefined, onPart);
  let count: ReadCount = { read: 0, total: null };
  const report = (next: Partial<ReadCount>) => {
    count = { ...count, ...next };
    onProgress(count);
  };
  countSubmissions().then(
    (total) => report({ total }),
    () => undefined,
  );
  return listSubmissionSummaries(({ read }) => report({ read }), onPart);
}
