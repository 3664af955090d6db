/**
 * Pages are served with the security headers, `firebase.json` carries the same ones for a hosted
 * deployment, and only the site's own origin (and those listed in CORS_ORIGINS) may read the
 * backend's answers across origins.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { makeDataDir, startTestBackend, type TestBackend } from '../../test/backend';
import { signUpAdminRaw, type RawAccount } from '../../test/raw-client';
import { firebaseJsonWithHeaders } from '../../scripts/security-headers';
import { contentSecurityPolicy, cspSourcesFromSettings } from './security-headers';
import { DB_ROOT } from '../../test/raw-client';

/**
 * Resolved from this file's own folder, so `firebase.json` is found whatever directory the tests
 * are started in.
 */
const repo = path.resolve(import.meta.dirname, '../..');
let tb: TestBackend;
let site: string;
let admin: RawAccount;

// The site folder is filled before the backend starts because the static module works out its page
// headers once, when it is created. No `security-headers.json` is written here, so that module
// falls back to the settings in the process environment.
beforeAll(async () => {
  site = makeDataDir();
  fs.writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>Home</title>');
  fs.writeFileSync(path.join(site, '404.html'), '<!doctype html><title>Page not found</title>');
  // With this table `/login` matches a pattern and gets `index.html` with status 200, as there is
  // no `spa.html`. A path such as `/no/such/page` matches neither pattern and gets `404.html` with
  // status 404.
  fs.writeFileSync(
    path.join(site, 'routes.json'),
    JSON.stringify({ patterns: ['/', '/login'], notFound: '/404.html' }),
  );
  tb = await startTestBackend({ env: { SITE_DIR: site, CORS_ORIGINS: 'http://127.0.0.1:5999' } });
  admin = await signUpAdminRaw(tb);
});
afterAll(async () => {
  // The backend closes first, since the static module reads the folder on each request.
  await tb.close();
  fs.rmSync(site, { recursive: true, force: true });
});

const firebaseJson = () => fs.readFileSync(path.join(repo, 'firebase.json'), 'utf8');

describe('security headers', () => {
  test('firebase.json holds the headers of the default settings', () => {
    // Both sides are parsed, so indentation and key order do not count. A change to the default
    // policy fails here until `firebase.json` is written again.
    expect(JSON.parse(firebaseJsonWithHeaders(firebaseJson(), {}))).toEqual(JSON.parse(firebaseJson()));
  });

  test('a page is served with the same headers firebase.json gives a hosted deployment', async () => {
    const hosted = (
      JSON.parse(firebaseJson()) as {
        hosting: { headers: Array<{ source: string; headers: Array<{ key: string; value: string }> }> };
      }
    ).hosting.headers.find((h) => h.source === '**')!.headers;
    const res = await fetch(`${tb.url}/login`);
    expect(res.status).toBe(200);
    // Comparing pairs makes a failure name the header at fault. Header lookup ignores letter case,
    // so the lower-cased names the static module sends still match.
    for (const { key, value } of hosted) expect([key, res.headers.get(key)]).toEqual([key, value]);
    const csp = res.headers.get('content-security-policy')!;
    // Checked apart from the comparison above, which would still pass if both sides lost a
    // directive together.
    for (const part of ["object-src 'none'", "base-uri 'self'", "frame-ancestors 'self'"])
      expect(csp).toContain(part);
  });

  test('API answers carry nosniff, the referrer policy and same-origin framing', async () => {
    const res = await fetch(`${tb.url}/__/firebase/init.json`);
    expect([
      res.headers.get('x-content-type-options'),
      res.headers.get('referrer-policy'),
      res.headers.get('x-frame-options'),
    ]).toEqual(['nosniff', 'strict-origin-when-cross-origin', 'SAMEORIGIN']);
  });

  // `off` is the exact value that switches to the hosted backend's origins, and `true` the one
  // that adds the analytics ones.
  test('the outside services the settings name are allowed, and only they', () => {
    const csp = contentSecurityPolicy(
      cspSourcesFromSettings({
        VITE_CHECKOUT_SCRIPT_URL: 'https://js.checkout.example/v1/inline.js',
        VITE_HUBSPOT_SCRIPT_URL: 'https://forms.example/embed.js',
        VITE_VIDEO_PLAYER_URL: 'https://player.videos.example/embed',
        VITE_EMBEDDED_BACKEND: 'off',
        VITE_FIREBASE_PROJECT_ID: 'tarvio-live',
        VITE_HOSTED_ANALYTICS: 'true',
        VITE_CSP_EXTRA_ORIGINS: 'https://pay.checkout.example',
      }),
    );
    // The space after the name keeps one directive from matching another that merely begins with
    // the same letters.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(name + ' '))!;
    expect(directive('script-src')).toContain('https://js.checkout.example');
    expect(directive('script-src')).toContain('https://forms.example');
    expect(directive('script-src')).toContain('https://www.googletagmanager.com');
    expect(directive('frame-src')).toContain('https://player.videos.example');
    expect(directive('frame-src')).toContain('https://pay.checkout.example');
    expect(directive('connect-src')).toContain('https://firestore.googleapis.com');
    expect(directive('connect-src')).toContain('https://us-central1-tarvio-live.cloudfunctions.net');
    // A video host may be framed but must not gain the right to run scripts in the site's pages.
    expect(directive('script-src')).not.toContain('https://player.videos.example');
  });
});

describe('who may read answers across origins', () => {
  const events = (origin: string | null) =>
    fetch(`${tb.url}/__standins/analytics/events`, {
      headers: { authorization: `Bearer ${admin.idToken}`, ...(origin === null ? {} : { origin }) },
    });

  test.each<[string, (url: string) => string, boolean]>([
    ['the site itself', (url) => url, true],
    ['a listed dev server', () => 'http://127.0.0.1:5999', true],
    ['another site', () => 'https://evil.example', false],
    ['an opaque origin', () => 'null', false],
    ['another port of this host', (url) => url.replace(/:\d+$/, ':1'), false],
    ['an origin with a path', (url) => url + '/x', false],
  ])('%s', async (_, origin, allowed) => {
    const o = origin(tb.url);
    const res = await events(o);
    // An allowed origin is echoed back exactly, not answered with a wildcard. Node's fetch does
    // not enforce the cross-origin rule, so the test can inspect refused answers too.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? o : null);
    const preflight = await fetch(`${tb.url}/v1/${DB_ROOT}:commit`, {
      method: 'OPTIONS',
      headers: {
        origin: o,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect([preflight.status, preflight.headers.get('access-control-allow-origin')]).toEqual(
      allowed ? [204, o] : [403, null],
    );
  });
});

describe('browser navigations to unknown paths', () => {
  test.each<[string, Record<string, string>, number, string]>([
    ['an unknown page', { accept: 'text/html,application/xhtml+xml' }, 404, 'Page not found'],
    ['an unknown .html file', { accept: 'text/html' }, 404, 'Page not found'],
    ['an unknown file fetched by a script', { accept: '*/*' }, 404, '"NOT_FOUND"'],
  ])('%s', async (_, headers, status, text) => {
    // The row's title picks the path, so renaming the first row changes what it requests. The
    // `.html` path counts as a published file, and there the `accept` header decides between the
    // not-found page and the JSON error.
    const res = await fetch(`${tb.url}${_ === 'an unknown page' ? '/no/such/page' : '/auth/register.html'}`, {
      headers,
    });
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });
});
