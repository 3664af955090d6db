/*
 * Runs the wait against a small fake page and a fake clock, so that messages and the time limit
 * are both under the test's control. Each case starts a wait on a path, then sends messages or
 * moves the clock, and asks `settled` whether the promise has resolved yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_WAIT_MS, whenFramedDashboardSettled } from './framed-dashboard';

const ORIGIN = 'http://site.test';

/**
 * A real EventTarget, so listeners added by the wait hear dispatched messages; `location` supplies
 * the path and the origin it compares.
 */
function pageAt(pathname: string) {
  const events = new EventTarget();
  return Object.assign(events, { location: { pathname, origin: ORIGIN } as Location });
}

/** Whether the promise has resolved once pending callbacks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by 0 ms lets promise callbacks run without using up any of the wait's limit.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('whenFramedDashboardSettled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['/', '/login', '/dashboard/extra'])('does not wait on %s', async (path) => {
    expect(await settled(whenFramedDashboardSettled(pageAt(path)))).toBe(true);
  });

  it.each(['/ndashboard', '/dashboard', '/dashboard/'])(
    'waits on %s for the frame to report its first tabs drawn, from the same origin only',
    async (path) => {
      const page = pageAt(path);
      const waiting = whenFramedDashboardSettled(page);
      // Each of these three messages fails one check: the wrong word, null data, a foreign origin.
      page.dispatchEvent(new MessageEvent('message', { data: { dashboard: 'ready' }, origin: ORIGIN }));
      page.dispatchEvent(new MessageEvent('message', { data: null, origin: ORIGIN }));
      page.dispatchEvent(
        new MessageEvent('message', { data: { dashboard: 'settled' }, origin: 'http://other.test' }),
      );
      expect(await settled(waiting)).toBe(false);
      page.dispatchEvent(new MessageEvent('message', { data: { dashboard: 'settled' }, origin: ORIGIN }));
      expect(await settled(waiting)).toBe(true);
    },
  );

  it('stops waiting after its limit when no frame reports', async () => {
    const waiting = whenFramedDashboardSettled(pageAt('/ndashboard'));
    // At 9,999 of 10,000 ms the wait must still hold; `settled` adds no time, so the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS - 1);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });
});
