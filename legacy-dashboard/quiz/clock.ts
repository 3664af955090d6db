/**
 * The one clock the quiz page reads: the current time and one-shot timers. Browser tests move it
 * with the browser's own fake clock; unit tests put their own in place with `useClock`.
 */
export interface Clock {
  now(): number;
  /** Runs `run` once after `ms`; the returned function cancels it. */
  after(ms: number, run: () => void): () => void;
}

const browserClock: Clock = {
  now: () => Date.now(),
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

let current: Clock = browserClock;

export function clock(): Clock {
  return current;
}

/** Replaces the clock (tests); without an argument the browser's clock is back. */
export function useClock(next: Clock = browserClock): void {
  current = next;
}
