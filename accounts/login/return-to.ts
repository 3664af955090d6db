const DEFAULT_RETURN_TO = '/ndashboard';

/**
 * The place to open after a log-in. Only a path of this site is followed: a link such as
 * `/login?returnTo=//elsewhere.example` must not send a student who just signed in to another site,
 * so anything that would leave the origin (protocol-relative, back-slash, absolute, or hiding a tab
 * or newline that the URL parser drops) falls back to the dashboard.
 */
export function safeReturnTo(value: string | null | undefined, origin = 'http://site.invalid'): string {
  if (!value) return DEFAULT_RETURN_TO;
  if (!value.startsWith('/') || value.startsWith('//') || value.startsWith('/\\')) return DEFAULT_RETURN_TO;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(value)) return DEFAULT_RETURN_TO;
  let url: URL;
  try {
    url = new URL(value, origin);
  } catch {
    return DEFAULT_RETURN_TO;
  }
  if (url.origin !== new URL(origin).origin) return DEFAULT_RETURN_TO;
  return url.pathname + url.search + url.hash;
}

/**
 * Whether a destination is one of the site's stand-alone pages (the legacy pages) rather than a
 * screen of the single-page site: those are opened by loading them, not by the site's router.
 */
export function isStandalonePage(destination: string): boolean {
  return destination.startsWith('/legacy-dashboard/');
}
