/**
 * Submission counts as the pages read and write them (see `builders/submission-counts.ts` for
 * the record): the dashboard moves its own in the commit that adds an assessment's submission;
 * the progress tracker reads everyone's.
 */
import { getFieldsOfAllAsTheyArrive, type DocColumns } from '../fast-reads';
import type { ReadBatch } from '../read-in-parts';
import { oneMore, type PathSegments, type StoreData } from '../store';
import { SUBMISSION_COUNTS } from './builders/submission-counts';

/** The fields the commit adding the assessment submission `submissionId` merges into its owner's counts. */
export function countsWithAssessment(
  uid: string,
  submissionId: string,
): { path: PathSegments; merged: StoreData } {
  return { path: [SUBMISSION_COUNTS, uid], merged: { assessments: oneMore(), latest: submissionId } };
}

/**
 * Every account's counts (administrators only), only the two figures across the wire, handed to
 * `onBatch` as columns as they arrive, in whatever order, each with its place in the store's
 * order (see `readInPartsAsTheyArrive`). Done once all have.
 */
export function listSubmissionCountsAsTheyArrive(
  onBatch: (batch: ReadBatch<DocColumns>) => void,
): Promise<void> {
  return getFieldsOfAllAsTheyArrive(SUBMISSION_COUNTS, ['quizzes', 'assessments'], onBatch);
}
