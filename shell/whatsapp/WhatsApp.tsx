import { useEffect, useState, type RefObject } from 'react';
import { settings } from '../../registry';
import { WhatsAppIcon } from '../icons/icons';
import './whatsapp.css';

/** The width at or below which the button sits in the first screen's corner (whatsapp.css). */
const PHONE = '(max-width: 480px)';

/**
 * The floating chat button: opens the academy's WhatsApp chat without opener or referrer.
 * `clearOf` names what a phone's first screen is filled with (a hero picture): the button steps
 * aside while that is in view, rather than lie over its corner.
 */
export function WhatsApp({ clearOf }: { clearOf?: RefObject<Element | null> } = {}) {
  const aside = useAsideWhileInView(clearOf);
  // A landmark of its own, so the floating button is not content outside every region.
  return (
    <aside aria-label="Chat with us">
      <a
        className={aside ? 'whatsapp-button whatsapp-button--aside' : 'whatsapp-button'}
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

/** True while `target` is in view on a phone-wide window. */
function useAsideWhileInView(target: RefObject<Element | null> | undefined): boolean {
  const [aside, setAside] = useState(false);
  useEffect(() => {
    const element = target?.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const phone = window.matchMedia(PHONE);
    let inView = false;
    const update = () => setAside(phone.matches && inView);
    const observer = new IntersectionObserver(([entry]) => {
      inView = entry?.isIntersecting ?? false;
      update();
    });
    observer.observe(element);
    phone.addEventListener('change', update);
    return () => {
      observer.disconnect();
      phone.removeEventListener('change', update);
    };
  }, [target]);
  return aside;
}
