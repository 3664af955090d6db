/**
 * Long work on the server's thread cut into turns: between turns the thread answers whatever else
 * has come in (other requests, their sockets), so that one request's many milliseconds of work
 * never make everyone else wait for all of them.
 */

/** How long one turn lasts. */
const TURN_MS = 4;

/**
 * Returns a check to call between steps of a piece of work: null while its turn lasts, else a
 * promise to await, which resolves once the thread has had a round of other work (and starts the
 * next turn).
 */
export function takeTurns(turnMs = TURN_MS): () => Promise<void> | null {
  let start = performance.now();
  return () =>
    performance.now() - start < turnMs
      ? null
      : new Promise<void>((resolve) =>
          setImmediate(() => {
            start = performance.now();
            resolve();
          }),
        );
}
