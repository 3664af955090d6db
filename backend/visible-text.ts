/**
 * Names and e-mail addresses are one line of visible text. Control characters (line breaks
 * among them) and invisible ones (zero-width spaces, joiners, direction marks, byte-order marks)
 * are refused in them: an address with a zero-width space in it shows as another person's, and a
 * name with line breaks would write lines of its own into a mail.
 */

/** Control, format (invisible) and line- or paragraph-separator characters. */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** True when `text` holds a control or invisible character. */
export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN.test(text);
}

/**
 * Letters of more than one of the scripts that look alike (Latin, Cyrillic, Greek) in one part
 * of an address: `chidi@example.com` with a Cyrillic "р" for the "p". An address written wholly
 * in one of them is taken.
 */
export function mixesLookAlikeScripts(part: string): boolean {
  let scripts = 0;
  if (/\p{Script=Latin}/u.test(part)) scripts++;
  if (/\p{Script=Cyrillic}/u.test(part)) scripts++;
  if (/\p{Script=Greek}/u.test(part)) scripts++;
  return scripts > 1;
}
