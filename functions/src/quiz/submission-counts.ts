/**
 * The submitter's submission counts, `submissionCounts/{uid}`, as a quiz's submission leaves
 * them: one quiz more, the assessments as stored, `total` the two together, `latest` naming the
 * new submission. Read and
 * written in the submission's own transaction, so the counts always agree with the records.
 */
import type { StoreData } from '../store';

export const SUBMISSION_COUNTS = 'submissionCounts';

const stored = (data: StoreData | undefined, field: string): number => {
  const n = data?.[field];
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/** The counts record after one more quiz, from the stored one (undefined when there is none). */
export function countsWithQuiz(before: StoreData | undefined, submissionId: string): StoreData {
  const quizzes = stored(before, 'quizzes') + 1;
  const assessments = stored(before, 'assessments');
  return { quizzes, assessments, total: quizzes + assessments, latest: submissionId };
}
