/** The quiz forms' questions box: empty is no questions; otherwise JSON that must be a list. */

export function parseQuestions(text: string): unknown[] {
  if (text.trim() === '') return [];
  // A syntax error fails with the parser's own message.
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('Questions must be an array');
  return parsed;
}
