import { createContext, useContext } from 'react';
import type { Screen } from '../lazy-screen';

/**
 * The screens the bottom bar may fetch ahead. Handed down by the app rather than imported, so
 * the bar does not depend on the route table that uses it.
 */
export const PreloadContext = createContext<Readonly<Record<string, Screen>>>({});

export function usePreloadableScreens(): Readonly<Record<string, Screen>> {
  return useContext(PreloadContext);
}
