/**
 * The protocol's one-of fields: a message may carry at most one member of each (a filter is a
 * field, a unary or a composite filter; a write is an update, a delete, a transform or a verify).
 * Readers that pick "the first one present" disagree about a message carrying two, so such a
 * message is refused outright. A member given as `null` counts as absent, as JSON mapping says.
 */
import { badRequest } from '../../errors';

/**
 * The one member of `members` that `message` carries, or null when it carries none; a 400
 * `INVALID_ARGUMENT` when it carries more than one.
 */
export function oneOf<K extends string>(
  message: Record<string, unknown>,
  members: readonly K[],
  what: string,
): K | null {
  let found: K | null = null;
  for (const m of members) {
    if (!Object.hasOwn(message, m) || message[m] === undefined || message[m] === null) continue;
    if (found !== null)
      throw badRequest(
        `${what} carries both ${found} and ${m}; it may carry only one of ${members.join(', ')}.`,
      );
    found = m;
  }
  return found;
}
