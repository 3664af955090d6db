/**
 * The academy policy (`policies/academy_policy`), built and checked apart from the store, so that
 * the console's policy editor and the demo academy write it the same way. Pure: no store access.
 */

export const MAX_POLICY_TITLE_CHARS = 200;
const MAX_POLICY_CONTENT_CHARS = 100_000;

export interface AcademyPolicyFields {
  title: string;
  /** Page markup, shown to students through the administrator-markup sanitiser. */
  content: string;
  /** ISO text of the save; the Guidelines tab shows it as "Last updated:" with the local date. */
  lastUpdated: string;
}

/** The policy as stored; throws an `Error` saying what to mend. */
export function buildAcademyPolicy(
  input: { title: string; content: string },
  savedAt: Date,
): AcademyPolicyFields {
  const title = input.title.trim();
  if (title === '') throw new Error('Please enter a title for the policy.');
  if (title.length > MAX_POLICY_TITLE_CHARS)
    throw new Error(`The title is longer than ${MAX_POLICY_TITLE_CHARS} characters.`);
  if (input.content.trim() === '') throw new Error('Please write the policy text.');
  if (input.content.length > MAX_POLICY_CONTENT_CHARS)
    throw new Error(
      `The policy text is longer than ${MAX_POLICY_CONTENT_CHARS.toLocaleString('en')} characters.`,
    );
  return { title, content: input.content, lastUpdated: savedAt.toISOString() };
}
