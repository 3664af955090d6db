/**
 * Cross-origin answers, for the site's own origin and the origins named in `CORS_ORIGINS` (a dev
 * server on another port) only. Any other origin, `null` included, gets no
 * `Access-Control-Allow-Origin`, so a page elsewhere cannot read what the backend answers (the
 * analytics stand-in's events, a signed-in caller's records). Same-origin pages never send a
 * preflight. `*` in Allow-Headers does not cover `authorization`, so the request's own list is
 * echoed back for an allowed origin.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Whether `origin` may read the backend's answers: the origin the request was sent to, or a listed one. */
function isAllowedOrigin(origin: string, req: IncomingMessage, listed: ReadonlySet<string>): boolean {
  if (listed.has(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // The site's own origin: the page and the backend share scheme-independent host and port
  // (a proxy in front may end TLS), and the origin is nothing but that.
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.origin === origin &&
    req.headers.host !== undefined &&
    url.host === req.headers.host.toLowerCase()
  );
}

/** Sets the CORS headers; answers a preflight itself and returns true for it. */
export function applyCors(req: IncomingMessage, res: ServerResponse, listed: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  const allowed = origin !== undefined && isAllowedOrigin(origin, req, listed);
  if (origin !== undefined) res.setHeader('vary', 'Origin');
  if (allowed) res.setHeader('access-control-allow-origin', origin);
  if (req.method !== 'OPTIONS') return false;
  if (!allowed) {
    res.writeHead(403, { 'content-length': 0 });
    res.end();
    return true;
  }
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers':
      req.headers['access-control-request-headers'] ?? 'content-type, authorization',
    'access-control-max-age': '3600',
  });
  res.end();
  return true;
}
