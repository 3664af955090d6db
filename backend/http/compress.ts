/**
 * Compression of answers, negotiated by the request's `Accept-Encoding`: brotli when taken, else
 * gzip, else the body as it is. Bodies under `MIN_COMPRESSED_BYTES` go as they are (a header
 * costs more than it saves there). Large bodies are compressed off the event thread, so that
 * packing a whole collection for a slow phone does not hold up every other request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import zlib from 'node:zlib';
import { promisify } from 'node:util';

const MIN_COMPRESSED_BYTES = 1024;
/** Above this many bytes the compression runs in the thread pool rather than inline. */
const INLINE_LIMIT = 64 * 1024;

export type Encoding = 'br' | 'gzip';

/** The encodings the client takes (`gzip;q=0` refuses one). */
export function acceptedEncodings(req: IncomingMessage): Set<string> {
  const accepted = new Set<string>();
  for (const item of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name && !(q && Number(q[1]) === 0)) accepted.add(name);
  }
  return accepted;
}

/** The encoding to answer `req` with, or null for none. */
export function chooseEncoding(req: IncomingMessage | undefined): Encoding | null {
  if (!req) return null;
  const accept = acceptedEncodings(req);
  if (accept.has('br')) return 'br';
  if (accept.has('gzip')) return 'gzip';
  return null;
}

// Dynamic answers are made once and sent once: a middle quality packs nearly as tight as the
// highest at a small part of its time (the static files, compressed once and kept, use more).
const BROTLI_OPTIONS: zlib.BrotliOptions = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
};
const GZIP_OPTIONS: zlib.ZlibOptions = { level: 6 };
const brotliAsync = promisify(zlib.brotliCompress);
const gzipAsync = promisify(zlib.gzip);

function compressSync(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, BROTLI_OPTIONS)
    : zlib.gzipSync(body, GZIP_OPTIONS);
}

/** A compressing stream of the encoding, with the same settings as whole bodies get. */
export function createCompressor(encoding: Encoding): zlib.BrotliCompress | zlib.Gzip {
  return encoding === 'br' ? zlib.createBrotliCompress(BROTLI_OPTIONS) : zlib.createGzip(GZIP_OPTIONS);
}

function compressAsync(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? brotliAsync(body, BROTLI_OPTIONS) : gzipAsync(body, GZIP_OPTIONS);
}

/**
 * Answers `body` with `headers`, compressed when the client takes it and it is worth it. The
 * request is the one the response belongs to (`res.req`). Resolves once the answer is handed on.
 */
export async function sendCompressible(
  res: ServerResponse,
  status: number,
  headers: Record<string, string | number>,
  text: string | Buffer,
): Promise<void> {
  let body = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  const out: Record<string, string | number> = { ...headers, vary: 'Accept-Encoding' };
  const encoding = body.length >= MIN_COMPRESSED_BYTES ? chooseEncoding(res.req) : null;
  if (encoding) {
    body = body.length > INLINE_LIMIT ? await compressAsync(body, encoding) : compressSync(body, encoding);
    out['content-encoding'] = encoding;
  }
  out['content-length'] = body.length;
  if (res.destroyed) return;
  res.writeHead(status, out);
  res.end(res.req?.method === 'HEAD' ? undefined : body);
}
