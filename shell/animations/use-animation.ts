import { useEffect, useRef, useState, type RefObject } from 'react';
import type { AnimationItem } from 'lottie-web';

export type AnimationState = 'loading' | 'playing' | 'failed';

/**
 * Plays a vector animation (the common JSON format) in the element behind `ref`, looping.
 * The player library is fetched only here, after the screen is up, and never on the server.
 * While `active` is false the animation stands still, so a hidden one costs no frames; the
 * player and the animation are fetched only once it is first active, so that a screen whose
 * animation never plays (a loading screen that is gone before its wait counts as long) never
 * downloads them.
 */
export function useAnimation(
  ref: RefObject<HTMLElement | null>,
  loadData: () => Promise<unknown>,
  { onError, active = true }: { onError?: (err: unknown) => void; active?: boolean } = {},
): AnimationState {
  const [state, setState] = useState<AnimationState>('loading');
  const load = useRef(loadData);
  const report = useRef(onError);
  const animation = useRef<AnimationItem | null>(null);
  const activeNow = useRef(active);

  const [started, setStarted] = useState(active);
  if (active && !started) setStarted(true);

  useEffect(() => {
    if (!started) return;
    let cancelled = false;
    Promise.all([load.current(), import('./player')])
      .then(([animationData, { default: lottie }]) => {
        if (cancelled || !ref.current) return;
        animation.current = lottie.loadAnimation({
          container: ref.current,
          renderer: 'svg',
          loop: true,
          autoplay: activeNow.current,
          animationData,
        });
        setState('playing');
      })
      .catch((err: unknown) => {
        if (cancelled) return;
        setState('failed');
        report.current?.(err);
      });
    return () => {
      cancelled = true;
      animation.current?.destroy();
      animation.current = null;
    };
  }, [ref, started]);

  useEffect(() => {
    activeNow.current = active;
    if (active) animation.current?.play();
    else animation.current?.pause();
  }, [active]);

  return state;
}
