import { describe, expect, test } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { siteForThisFile } from './browser';

const site = siteForThisFile();

const SCOPE = '/firebase-cloud-messaging-push-scope';

/** Registers the worker at the scope the messaging client uses and waits until it is active. */
async function registerWorker(page: Page): Promise<string> {
  return page.evaluate(async (scope) => {
    const registration = await navigator.serviceWorker.register('/firebase-messaging-sw.js', { scope });
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (!worker) return 'none';
    if (worker.state === 'activated') return worker.state;
    return new Promise<string>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated' || worker.state === 'redundant') resolve(worker.state);
      });
    });
  }, SCOPE);
}

/** The notifications the worker's registration is showing, as a page of the site sees them. */
async function shownNotifications(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto(site.url('/__/firebase/init.json'));
  return page.evaluate(async (scope) => {
    const registration = await navigator.serviceWorker.getRegistration(scope);
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map((n) => ({ title: n.title, body: n.body, icon: new URL(n.icon).pathname }));
  }, SCOPE);
}

/** Delivers a push message to the worker through the browser's own push event, as a push service would. */
async function deliverPush(cdp: CDPSession, registrationId: string, message: unknown): Promise<void> {
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(site.url('/')).origin,
    registrationId,
    data: JSON.stringify(message),
  });
}

/** A page of the site with the worker registered, and the id the browser gave the registration. */
async function withWorker() {
  const { context, page } = await site.newPage({ permissions: ['notifications'] });
  const lines: string[] = [];
  context.on('console', (m) => lines.push(m.text()));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(site.url('/__/firebase/init.json'));
  const cdp = await context.newCDPSession(page);
  const ids = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
    for (const r of e.registrations) ids.set(new URL(r.scopeURL).pathname, r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  expect(await registerWorker(page)).toBe('activated');
  await expect.poll(() => ids.has(SCOPE)).toBe(true);
  return { context, page, cdp, registrationId: ids.get(SCOPE)!, lines, errors };
}

const MESSAGE = {
  from: '000000000000',
  collapse_key: 'do_not_collapse',
  notification: { title: 'Class moved', body: 'Now at 6 pm' },
};
const RECEIVED = '[firebase-messaging-sw.js] Received background message:';

describe('push service worker', () => {
  test('is a classic script that installs and activates at the messaging scope', async () => {
    const response = await (await site.newPage()).page.request.get(site.url('/firebase-messaging-sw.js'));
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/javascript/);
    // A classic worker cannot hold module syntax; the SDK registers it without `type: 'module'`.
    expect(await response.text()).not.toMatch(/^\s*(import|export)\s/m);
    const { errors } = await withWorker();
    expect(errors).toEqual([]);
  });

  test('a message in the background is logged and shown once, with the academy icon', async () => {
    const { context, page, cdp, registrationId, lines } = await withWorker();
    // No page of the site in the foreground any more.
    await page.goto('about:blank');
    await deliverPush(cdp, registrationId, MESSAGE);
    await expect.poll(() => lines.some((l) => l.startsWith(RECEIVED))).toBe(true);
    await expect
      .poll(() => shownNotifications(context))
      .toEqual([{ title: 'Class moved', body: 'Now at 6 pm', icon: '/logo192.png' }]);
  });

  test('a message while a page of the site is in the foreground is not handled by the site', async () => {
    const { context, page, cdp, registrationId, lines } = await withWorker();
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { seen: unknown[] }).seen = seen;
      navigator.serviceWorker.addEventListener('message', (e) => seen.push(e.data));
      navigator.serviceWorker.startMessages();
    });
    await deliverPush(cdp, registrationId, MESSAGE);
    // The messaging client hands it to the page, which does nothing with it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seen: unknown[] }).seen.length))
      .toBe(1);
    // A data-only message in the background is logged but shows nothing; it marks when the
    // worker has handled both pushes.
    await page.goto('about:blank');
    await deliverPush(cdp, registrationId, { from: '000000000000', data: { kind: 'data-only' } });
    await expect.poll(() => lines.filter((l) => l.startsWith(RECEIVED)).length).toBe(1);
    expect(await shownNotifications(context)).toEqual([]);
  });
});
