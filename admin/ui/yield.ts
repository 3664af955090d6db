/**
 * Work on whole collections (10,000 users, 50,000 submissions) is cut into slices with a yield to
 * the browser between them, so that a tap or a keystroke is never held behind it.
 */

/** How long one slice may run before the page gets the thread back, in ms. */
const SLICE_MS = 12;

type Scheduler = {
  yield?: () => Promise<void>;
  postTask?: (task: () => void, options: { priority: 'background' }) => Promise<void>;
};

/** Gives the thread back to the browser: input and paint go first. */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Gives the thread back for work nobody waits for: input, paint and every other task go first
 * (a continuation of `yieldToBrowser` may run before a frame that is due).
 */
export function yieldInBackground(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function')
    return scheduler.postTask(() => undefined, { priority: 'background' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `step` on every item in order, yielding whenever a slice has run its time. */
export async function forEachSliced<T>(
  items: readonly T[],
  step: (item: T, index: number) => void,
): Promise<void> {
  let sliceStart = performance.now();
  for (let i = 0; i < items.length; i++) {
    step(items[i]!, i);
    if ((i & 255) === 255 && performance.now() - sliceStart > SLICE_MS) {
      await yieldToBrowser();
      sliceStart = performance.now();
    }
  }
}

/**
 * Calls `step` until it says it is done (returns true), giving the thread back with `pause`
 * whenever a slice has run its time.
 */
export async function runSliced(step: () => boolean, pause = yieldToBrowser): Promise<void> {
  let sliceStart = performance.now();
  while (!step()) {
    if (performance.now() - sliceStart > SLICE_MS) {
      await pause();
      sliceStart = performance.now();
    }
  }
}
