/**
 * The console's clock: every time the lock throttle compares is read here, so that browser tests
 * can move it (a controlled `Date`) instead of waiting.
 */
export function now(): number {
  return Date.now();
}
