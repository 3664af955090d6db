/**
 * The security headers of the site's pages, one definition for the embedded backend and for a
 * hosted deployment (`firebase.json`, written by `npm run hosting-headers`):
 *
 * - a Content-Security-Policy that lets pages load scripts, frames and connections from this
 *   origin and from the outside services the settings name (checkout, forms, video hosts,
 *   analytics, a hosted backend project), with `object-src 'none'`, `base-uri 'self'` and
 *   `frame-ancestors 'self'` (the site frames its own stand-alone pages; nobody else may);
 * - `X-Frame-Options: SAMEORIGIN` for browsers without `frame-ancestors`;
 * - `Referrer-Policy: strict-origin-when-cross-origin` and `X-Content-Type-Options: nosniff`.
 *
 * The outside origins are read from the pages' own build settings (`VITE_*`, see .env.example),
 * so a page can reach exactly what it was built to reach.
 */
import type { ServerResponse } from 'node:http';
import { DEFAULT_PROJECT_ID } from '../config';

/** Outside origins (`https://host[:port]`) the pages may use, by what they use them for. */
export interface CspSources {
  script: string[];
  connect: string[];
  frame: string[];
  form: string[];
}

const REFERRER_POLICY = 'strict-origin-when-cross-origin';
const FRAME_OPTIONS = 'SAMEORIGIN';

/** The origin of an absolute http(s) address, or null for a relative or empty one. */
function originOf(address: string | undefined): string | null {
  if (!address || !/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

const unique = (list: Array<string | null>): string[] =>
  [...new Set(list.filter((x): x is string => x !== null && x !== ''))].sort();

/** Origins a hosted Firebase project's pages talk to (authentication, store, messaging). */
const HOSTED_BACKEND_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://firebase.googleapis.com',
];
const HOSTED_ANALYTICS_ORIGINS = [
  'https://www.googletagmanager.com',
  'https://www.google-analytics.com',
  'https://region1.google-analytics.com',
];

/**
 * The outside origins named by the pages' settings. `env` holds the `VITE_*` build settings;
 * empty ones keep their defaults, which are this origin's stand-ins.
 */
export function cspSourcesFromSettings(env: Record<string, string | undefined>): CspSources {
  const get = (name: string) => env[`VITE_${name}`] ?? '';
  const embedded = get('EMBEDDED_BACKEND');
  const hostedBackend = embedded === 'off';
  const projectId = get('FIREBASE_PROJECT_ID') || DEFAULT_PROJECT_ID;
  const authDomain = get('FIREBASE_AUTH_DOMAIN') || `${projectId}.firebaseapp.com`;
  const hostedAnalytics = get('HOSTED_ANALYTICS') === 'true';
  const youtube = get('YOUTUBE_DOMAIN') || 'youtube.com';
  const extra = get('CSP_EXTRA_ORIGINS')
    .split(/[\s,]+/)
    .map((x) => originOf(x));

  const checkout = originOf(get('CHECKOUT_SCRIPT_URL'));
  const forms = [originOf(get('HUBSPOT_SCRIPT_URL')), originOf(get('HUBSPOT_TRACKING_SCRIPT_URL'))];
  // The functions of the hosted project answer at their region's own address.
  const functions = `https://us-central1-${projectId}.cloudfunctions.net`;
  const backend = hostedBackend ? [...HOSTED_BACKEND_ORIGINS, functions] : [originOf(embedded)];
  const analytics = hostedAnalytics ? HOSTED_ANALYTICS_ORIGINS : [];
  return {
    script: unique([
      checkout,
      ...forms,
      // The hosted sign-in's pop-up helper.
      hostedBackend ? 'https://apis.google.com' : null,
      hostedAnalytics ? HOSTED_ANALYTICS_ORIGINS[0] : null,
      ...extra,
    ]),
    connect: unique([
      ...backend,
      ...analytics,
      checkout,
      ...forms,
      originOf(get('PUSH_SERVER_URL')),
      originOf(get('CAPSTONE_FORM_ENDPOINT')),
      ...extra,
    ]),
    frame: unique([
      `https://www.${youtube}`,
      `https://${youtube}`,
      'https://www.youtube-nocookie.com',
      'https://player.vimeo.com',
      originOf(get('VIDEO_PLAYER_URL')),
      checkout,
      ...forms,
      hostedBackend ? `https://${authDomain}` : null,
      ...extra,
    ]),
    form: unique([originOf(get('CAPSTONE_FORM_ENDPOINT')), ...forms, ...extra]),
  };
}

/** The Content-Security-Policy of the site's pages. */
export function contentSecurityPolicy(s: CspSources): string {
  const list = (...items: string[]) => items.join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...s.script)}`,
    // Inline styles: the pages' own <style> blocks and the styles libraries set on elements.
    `style-src 'self' 'unsafe-inline'`,
    // Course pictures and avatars may live on any secure host.
    `img-src 'self' data: blob: https:`,
    `media-src 'self' blob: https:`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", ...s.connect)}`,
    // A framed page's mail and telephone links navigate its frame to those schemes.
    `frame-src ${list("'self'", 'mailto:', 'tel:', ...s.frame)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `form-action ${list("'self'", ...s.form)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `frame-ancestors 'self'`,
  ].join('; ');
}

/** Every header a page of the site is served with, by name. */
export function pageSecurityHeaders(s: CspSources): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(s),
    'X-Frame-Options': FRAME_OPTIONS,
    'Referrer-Policy': REFERRER_POLICY,
    'X-Content-Type-Options': 'nosniff',
  };
}

/** The headers every answer of the backend carries (a module may set its own stricter ones). */
export function setCommonSecurityHeaders(res: ServerResponse): void {
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', REFERRER_POLICY);
  res.setHeader('x-frame-options', FRAME_OPTIONS);
}

/** `firebase.json`'s hosting headers: the pages' security headers on every path, long caching for /assets. */
export function hostingHeaders(
  s: CspSources,
): Array<{ source: string; headers: Array<{ key: string; value: string }> }> {
  return [
    {
      source: '**',
      headers: Object.entries(pageSecurityHeaders(s)).map(([key, value]) => ({ key, value })),
    },
    {
      source: '/assets/**',
      headers: [{ key: 'Cache-Control', value: 'public, max-age=31536000, immutable' }],
    },
  ];
}

/** The file the build writes next to the site with the headers its pages need (read by the static module). */
export const SITE_HEADERS_FILE = 'security-headers.json';
