/**
 * Submission counts, `submissionCounts/{uid}`: one record per account beside its submission
 * records, with how many of them are quizzes and how many assessments (by lower-cased `type`;
 * any other kind counts as neither), `total`, the two together (the order of the tracker's first
 * page), and `latest`, the id of the submission whose commit last
 * moved them. Every writer of a submission moves its owner's counts in the same commit (the
 * access rules check the dashboard's), so the progress tracker reads one small record per
 * student rather than every submission. Pure: no store access.
 */

export const SUBMISSION_COUNTS = 'submissionCounts';

/** The figure of the counts that a submission moves. */
type CountedKind = 'quizzes' | 'assessments';

export interface SubmissionCountFields {
  quizzes: number;
  assessments: number;
  /** quizzes + assessments */
  total: number;
}

/** What a submission of this stored `type` counts as. */
function countedKind(type: unknown): CountedKind | null {
  if (typeof type !== 'string') return null;
  const kind = type === 'quiz' || type === 'assessment' ? type : type.toLowerCase();
  return kind === 'quiz' ? 'quizzes' : kind === 'assessment' ? 'assessments' : null;
}

/**
 * Every owner's counts from their submissions (owners as stored in `userId`; one that is no text
 * owns nothing). Owners whose submissions are all of other kinds are left out: no record reads
 * as nothing counted.
 */
export function tallySubmissions(
  submissions: Iterable<{ userId?: unknown; type?: unknown }>,
): Map<string, SubmissionCountFields> {
  const counts = new Map<string, SubmissionCountFields>();
  for (const { userId, type } of submissions) {
    const kind = countedKind(type);
    if (kind === null || typeof userId !== 'string' || userId === '') continue;
    let c = counts.get(userId);
    if (!c) counts.set(userId, (c = { quizzes: 0, assessments: 0, total: 0 }));
    c[kind]++;
    c.total++;
  }
  return counts;
}
