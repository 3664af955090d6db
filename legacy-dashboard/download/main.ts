/**
 * The download page: the Android package, the browser's own install offer as "Desktop App", the
 * footer's settings, and a swipe to the right to go back. The content is in the page's HTML, so
 * it reads before this script has run.
 */
import { settings, coursePagePath } from '../../registry';
import { byId, h, loadTrackingScript } from '../shared';
import { watchInstallOffer } from './install-offer';
import { watchSwipeBack } from './swipe-back';
import '../shared/stand-alone.css';
import './download.css';

/**
 * Fills the footer from the settings once, as the script starts; an element the page lacks is
 * skipped, so the other links are still set.
 */
function fillFooter(): void {
  const set = (id: string, href: string, text?: string) => {
    const link = byId<HTMLAnchorElement>(id);
    if (!link) return;
    link.href = href;
    // Without a text the link keeps the caption already in the page's HTML.
    if (text !== undefined) link.textContent = text;
  };
  set('dl-home-link', settings.mainSite);
  set('dl-courses-link', coursePagePath('cyber-security'));
  set('dl-blog-link', settings.pages.blog);
  set('dl-faqs-link', settings.pages.faqs);
  set('dl-support-email', `mailto:${settings.supportEmail}`, settings.supportEmail);
  // Whitespace is dropped from the address only: "012 345 678" links to tel:012345678 but is still
  // shown with its spaces.
  set('dl-telephone', `tel:${settings.telephone.replace(/\s+/g, '')}`, settings.telephone);
  const social = byId('dl-social');
  const pages: Array<[string, string, string]> = [
    ['Facebook', settings.social.facebook, 'f'],
    ['Instagram', settings.social.instagram, '◎'],
    ['X', settings.social.twitter, '𝕏'],
    ['LinkedIn', settings.social.linkedin, 'in'],
  ];
  for (const [name, href, face] of pages) {
    // Appends rather than replaces, so a second call would list each page twice. Screen readers
    // skip the glyph and read the hidden name.
    social?.append(
      h(
        'li',
        {},
        h(
          'a',
          { href, target: '_blank', rel: 'noopener noreferrer' },
          h('span', { 'aria-hidden': 'true' }, face),
          h('span', { class: 'dl-visually-hidden' }, name),
        ),
      ),
    );
  }
}

function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  // The script sits under /app/, so browsers grant the wider scope '/' only if the server sends a
  // Service-Worker-Allowed header that permits it; otherwise registration is rejected and just
  // logged.
  navigator.serviceWorker.register('/app/service-worker.js', { scope: '/' }).then(
    (registration) => console.log('✅ Service Worker registered with scope:', registration.scope),
    (err: unknown) => console.log('❌ Service Worker registration failed:', err),
  );
}

fillFooter();
const desktop = byId<HTMLButtonElement>('desktopInstallBtn');
// Attached at once, not on load, because an offer fired before the listener exists would be
// missed.
if (desktop) watchInstallOffer(window, desktop);
watchSwipeBack(document, () => history.back());
window.addEventListener('appinstalled', () => console.log('✅ Tarvio App installed'));
window.addEventListener('load', () => {
  registerServiceWorker();
  loadTrackingScript();
});
