/**
 * The browser's push road at every start of the site, with the permission already granted or
 * denied. No push service can be reached from this machine, so a granted browser gets no token:
 * the failure is logged and nothing else changes.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { store } from './fixtures';

const site = siteForThisFile();

const REQUESTING = '🔔 Requesting notification permission...';
const GRANTED = '✅ Notification permission granted';
const DENIED = '❌ Notification permission denied';
const FAILED = '❌ Error retrieving token:';
/** The lines that end the road. */
const ENDINGS = [DENIED, FAILED, '⚠️ No token retrieved', '✅ Token saved to Firestore'];
const ROAD = [REQUESTING, GRANTED, ...ENDINGS];

/** Loads the site and returns the starts of its push road's log lines once the road has ended. */
async function startSite(page: Page): Promise<string[]> {
  const lines: string[] = [];
  const listener = (m: { text(): string }) => {
    const start = ROAD.find((s) => m.text().startsWith(s));
    if (start) lines.push(start);
  };
  page.on('console', listener);
  await page.goto(site.url('/schools'));
  await expect.poll(() => lines.some((l) => ENDINGS.includes(l)), { timeout: 20_000 }).toBe(true);
  page.off('console', listener);
  return lines;
}

function storedTokens(): unknown[] {
  return store(site).runQuery('', { from: [{ collectionId: 'fcmTokens' }] });
}

describe('browser push road', () => {
  test.each([
    [
      'granted: asks for a token at every start without a prompt; unreachable, it is logged only',
      ['notifications'],
      [REQUESTING, GRANTED, FAILED],
    ],
    ['denied: logged at every start, no token asked for', [], [REQUESTING, DENIED]],
  ])('%s', async (_label, permissions, expected) => {
    const { page } = await site.newPage({ permissions });
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    for (let start = 0; start < 2; start++) {
      expect(await startSite(page)).toEqual(expected);
    }
    expect(await page.evaluate(() => Notification.permission)).toBe(
      permissions.length ? 'granted' : 'denied',
    );
    expect(storedTokens()).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
