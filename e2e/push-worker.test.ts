import { afterAll, beforeAll, expect, test } from 'vitest';
import { openSite, type Site } from './browser';

let site: Site;
beforeAll(async () => {
  site = await openSite();
});
afterAll(async () => {
  await site?.close();
});

test('the push service worker is a classic script that installs and activates at the messaging scope', async () => {
  const { page } = await site.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(site.url('/__/firebase/init.json'));

  const response = await page.request.get(site.url('/firebase-messaging-sw.js'));
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/javascript/);
  const source = await response.text();
  // A classic worker cannot hold module syntax; the SDK registers it without `type: 'module'`.
  expect(source).not.toMatch(/^\s*(import|export)\s/m);

  const state = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register('/firebase-messaging-sw.js', {
      scope: '/firebase-cloud-messaging-push-scope',
    });
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (!worker) return 'none';
    if (worker.state === 'activated') return worker.state;
    return new Promise<string>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated' || worker.state === 'redundant') resolve(worker.state);
      });
    });
  });
  expect(state).toBe('activated');
  expect(errors).toEqual([]);
});
