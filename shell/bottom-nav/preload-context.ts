import { createContext, useContext } from 'react';

/** A screen whose code can be fetched ahead of its first visit. */
export interface PreloadableScreen {
  preload(): Promise<unknown>;
}

/**
 * The screens the bottom bar may fetch ahead. Handed down by the app rather than imported, so
 * the bar does not depend on the route table that uses it.
 */
export const PreloadContext = createContext<Readonly<Record<string, PreloadableScreen>>>({});

export function usePreloadableScreens(): Readonly<Record<string, PreloadableScreen>> {
  return useContext(PreloadContext);
}
