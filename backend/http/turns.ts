/**
 * Long work on the server's thread cut into turns: between turns the thread answers whatever else
 * has come in (other requests, their sockets), so that one request's many milliseconds of work
 * never make everyone else wait for all of them. Pieces of long work that wait for their next turn
 * take them one at a time, one a round of the event loop: eight large reads side by side hold the
 * thread no longer between two rounds of other work than one does.
 */

/** How long one turn lasts. */
const TURN_MS = 4;

/** Long work waiting for its next turn, first come first served. */
const waiting: Array<() => void> = [];
let scheduled = false;

function nextTurn(): void {
  scheduled = false;
  waiting.shift()?.();
  // The next turn comes after the event loop has looked at its sockets again.
  if (waiting.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setImmediate(nextTurn);
}

/**
 * Returns a check to call between steps of a piece of work: null while its turn lasts, else a
 * promise to await, which resolves at the work's next turn (and starts it).
 */
export function takeTurns(turnMs = TURN_MS): () => Promise<void> | null {
  let start = performance.now();
  return () => {
    if (performance.now() - start < turnMs) return null;
    return new Promise<void>((resolve) => {
      waiting.push(() => {
        start = performance.now();
        resolve();
      });
      schedule();
    });
  };
}
