import { useEffect, useRef, useState, type RefObject } from 'react';

export type AnimationState = 'loading' | 'playing' | 'failed';

/**
 * Plays a vector animation (the common JSON format) in the element behind `ref`, looping.
 * The player library is fetched only here, after the screen is up, and never on the server.
 */
export function useAnimation(
  ref: RefObject<HTMLElement | null>,
  loadData: () => Promise<unknown>,
  onError?: (err: unknown) => void,
): AnimationState {
  const [state, setState] = useState<AnimationState>('loading');
  const load = useRef(loadData);
  const report = useRef(onError);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    Promise.all([load.current(), import('./player')])
      .then(([animationData, { default: lottie }]) => {
        if (cancelled || !ref.current) return;
        const animation = lottie.loadAnimation({
          container: ref.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
        });
        destroy = () => animation.destroy();
        setState('playing');
      })
      .catch((err: unknown) => {
        if (cancelled) return;
        setState('failed');
        report.current?.(err);
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [ref]);

  return state;
}
