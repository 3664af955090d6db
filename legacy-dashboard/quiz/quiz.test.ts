/*
 * Checks the percentage rounding, the text for the time left and the ticking of the countdown. The
 * countdown tests install a hand-driven clock with `useClock` before they start a countdown, then
 * move it with `advance` and look at what the callbacks received, so no real time has to pass.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { scorePercent } from '../shared/quiz-results';
import { useClock, type Clock } from './clock';
import { formatTimeLeft, startCountdown } from './countdown';

afterEach(() => useClock());

// Halves round up: 1 of 8 is 12.5 and gives 13, 1 of 200 is 0.5 and gives 1. A quiz of 0 questions
// must give 0, not NaN.
test.each([
  [7, 9, 78],
  [1, 8, 13],
  [1, 200, 1],
  [1, 2, 50],
  [2, 3, 67],
  [0, 5, 0],
  [0, 0, 0],
])('%i of %i is %i%%', (score, total, percent) => {
  expect(scorePercent(score, total)).toBe(percent);
});

test.each([
  [1_800_000, '30:00'],
  [1_799_000, '29:59'],
  [545_000, '9:05'],
  [1_234_500, '20:35'],
  [0, '0:00'],
  [-400, '0:00'],
])('%i ms left shows %s', (ms, text) => {
  expect(formatTimeLeft(ms)).toBe(text);
});

/** A clock that moves only when told, firing its timers in order. */
function manualClock(start: number): Clock & { advance(ms: number): void } {
  let now = start;
  let timers: Array<{ at: number; run: () => void }> = [];
  return {
    now: () => now,
    after(ms, run) {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => (timers = timers.filter((t) => t !== timer));
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        // Picked afresh each round, because the callback just run may have added or cancelled
        // timers.
        const next = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        timers = timers.filter((t) => t !== next);
        // Time stands at the timer's own moment while it runs, so a follow-up timer counts from
        // there and can still fall due within this same `advance`.
        now = next.at;
        next.run();
      }
      now = end;
    },
  };
}

test('a countdown restored with part of a second left ticks on whole seconds and ends at the deadline', () => {
  const clock = manualClock(1_000_000);
  useClock(clock);
  const shown: string[] = [];
  const onZero = vi.fn();
  // With 2,500 ms left the first tick is due after 500 ms, when exactly 2 seconds remain.
  startCountdown(1_000_000 + 2_500, (ms) => shown.push(formatTimeLeft(ms)), onZero);
  clock.advance(499);
  expect(shown).toEqual([]);
  clock.advance(1);
  expect(shown).toEqual(['0:02']);
  clock.advance(1000);
  expect(shown).toEqual(['0:02', '0:01']);
  expect(onZero).not.toHaveBeenCalled();
  clock.advance(1000);
  expect(shown).toEqual(['0:02', '0:01', '0:00']);
  expect(onZero).toHaveBeenCalledOnce();
  clock.advance(5000);
  expect(shown).toHaveLength(3);
});

test('a stopped countdown ticks no more', () => {
  const clock = manualClock(0);
  useClock(clock);
  const onTick = vi.fn();
  const countdown = startCountdown(1_800_000, onTick, () => undefined);
  clock.advance(1000);
  countdown.stop();
  clock.advance(60_000);
  expect(onTick).toHaveBeenCalledOnce();
});
