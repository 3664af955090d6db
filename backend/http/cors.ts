/**
 * Cross-origin answers for pages served from another origin (a dev server, a second port).
 * Same-origin pages never send a preflight. `*` in Allow-Headers does not cover `authorization`,
 * so the request's own list is echoed back.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Sets the CORS headers; answers a preflight itself and returns true for it. */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (origin) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'Origin');
  }
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers':
      req.headers['access-control-request-headers'] ?? 'content-type, authorization',
    'access-control-max-age': '3600',
  });
  res.end();
  return true;
}
