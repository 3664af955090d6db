/** The whole-submissions read of the review screens, with how far it has come. */
import { countSubmissions, listSubmissions, type SubmissionRecord } from '../../registry/records/submissions';
import type { ReadCount } from './ReadProgress';

/**
 * Every submission record; `onProgress` hears the count read so far and, once the store has
 * answered it, the total. A failed count only leaves the total unknown.
 */
export function readWithProgress(onProgress?: (count: ReadCount) => void): Promise<SubmissionRecord[]> {
  if (!onProgress) return listSubmissions();
  let count: ReadCount = { read: 0, total: null };
  const report = (next: Partial<ReadCount>) => {
    count = { ...count, ...next };
    onProgress(count);
  };
  countSubmissions().then(
    (total) => report({ total }),
    () => undefined,
  );
  return listSubmissions(({ read }) => report({ read }));
}
