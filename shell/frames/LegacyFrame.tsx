import './legacy-frame.css';

/** A legacy page shown across the whole window; the framed page does all its own work. */
export function LegacyFrame({ src, title }: { src: string; title: string }) {
  return <iframe className="legacy-frame" src={src} title={title} />;
}
