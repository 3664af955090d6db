/**
 * On the screens that show the learning dashboard in a frame (`/dashboard`, `/ndashboard`) the
 * screen the visitor waits for is the frame's lesson list, not the cover drawn over the frame.
 * The start-up's fetches (the SDK's messaging, the push registration, the analytics) would queue
 * on the browser's few connections to the site with the frame's page, its scripts and its first
 * reads; there they wait until the framed dashboard reports its first tabs drawn, or at most
 * `FRAME_WAIT_MS` (a signed-out visitor is sent on to the log-in and never gets the frame).
 */

const FRAMED_DASHBOARD_PATHS = ['/dashboard', '/ndashboard'];

/** The longest the start-up waits for the framed dashboard. */
export const FRAME_WAIT_MS = 10_000;

/** Resolves once the framed dashboard is settled; at once on a screen without one. */
export function whenFramedDashboardSettled(
  target: Pick<Window, 'addEventListener' | 'removeEventListener' | 'location'> = window,
): Promise<void> {
  const path = target.location.pathname.replace(/\/+$/, '');
  if (!FRAMED_DASHBOARD_PATHS.includes(path)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      target.removeEventListener('message', heard);
      resolve();
    };
    const heard = (event: MessageEvent) => {
      if (event.origin !== target.location.origin) return;
      if ((event.data as { dashboard?: unknown } | null)?.dashboard === 'settled') done();
    };
    const timer = setTimeout(done, FRAME_WAIT_MS);
    target.addEventListener('message', heard);
  });
}
