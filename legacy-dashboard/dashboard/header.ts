/** The fixed header: the academy's logo, three icon links, and on narrow screens a sliding menu. */
import { settings } from '../../registry';
import { byId, h } from '../shared';

/**
 * Path data drawn in the 24 by 24 coordinate box that `icon` sets as its `viewBox`; a shape made
 * for another box would come out cropped or mis-scaled.
 */
const ICONS = {
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-4 0-8 2-8 5v1h16v-1c0-3-4-5-8-5Z',
  personPlus:
    'M10 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-4 0-8 2-8 5v1h14v-1c0-3-2.5-4.6-6-5Zm9-6V5h-2v3h-3v2h3v3h2v-3h3V8Z',
  phone:
    'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.6a1 1 0 0 1-.25 1Z',
  menu: 'M3 6h18v2H3Zm0 5h18v2H3Zm0 5h18v2H3Z',
};

/**
 * Builds a new element on each call, since a DOM node has one parent and the same shape appears in
 * both navs. The SVG namespace is required: plain `createElement` would give unknown HTML elements
 * that draw nothing.
 */
function icon(path: string): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const shape = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  shape.setAttribute('d', path);
  svg.append(shape);
  return svg;
}

/**
 * The icon is hidden from assistive technology, so `aria-label` is the link's only accessible
 * name; `title` shows the same text on hover.
 */
function iconLink(href: string, label: string, path: string): HTMLElement {
  // Links leave the frame: the site never shows itself inside its own dashboard frame.
  const link = h('a', { href, target: '_top', class: 'icon-link', 'aria-label': label, title: label });
  link.append(icon(path));
  return link;
}

export function renderHeader(): void {
  const header = byId('site-header');
  if (!header) return;
  const logo = h(
    'a',
    { href: settings.mainSite, target: '_top', class: 'logo' },
    h('img', { src: '/images/Tarvio-logo.png', alt: 'Tarvio Academy Logo', width: '120', height: '40' }),
  );
  const wide = h(
    'nav',
    { class: 'header-links', 'aria-label': 'Main navigation' },
    iconLink('/index.html', 'Home', ICONS.person),
    iconLink('/schools', 'Courses', ICONS.personPlus),
    iconLink(settings.pages.contact, 'Contact', ICONS.phone),
  );
  // The `id` must stay equal to the toggle's `aria-controls`.
  const menu = h(
    'nav',
    { id: 'slide-menu', class: 'slide-menu', 'aria-label': 'Menu' },
    iconLink(settings.pages.login, 'Log in', ICONS.person),
    iconLink(settings.pages.register, 'Register', ICONS.personPlus),
    iconLink(settings.pages.contact, 'Contact', ICONS.phone),
  );
  const toggle = h('button', {
    id: 'menu-toggle',
    type: 'button',
    class: 'menu-toggle',
    'aria-label': 'Toggle menu',
    'aria-expanded': 'false',
    'aria-controls': 'slide-menu',
  });
  toggle.append(icon(ICONS.menu));
  // `open` is the state being entered: with the class absent it is true, so the class is added and
  // `aria-expanded` becomes "true"; the next click reverses both.
  toggle.addEventListener('click', () => {
    const open = !menu.classList.contains('open');
    menu.classList.toggle('open', open);
    toggle.setAttribute('aria-expanded', String(open));
  });
  // Replacing the children lets a repeated call rebuild the header, menu closed, without
  // duplicates.
  header.replaceChildren(logo, wide, toggle, menu);
}
