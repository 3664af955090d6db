/**
 * Assessment questions (`questions` of an assessment item: `{text, type}`), built and checked
 * apart from the store, so that the admin console's editor and the demo academy write them the
 * same way. Pure: no store access.
 */

/** The answer fields the dashboard draws: a text area, a file chooser, an address. */
export const ASSESSMENT_QUESTION_TYPES = ['textarea', 'file', 'link'] as const;

export type AssessmentQuestionType = (typeof ASSESSMENT_QUESTION_TYPES)[number];

/**
 * An assessment question; `type` is "textarea" when absent. A stored type the dashboard does not
 * know is kept as it is (the form shows such a question without a field, so it cannot be answered).
 */
export interface AssessmentQuestion {
  text: string;
  type: AssessmentQuestionType | (string & {});
}

/** What the editor offers for each type, in its order. */
export const ASSESSMENT_TYPE_LABELS: Record<AssessmentQuestionType, string> = {
  textarea: 'Written answer',
  file: 'File upload',
  link: 'Link',
};

export const MAX_ASSESSMENT_QUESTIONS = 50;
const MAX_ASSESSMENT_QUESTION_CHARS = 2000;

export function isAssessmentQuestionType(value: string): value is AssessmentQuestionType {
  return (ASSESSMENT_QUESTION_TYPES as readonly string[]).includes(value);
}

/**
 * The list as stored: each question's text as typed and one of the three types. Throws an
 * `Error` naming the first question at fault (numbered from 1, as the editor shows them).
 */
export function buildAssessmentQuestions(
  questions: readonly { text: string; type: string }[],
): AssessmentQuestion[] {
  if (questions.length > MAX_ASSESSMENT_QUESTIONS)
    throw new Error(`An assessment holds at most ${MAX_ASSESSMENT_QUESTIONS} questions.`);
  return questions.map((q, i) => {
    const n = i + 1;
    if (q.text.trim() === '') throw new Error(`Question ${n} has no text.`);
    if (q.text.length > MAX_ASSESSMENT_QUESTION_CHARS)
      throw new Error(`Question ${n} is longer than ${MAX_ASSESSMENT_QUESTION_CHARS} characters.`);
    if (!isAssessmentQuestionType(q.type))
      throw new Error(`Question ${n}: choose its answer (written answer, file upload or link).`);
    return { text: q.text, type: q.type };
  });
}
