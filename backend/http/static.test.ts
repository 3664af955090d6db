/**
 * Hosting of the built site, against a small site folder: published files as they are with their
 * types, compression and caching; every site path answered with the entry page; nothing outside
 * the folder; unknown endpoints a 404 with a JSON error.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { makeDataDir, startTestBackend, type TestBackend } from '../../test/backend';

const site = makeDataDir();
/**
 * Long enough to pass the 512-byte threshold for compression, and repetitive enough to shrink
 * greatly.
 */
const script = `console.log(${JSON.stringify('x'.repeat(2000))});`;
/**
 * Names matter here: `BxK3a9_f` counts as a content hash, while `analysis`, also eight characters
 * long, is all lower-case letters and counts as a word. With no spa.html in the folder, index.html
 * is the entry page.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>entry</title>',
  '404.html': '<!doctype html><title>not found</title>',
  'routes.json': JSON.stringify({ patterns: ['/', '/schools', '/program/:slug'], notFound: '/404.html' }),
  'assets/index-BxK3a9_f.js': script,
  'assets/index-BxK3a9_f.js.map': '{}',
  'assets/data-analysis.png': 'png',
  'legacy-dashboard/index.html': '<!doctype html><title>legacy</title>',
  'firebase-messaging-sw.js': 'self.addEventListener("push", () => {});',
  'images/logo.webp': 'webp',
  'animations/loader.json': '{"v":"5"}',
  'manifest.webmanifest': '{"name":"Tarvio"}',
};
let tb: TestBackend;
/**
 * A sibling of the site folder whose name begins with the folder's own: for `/tmp/abc` it is
 * `/tmp/abc-secret.txt`. A containment check comparing prefixes without the path separator would
 * let it through.
 */
const secret = path.join(path.dirname(site), `${path.basename(site)}-secret.txt`);

beforeAll(async () => {
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(site, name)), { recursive: true });
    fs.writeFileSync(path.join(site, name), body);
  }
  fs.writeFileSync(secret, 'outside the site');
  tb = await startTestBackend({
    env: { SITE_DIR: site, FIREBASE_PROJECT_ID: 'demo-hosting', FIREBASE_API_KEY: 'key-h' },
  });
});
// The secret lies outside the site folder, so removing the folder does not remove it.
afterAll(async () => {
  await tb.close();
  fs.rmSync(site, { recursive: true, force: true });
  fs.rmSync(secret, { force: true });
});

const get = (p: string, init: RequestInit = {}) => fetch(`${tb.url}${p}`, init);

describe('published files', () => {
  const year = 'public, max-age=31536000, immutable';
  // `/legacy-dashboard/` has no file of its own name; the trailing slash makes the handler look
  // for index.html inside that folder.
  test.each([
    ['/assets/index-BxK3a9_f.js', 'text/javascript; charset=utf-8', year, script],
    ['/assets/index-BxK3a9_f.js.map', 'application/json; charset=utf-8', year, '{}'],
    // In /assets/ but not named by its content: it may change under the same name.
    ['/assets/data-analysis.png', 'image/png', 'no-cache', 'png'],
    [
      '/firebase-messaging-sw.js',
      'text/javascript; charset=utf-8',
      'no-cache',
      files['firebase-messaging-sw.js'],
    ],
    ['/images/logo.webp', 'image/webp', 'no-cache', 'webp'],
    ['/animations/loader.json', 'application/json; charset=utf-8', 'no-cache', '{"v":"5"}'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', '{"name":"Tarvio"}'],
    ['/legacy-dashboard/', 'text/html; charset=utf-8', 'no-cache', files['legacy-dashboard/index.html']],
  ])('%s: %s, %s', async (p, type, cache, body) => {
    const res = await get(p);
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([
      200,
      type,
      cache,
    ]);
    expect(await res.text()).toBe(body);
  });

  // `br;q=0` names brotli only to refuse it, so gzip must be chosen; looking for the text `br` in
  // the header would get this case wrong. `identity` expects no content-encoding and the bytes as
  // stored.
  test.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', null, (b: Buffer) => b],
  ] as const)('Accept-Encoding %s is answered %s', async (accept, encoding, decode) => {
    // Node's fetch would decompress on its own; read the raw bytes instead.
    const { status, headers, body } = await new Promise<{
      status: number;
      headers: Record<string, unknown>;
      body: Buffer;
    }>((resolve, reject) => {
      // A connection error rejects the promise, so the case fails at once instead of waiting for
      // the timeout.
      http
        .get(`${tb.url}/assets/index-BxK3a9_f.js`, { headers: { 'accept-encoding': accept } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    });
    // A missing header reads as undefined and is turned into null to match the table.
    expect([status, headers['content-encoding'] ?? null]).toEqual([200, encoding]);
    expect(decode(body).toString()).toBe(script);
    // The script is 2016 characters long, so the compressed body must stay under 504 bytes. This
    // catches an answer that is labelled as compressed but hardly shrunk.
    if (encoding) expect(body.length).toBeLessThan(script.length / 4);
  });
});

describe('site paths and misses', () => {
  // `/program/data-analysis` matches `/program/:slug` and, having no pre-rendered file, gets the
  // entry page. `/no-such-screen` matches none of the three patterns and gets 404.html with its
  // status.
  test.each([
    ['/', 200, 'entry'],
    ['/schools', 200, 'entry'],
    ['/program/data-analysis', 200, 'entry'],
    ['/no-such-screen', 404, 'not found'],
  ])('%s → %i with the %s page', async (p, status, title) => {
    const res = await get(p);
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([
      status,
      'text/html; charset=utf-8',
      'no-cache',
    ]);
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });

  // The two climbing paths arrive differently: fetch's URL parser treats `%2e%2e` as a parent step
  // and removes it before sending, while `..%2f` reaches the server and is decoded there. POST and
  // DELETE are declined before the path is looked at, so even `/` is a 404 for them.
  test.each([
    ['GET', '/assets/index-missing1.js'],
    ['GET', '/images/none.png'],
    ['GET', `/..%2f${path.basename(secret)}`],
    ['GET', `/%2e%2e/${path.basename(secret)}`],
    ['POST', '/no-such-endpoint'],
    ['DELETE', '/'],
  ])('%s %s is a 404 with a JSON error', async (method, p) => {
    const res = await get(p, { method });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toMatchObject({ error: { code: 404, status: 'NOT_FOUND' } });
  });

  // This address starts with `/__`, one of the published prefixes, so it can never fall through to
  // the entry page. Expected values come from the running backend's configuration, and further
  // fields are allowed.
  test('the web configuration is served at the reserved address, for the configured project', async () => {
    const res = await get('/__/firebase/init.json');
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/json; charset=utf-8']);
    expect(await res.json()).toMatchObject({
      projectId: tb.config.projectId,
      apiKey: tb.config.apiKey,
      authDomain: `${tb.config.projectId}.firebaseapp.com`,
    });
  });

  // The type must match what GET gives for the same file, since only the body is left out.
  test('HEAD answers the headers without a body', async () => {
    const res = await get('/assets/index-BxK3a9_f.js', { method: 'HEAD' });
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
    expect(await res.text()).toBe('');
  });
});
