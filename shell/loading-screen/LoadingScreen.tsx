import { useRef } from 'react';
import { useAnimation } from '../animations/use-animation';
import './loading-screen.css';

const loadLoader = () => import('../animations/loading-animation').then((m) => m.loadingAnimation);

/**
 * A white layer over the whole window while `loading` is true; when it turns false the layer
 * fades out over 500 ms and lets input through.
 */
export function LoadingScreen({ loading }: { loading: boolean }) {
  const area = useRef<HTMLDivElement>(null);
  useAnimation(area, loadLoader, { active: loading });
  return (
    <div
      className={loading ? 'loading-screen' : 'loading-screen loading-screen--done'}
      aria-hidden={!loading}
      role="status"
    >
      <div className="loading-screen__animation" ref={area} />
      <h2 className="loading-screen__text">Loading Tarvio...</h2>
    </div>
  );
}
