import { createElement, lazy as reactLazy, type ComponentType } from 'react';

/** A code-split screen that can also be fetched ahead of time (the bottom bar does that). */
export type Screen = ComponentType & { preload(): Promise<unknown> };

/**
 * `React.lazy` plus `preload()`. Once the screen's code has arrived it is drawn at once, without
 * suspending: a screen fetched before the first draw (see `preloadScreensFor`) is hydrated or
 * drawn in the same pass, with no empty fallback in between. A failed load is forgotten, so the
 * next preload or visit tries again instead of being stuck with the first network failure.
 */
export function lazy(load: () => Promise<{ default: ComponentType }>): Screen {
  let pending: Promise<{ default: ComponentType }> | null = null;
  let loaded: ComponentType | null = null;
  const preload = () => {
    pending ??= load().then(
      (mod) => {
        loaded = mod.default;
        return mod;
      },
      (err: unknown) => {
        pending = null;
        throw err;
      },
    );
    return pending;
  };
  const Suspending = reactLazy(preload);
  function LazyScreen() {
    return createElement(loaded ?? Suspending);
  }
  return Object.assign(LazyScreen, { preload });
}
