import { firstScreenTakenOver } from '../shell';

/**
 * Tells the start-up when the first screen has been drawn, so that the SDK, the service worker
 * and the push registration never compete with the first screen for the network.
 */
let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** Called by every screen slot once its screen has committed. */
export function firstScreenDrawn(): void {
  firstScreenTakenOver();
  markDrawn();
}

/** Resolves after the first screen has been committed and the browser has had a chance to paint it. */
export function whenFirstScreenDrawn(): Promise<void> {
  return drawn.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestAnimationFrame === 'undefined') return resolve();
        // rAF runs before the paint; the timeout after it lands after the paint.
        requestAnimationFrame(() => setTimeout(resolve, 0));
      }),
  );
}
