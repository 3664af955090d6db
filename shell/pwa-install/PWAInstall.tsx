import { useEffect, useRef, useState } from 'react';
import './pwa-install.css';

/** The browser's install offer (`beforeinstallprompt`), which the DOM type library does not name. */
interface InstallOffer extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

const WIDE_PX = 768;

function useWide(): boolean {
  const [wide, setWide] = useState(() => typeof window !== 'undefined' && window.innerWidth >= WIDE_PX);
  useEffect(() => {
    const onResize = () => setWide(window.innerWidth >= WIDE_PX);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return wide;
}

/**
 * The install bar: on wide windows, when the browser offers to install the site as an app, a
 * small bar at the bottom right offers it as "Tarvio App". Each time the window becomes wide a new
 * listening begins, which takes the first offer that comes; closing the bar keeps the offer but
 * the bar stays away for the rest of that listening.
 */
export function PWAInstall() {
  const wide = useWide();
  const [visible, setVisible] = useState(false);
  const offer = useRef<InstallOffer | null>(null);

  useEffect(() => {
    if (!wide) return;
    let taken = false;
    const onOffer = (event: Event) => {
      if (taken) return;
      taken = true;
      event.preventDefault();
      offer.current = event as InstallOffer;
      setVisible(true);
    };
    window.addEventListener('beforeinstallprompt', onOffer);
    return () => window.removeEventListener('beforeinstallprompt', onOffer);
  }, [wide]);

  async function install() {
    const kept = offer.current;
    if (!kept) return;
    await kept.prompt();
    const choice = await kept.userChoice;
    console.log('User response:', choice.outcome);
    offer.current = null;
    setVisible(false);
  }

  if (!wide || !visible) return null;
  return (
    <aside className="pwa-install" aria-label="Install the app">
      <span className="pwa-install-name">Tarvio App</span>
      <button type="button" className="pwa-install-button" onClick={() => void install()}>
        Install
      </button>
      <button
        type="button"
        className="pwa-install-close"
        aria-label="Close"
        onClick={() => setVisible(false)}
      >
        ✕
      </button>
    </aside>
  );
}
