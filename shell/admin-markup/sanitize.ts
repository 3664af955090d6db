/**
 * Markup that administrators write (the academy policy, lesson texts, embed codes) is shown to
 * students as markup, so it passes through one sanitiser first: formatting, links, pictures and
 * the video hosts' player frames stay; scripts, event handlers, `javascript:` addresses, forms and
 * frames of any other host go. A taken-over administrator account must never become script in
 * every student's browser.
 */
import DOMPurify from 'dompurify';
import { settings } from '../../registry';

/** Hosts whose player frames may appear in administrator markup. */
const FRAME_HOSTS = ['www.youtube.com', 'youtube.com', 'www.youtube-nocookie.com', 'player.vimeo.com'];

function allowedFrameSource(src: string): boolean {
  let url: URL;
  try {
    url = new URL(src, location.href);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (FRAME_HOSTS.includes(url.hostname)) return true;
  // The hosted video library's player: its own origin (the embedded stand-in's is this site's).
  const player = new URL(settings.videoPlayerUrl, location.href);
  return url.origin === player.origin && url.pathname.startsWith(player.pathname);
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return;
    const frame = node as Element;
    if (!allowedFrameSource(frame.getAttribute('src') ?? '')) frame.remove();
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    // Links that open elsewhere never hand this page to the page they open.
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank')
      node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = instance;
  return instance;
}

const CONFIG = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'target', 'loading', 'referrerpolicy'],
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'style',
    'object',
    'embed',
    'base',
    'meta',
    'link',
  ],
};

/** The administrator's markup with everything that could run or mislead taken out. */
export function sanitizeAdminMarkup(markup: string): string {
  return getPurifier().sanitize(markup, CONFIG);
}

/** The sanitised markup as nodes, ready to be put into a page. */
export function adminMarkupFragment(markup: string): DocumentFragment {
  return (
    getPurifier().sanitize(markup, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  );
}
