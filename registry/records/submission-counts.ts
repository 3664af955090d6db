/**
 * Submission counts as the pages read and write them (see `builders/submission-counts.ts` for
 * the record): the dashboard moves its own in the commit that adds an assessment's submission;
 * the progress tracker reads everyone's.
 */
import { getFieldsOfAllAsTheyArrive, type DocColumns } from '../fast-reads';
import type { ReadBatch } from '../read-in-parts';
import { highestN, oneMore, readNumber, type PathSegments, type StoreData } from '../store';
import { SUBMISSION_COUNTS } from './builders/submission-counts';

/** The fields the commit adding the assessment submission `submissionId` merges into its owner's counts. */
export function countsWithAssessment(
  uid: string,
  submissionId: string,
): { path: PathSegments; merged: StoreData } {
  return {
    path: [SUBMISSION_COUNTS, uid],
    merged: { assessments: oneMore(), total: oneMore(), latest: submissionId },
  };
}

/** One account's counts as stored (a figure that is no number reads as 0). */
export interface StoredCounts {
  id: string;
  quizzes: number;
  assessments: number;
}

/**
 * The `n` accounts with the most submissions counted (by `total`), most first, equal totals in id
 * order (administrators only): one small query, for the tracker's first page.
 */
export async function listMostCounted(n: number): Promise<(StoredCounts & { total: number })[]> {
  return (await highestN(SUBMISSION_COUNTS, 'total', n)).map(({ id, data }) => ({
    id,
    quizzes: readNumber(data.quizzes) ?? 0,
    assessments: readNumber(data.assessments) ?? 0,
    total: readNumber(data.total) ?? 0,
  }));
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
