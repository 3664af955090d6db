/** Answers of the stand-ins that serve scripts and pages (never cached: they are small and change). */
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Content-length counts bytes, not characters: 'é' is one character but two bytes in UTF-8.
 */
function send(req: IncomingMessage, res: ServerResponse, type: string, body: string): void {
  res.writeHead(200, {
    'content-type': type,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
    'content-length': Buffer.byteLength(body),
  });
  // A HEAD request gets the headers a GET would, content-length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function sendScript(req: IncomingMessage, res: ServerResponse, body: string): void {
  send(req, res, 'text/javascript; charset=utf-8', body);
}

export function sendPage(req: IncomingMessage, res: ServerResponse, body: string): void {
  send(req, res, 'text/html; charset=utf-8', body);
}

/**
 * One pass over the text, so the ampersand of an inserted entity isn't escaped again: `<b>`
 * becomes `&lt;b&gt;`.
 */
export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
