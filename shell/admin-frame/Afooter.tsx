import { EnvelopeIcon, FooterPersonIcon, SpeechBubbleIcon } from './icons';
import './admin-frame.css';

/** The admin console's footer: a thin bar with three decorative icons at its right end. Also drawn on `/admin-login`. */
export function Afooter() {
  return (
    <footer className="afooter">
      <span className="afooter-icons" aria-hidden="true">
        <FooterPersonIcon />
        <EnvelopeIcon />
        <SpeechBubbleIcon />
      </span>
    </footer>
  );
}
