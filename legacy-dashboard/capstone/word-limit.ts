/** The written answers' limit: 5000 words, counted as runs of characters between whitespace. */

export const MAX_WORDS = 5000;
export const MAX_CHARACTERS = 30_000;

export function countWords(text: string): number {
  return text.split(/\s+/).filter((w) => w !== '').length;
}

/** The text cut to its first 5000 words joined by single spaces, or unchanged when within the limit. */
export function cutToWordLimit(text: string): string {
  const words = text.split(/\s+/).filter((w) => w !== '');
  return words.length > MAX_WORDS ? words.slice(0, MAX_WORDS).join(' ') : text;
}

export const counterText = (count: number) => `${Math.min(count, MAX_WORDS)}/${MAX_WORDS} words`;
