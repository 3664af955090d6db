/*
 * Gives a component the current window width and renders it again when that changes.
 */
import { useEffect, useState } from 'react';

/** The window's inner width, re-read on every resize. */
export function useWindowWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 1024 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    // Catches a resize that came between the first render and this subscription.
    onResize();
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}
