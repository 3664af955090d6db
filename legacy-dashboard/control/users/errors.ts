/** Error lines of the user sections. */
import { byId } from '../../shared';

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The All Users error line, where every row action reports its failure (from either list). */
export function showUsersError(text: string): void {
  const line = byId('users-error');
  if (line) line.textContent = text;
}
