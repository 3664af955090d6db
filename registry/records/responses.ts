/**
 * Assessment responses: `answers-{course}-assessment/{item}/responses/{uid}`. The parent document
 * is never written; a response's existence means the account has submitted the assessment.
 */
import { assessmentResponseCollection } from '../courses';
import { createOnceWithAdded, firstN, getDocument, readTextList, readTime, serverTime } from '../store';
import { countsWithAssessment } from './submission-counts';
import { assessmentSubmission } from './submissions';

/** The most characters all the answers of one response may hold together (the access rules' bound). */
export const MAX_RESPONSE_CHARACTERS = 100_000;

export interface AssessmentResponse {
  answers: string[];
  submittedAt: Date | null;
}

function responsePath(courseId: string, itemId: string, uid: string): string[] {
  return [assessmentResponseCollection(courseId), itemId, 'responses', uid];
}

/** The account's response to an assessment, or null when it has not submitted it. */
export async function getAssessmentResponse(
  courseId: string,
  itemId: string,
  uid: string,
): Promise<AssessmentResponse | null> {
  const raw = await getDocument(responsePath(courseId, itemId, uid));
  return raw ? { answers: readTextList(raw.answers), submittedAt: readTime(raw.submittedAt) } : null;
}

/**
 * Submits an assessment: its response, its submission record (`type` "assessment") and its
 * owner's submission counts in one commit, once. Returns false, writing nothing, when a response is stored already (submitted
 * from another tab or device); the access rules refuse a second response in any case.
 */
export async function submitAssessmentResponse(
  courseId: string,
  itemId: string,
  uid: string,
  answers: readonly string[],
  fullName: string,
): Promise<boolean> {
  const record = assessmentSubmission(uid, courseId, itemId, fullName);
  return createOnceWithAdded(
    responsePath(courseId, itemId, uid),
    { answers: [...answers], submittedAt: serverTime() },
    record.collection,
    record.data,
    (submissionId) => countsWithAssessment(uid, submissionId),
  );
}

/** Whether any account has submitted the assessment (administrators only). */
export async function hasAssessmentResponses(courseId: string, itemId: string): Promise<boolean> {
  return (await firstN([assessmentResponseCollection(courseId), itemId, 'responses'], 1)).length > 0;
}
