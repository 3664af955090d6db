/**
 * Self-paced items (documents of `self-paced-{course}`), built and checked apart from the store so
 * that the console's editor and the demo academy write them the same way. The control panel's
 * role editor grants a course's self-paced role only while that collection holds an item. Pure:
 * no store access.
 */

export const MAX_SELF_PACED_TITLE_CHARS = 200;
const MAX_SELF_PACED_DESCRIPTION_CHARS = 5000;

export interface SelfPacedFields {
  title: string;
  /** Empty text when none. */
  description: string;
  /** Where the item is studied (an http or https address); empty text when none. */
  url: string;
}

/** The item as stored; throws an `Error` saying what to mend. */
export function buildSelfPacedItem(input: SelfPacedFields): SelfPacedFields {
  const title = input.title.trim();
  if (title === '') throw new Error('Please enter a title.');
  if (title.length > MAX_SELF_PACED_TITLE_CHARS)
    throw new Error(`The title is longer than ${MAX_SELF_PACED_TITLE_CHARS} characters.`);
  if (input.description.length > MAX_SELF_PACED_DESCRIPTION_CHARS)
    throw new Error(`The description is longer than ${MAX_SELF_PACED_DESCRIPTION_CHARS} characters.`);
  const url = input.url.trim();
  if (url !== '') {
    const address = URL.canParse(url) ? new URL(url) : null;
    if (!address || (address.protocol !== 'https:' && address.protocol !== 'http:'))
      throw new Error('The link must be a full web address starting with https:// or http://.');
  }
  return { title, description: input.description, url };
}
