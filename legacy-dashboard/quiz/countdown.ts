/**
 * The quiz's countdown: 30 minutes in one-second ticks, kept as a deadline on the page's clock so
 * that a late timer (a phone that slowed a background tab) never makes the time left wrong.
 */
import { clock } from './clock';

export const QUIZ_DURATION_MS = 30 * 60 * 1000;

/** Minutes, a colon and two-digit seconds: 30:00, 29:59, 9:05, 0:00. Part seconds count as whole. */
export function formatTimeLeft(ms: number): string {
  const seconds = ms > 0 ? Math.ceil(ms / 1000) : 0;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface Countdown {
  stop(): void;
}

/**
 * Ticks once a second until the deadline: each tick reports the time left; at zero or below the
 * countdown stops itself and calls `onZero`. Ticks fall on whole seconds before the deadline, so
 * a restored quiz with 12:34.5 left shows 12:35 and then counts on from there.
 */
export function startCountdown(
  deadline: number,
  onTick: (msLeft: number) => void,
  onZero: () => void,
): Countdown {
  let cancel: (() => void) | null = null;
  const schedule = () => {
    const left = deadline - clock().now();
    cancel = clock().after(left > 0 ? ((left - 1) % 1000) + 1 : 0, tick);
  };
  const tick = () => {
    const left = deadline - clock().now();
    onTick(left);
    if (left <= 0) {
      cancel = null;
      onZero();
    } else schedule();
  };
  schedule();
  return {
    stop() {
      cancel?.();
      cancel = null;
    },
  };
}
