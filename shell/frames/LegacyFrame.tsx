import { useHead } from '../head';
import './legacy-frame.css';

/**
 * A legacy page shown across the whole window; the framed page does all its own work. The
 * window's title is the framed page's own.
 */
export function LegacyFrame({ src, title, pageTitle }: { src: string; title: string; pageTitle: string }) {
  useHead({ title: pageTitle });
  return <iframe className="legacy-frame" src={src} title={title} />;
}
