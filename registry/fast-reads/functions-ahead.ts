/**
 * Calls of the server functions made ahead with the kept session's token, without the SDK (this
 * module is small enough to come with a page's first script): see `kept-session-read.ts`.
 */
import { callableAddress, FUNCTIONS_REGION } from '../backend-address';
import { keptSession } from './kept-session-read';

/** A call made ahead with the kept session's token. */
export interface CallAhead<Result> {
  /** The kept session's account: the answer counts only for a sign-in state of this account. */
  uid: string;
  /** The function's result; null when the call failed in any way (the page then calls as usual). */
  result: Promise<Result | null>;
}

/**
 * Calls the callable `name` at once with the kept session's ID token, beside the SDK's own check
 * of that session rather than after it (see `kept-session-read.ts`); null when there is no kept
 * session with a fresh token. Only for calls the page makes for that account whatever the check
 * says: the function judges the token as it judges the SDK's own calls.
 */
export async function callAheadAsKeptSession<Request, Result>(
  name: string,
  data: Request,
): Promise<CallAhead<Result> | null> {
  const session = await keptSession();
  if (!session) return null;
  const result = fetch(callableAddress(name, FUNCTIONS_REGION), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ data }),
    // Ahead of the page's own code still on its way, which waits for this answer anyway.
    priority: 'high',
  })
    .then(async (response) => {
      if (!response.ok) return null;
      const answer = (await response.json()) as { result?: Result };
      return answer.result === undefined ? null : answer.result;
    })
    .catch(() => null);
  return { uid: session.uid, result };
}
