import { settings } from '../../registry/settings';
import { WhatsAppIcon } from '../icons/icons';
import './whatsapp.css';

/** The floating chat button: opens the academy's WhatsApp chat without opener or referrer. */
export function WhatsApp() {
  // A landmark of its own, so the floating button is not content outside every region.
  return (
    <aside aria-label="Chat with us">
      <a
        className="whatsapp-button"
        href={settings.whatsappChatUrl}
        target="_blank"
        rel="noopener noreferrer"
        aria-label="Contact Us"
      >
        <WhatsAppIcon size={30} />
        <span className="whatsapp-button__tip" aria-hidden="true">
          Contact Us
        </span>
      </a>
    </aside>
  );
}
