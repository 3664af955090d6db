import { lazy as reactLazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A code-split screen that can also be fetched ahead of time (the bottom bar does that). */
export type Screen = LazyExoticComponent<ComponentType> & { preload(): Promise<unknown> };

/**
 * `React.lazy` plus `preload()`. A failed load is forgotten, so the next preload or visit tries
 * again instead of being stuck with the first network failure.
 */
export function lazy(load: () => Promise<{ default: ComponentType }>): Screen {
  let pending: Promise<{ default: ComponentType }> | null = null;
  const preload = () => {
    pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    });
    return pending;
  };
  return Object.assign(reactLazy(preload), { preload });
}
