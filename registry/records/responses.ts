/**
 * Assessment responses: `answers-{course}-assessment/{item}/responses/{uid}`. The parent document
 * is never written; a response's existence means the account has submitted the assessment.
 */
import { assessmentResponseCollection } from '../courses';
import { firstN, getDocument, overwrite, readTextList, readTime, serverTime } from '../store';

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

/** Writes the response by overwrite, time-stamped by the server. */
export async function saveAssessmentResponse(
  courseId: string,
  itemId: string,
  uid: string,
  answers: readonly string[],
): Promise<void> {
  await overwrite(responsePath(courseId, itemId, uid), { answers: [...answers], submittedAt: serverTime() });
}

/** Whether any account has submitted the assessment (administrators only). */
export async function hasAssessmentResponses(courseId: string, itemId: string): Promise<boolean> {
  return (await firstN([assessmentResponseCollection(courseId), itemId, 'responses'], 1)).length > 0;
}
