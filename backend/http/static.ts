/**
 * Hosts the built site. Published files are served as they are; every other path of the
 * single-page site answers with the entry page, so that the client-side router draws the screen.
 * Hashed files under /assets/ (the build's output, named with their content hash) are cached for
 * a year; everything else, the entry page and the service worker first, is revalidated.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendModule } from '../context';
import { acceptedEncodings } from './compress';
import { cspSourcesFromSettings, pageSecurityHeaders, SITE_HEADERS_FILE } from './security-headers';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.avif': 'image/avif',
  '.wasm': 'application/wasm',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
  '.mp4': 'video/mp4',
};

/** Prefixes that only ever hold published files: a miss there is a 404, never the entry page. */
const PUBLISHED_PREFIXES = [
  '/assets/',
  '/legacy-dashboard/',
  '/animations/',
  '/images/',
  '/app/',
  '/download/',
  '/__',
];

/**
 * The build names its output `name-<8-character content hash>.ext` (`index-BxK3a9_f.js`, `.js.map`).
 * A hash of lower-case letters only is taken for a word (`data-analysis.png`): such a file is
 * merely revalidated, whereas caching a file that can change under its name would be a fault.
 */
function isHashedName(name: string): boolean {
  const m = /-([A-Za-z0-9_-]{8})\.[A-Za-z0-9.]+$/.exec(name);
  return m !== null && /[^a-z]/.test(m[1]);
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg)/;

interface Entry {
  mtimeMs: number;
  body: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

/**
 * The security headers of the site's pages: those the build wrote next to the site (from the
 * settings it was built with), else those of the settings in this process's environment.
 */
function siteHeaders(root: string): Record<string, string> {
  try {
    const written = JSON.parse(fs.readFileSync(path.join(root, SITE_HEADERS_FILE), 'utf8')) as unknown;
    if (written && typeof written === 'object' && !Array.isArray(written)) {
      const headers = written as Record<string, unknown>;
      if (Object.values(headers).every((v) => typeof v === 'string'))
        return headers as Record<string, string>;
    }
  } catch {
    // no file, or an unreadable one: the environment's settings decide
  }
  return pageSecurityHeaders(cspSourcesFromSettings(process.env));
}

export function createStaticModule(siteDir: string): BackendModule {
  const root = path.resolve(siteDir);
  const cache = new Map<string, Entry>();
  const pageHeaders = Object.fromEntries(
    Object.entries(siteHeaders(root)).map(([k, v]) => [k.toLowerCase(), v]),
  );

  function load(file: string): Entry | null {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const cached = cache.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs) return cached;
    const entry: Entry = { mtimeMs: stat.mtimeMs, body: fs.readFileSync(file) };
    cache.set(file, entry);
    return entry;
  }

  /** Maps a URL path to a file inside the site folder, or null when it would leave it. */
  function resolve(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const file = path.resolve(root, '.' + path.posix.normalize(decoded));
    return file === root || file.startsWith(root + path.sep) ? file : null;
  }

  function send(req: IncomingMessage, res: ServerResponse, file: string, entry: Entry, status = 200) {
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const hashed = file.startsWith(path.join(root, 'assets') + path.sep) && isHashedName(path.basename(file));
    const headers: Record<string, string | number> = {
      'content-type': type,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
      ...(type.startsWith('text/html') ? pageHeaders : {}),
    };
    let body = entry.body;
    if (COMPRESSIBLE.test(type) && body.length > 512) {
      headers.vary = 'Accept-Encoding';
      const accept = acceptedEncodings(req);
      if (accept.has('br')) {
        // Compressed once per file and kept. A page is small and is what the first paint waits
        // for on a slow link, so it gets brotli's densest setting; the larger scripts and styles
        // get one that is nearly as dense at a fraction of the time.
        const quality = type.startsWith('text/html') ? 11 : 9;
        entry.br ??= zlib.brotliCompressSync(entry.body, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality },
        });
        body = entry.br;
        headers['content-encoding'] = 'br';
      } else if (accept.has('gzip')) {
        entry.gzip ??= zlib.gzipSync(entry.body, { level: 9 });
        body = entry.gzip;
        headers['content-encoding'] = 'gzip';
      }
    }
    headers['content-length'] = body.length;
    res.writeHead(status, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  return {
    name: 'static',
    async handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      const file = resolve(url.pathname);
      if (!file) return false;
      const direct = load(file) ?? (url.pathname.endsWith('/') ? load(path.join(file, 'index.html')) : null);
      if (direct) {
        send(req, res, direct === cache.get(file) ? file : path.join(file, 'index.html'), direct);
        return true;
      }
      const published =
        PUBLISHED_PREFIXES.some((p) => url.pathname.startsWith(p)) || path.extname(url.pathname) !== '';
      if (published) {
        // A browser navigating to a file that is not there gets the site's not-found page.
        const page = wantsPage(req) ? notFoundPage(url.pathname, true) : null;
        if (!page) return false;
        send(req, res, page.file, page.entry, 404);
        return true;
      }
      // A route pre-rendered at build time has its own HTML; any other site path gets the entry page.
      const prerendered = load(path.join(file, 'index.html'));
      if (prerendered) {
        send(req, res, path.join(file, 'index.html'), prerendered);
        return true;
      }
      // A path that no route of the site matches gets the pre-rendered not-found page, as a 404.
      const notFound = notFoundPage(url.pathname);
      if (notFound) {
        send(req, res, notFound.file, notFound.entry, 404);
        return true;
      }
      // The entry page as built; when `/` itself is pre-rendered into index.html, the build keeps
      // the bare entry page as spa.html for every other path.
      const spaFile = path.join(root, 'spa.html');
      const spa = load(spaFile);
      const entryFile = spa ? spaFile : path.join(root, 'index.html');
      const entry = spa ?? load(entryFile);
      if (!entry) return false;
      send(req, res, entryFile, entry);
      return true;
    },
  };

  /**
   * The not-found page for a path outside the build's route table (dist/routes.json), else null;
   * with `always`, for any path.
   */
  function notFoundPage(urlPath: string, always = false): { file: string; entry: Entry } | null {
    const tableFile = path.join(root, 'routes.json');
    const table = load(tableFile);
    if (!table) return null;
    let routes: { patterns: string[]; notFound: string };
    try {
      routes = JSON.parse(table.body.toString('utf8')) as typeof routes;
    } catch {
      return null;
    }
    if (!always && routes.patterns.some((pattern) => matchesRoute(pattern, urlPath))) return null;
    const file = resolve(routes.notFound);
    const entry = file ? load(file) : null;
    return file && entry ? { file, entry } : null;
  }
}

/** A browser navigation (it asks for HTML first), not a script's or an image's request. */
function wantsPage(req: IncomingMessage): boolean {
  const accept = req.headers.accept ?? '';
  return /(^|,)\s*text\/html/i.test(accept) || req.headers['sec-fetch-dest'] === 'document';
}

/**
 * Whether a site path matches a route pattern the way the site's router matches it: whole path,
 * letter case ignored, a trailing slash allowed, `:name` standing for one non-empty segment.
 */
export function matchesRoute(pattern: string, urlPath: string): boolean {
  const split = (p: string) => p.split('/').filter(Boolean);
  let segments: string[];
  try {
    segments = split(decodeURIComponent(urlPath));
  } catch {
    return false;
  }
  const parts = split(pattern);
  return (
    parts.length === segments.length &&
    parts.every((part, i) => part.startsWith(':') || part.toLowerCase() === segments[i].toLowerCase())
  );
}
