import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAnimation } from '../animations/use-animation';
import './loading-screen.css';

const ANIMATION_DELAY_MS = 600;

const loadLoader = () => import('../animations/loading-animation').then((m) => m.loadingAnimation);

/**
 * A white layer over the whole window while `loading` is true; when it turns false the layer
 * fades out over 500 ms and lets input through.
 *
 * `hideAfterMs` bounds it for a pre-rendered page: the layer then fades out that long after it
 * is first drawn even while the page's scripts are still arriving, so it never hides a page that
 * could already be read for longer than the screen means to.
 */
export function LoadingScreen({ loading, hideAfterMs }: { loading: boolean; hideAfterMs?: number }) {
  const area = useRef<HTMLDivElement>(null);
  // Like the entry page's preloader: a short wait shows a drawn ring, and only a longer one
  // fetches the vector-animation player (a large script) to play the loader animation.
  const [longWait, setLongWait] = useState(false);
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => setLongWait(true), ANIMATION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loading]);
  useAnimation(area, loadLoader, { active: loading && longWait });
  return (
    <div
      className={[
        'loading-screen',
        hideAfterMs === undefined ? '' : 'loading-screen--timed',
        loading ? '' : 'loading-screen--done',
      ]
        .filter(Boolean)
        .join(' ')}
      style={
        hideAfterMs === undefined
          ? undefined
          : ({ '--loading-hide-after': `${hideAfterMs}ms` } as CSSProperties)
      }
      aria-hidden={!loading}
      role="status"
    >
      <div className="loading-screen__animation" ref={area} />
      <h2 className="loading-screen__text">Loading Tarvio...</h2>
    </div>
  );
}
