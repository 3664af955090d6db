/**
 * Browser-test helpers of the learning dashboard: where it lives, how it is opened, and a record of
 * the alerts it shows and the pages it sends the tab to.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const DASHBOARD = '/legacy-dashboard/index.html';

/**
 * Records, in the tab's session storage, every alert the pages show and every page the tab
 * loads, so that a test can read them after the dashboard has sent the student away.
 */
export async function recordAlertsAndPages(
  page: Page,
): Promise<{ alerts(): Promise<string[]>; pages(): string[]; arrivedAt(path: string): Promise<void> }> {
  const pages: string[] = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame())
      pages.push(new URL(request.url()).pathname);
  });
  await page.addInitScript(() => {
    const seen = () => JSON.parse(sessionStorage.getItem('test:alerts') ?? '[]') as string[];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.matches('.alert')) {
            const text = node.querySelector('span')?.textContent ?? '';
            sessionStorage.setItem('test:alerts', JSON.stringify([...seen(), `${node.className}: ${text}`]));
          }
    }).observe(document, { childList: true, subtree: true });
  });
  return {
    alerts: () => page.evaluate(() => JSON.parse(sessionStorage.getItem('test:alerts') ?? '[]') as string[]),
    pages: () => pages,
    // Done once the dashboard has asked for `path` and that page has replaced it and loaded.
    async arrivedAt(path) {
      await expect.poll(() => pages.at(-1), { timeout: 15_000 }).toBe(path);
      await page.waitForURL((url) => url.pathname !== DASHBOARD, { timeout: 15_000 });
      await page.waitForLoadState();
    },
  };
}

/** The messages of the alerts shown now. */
export function alertTexts(page: Page): Promise<string[]> {
  return page.locator('.alert > span').allTextContents();
}

/** Waits for the dashboard to reveal itself (the gate's reveal step). */
export async function openDashboard(page: Page): Promise<void> {
  await page.goto(DASHBOARD);
  await page.locator('#dashboard-app').waitFor({ state: 'visible', timeout: 20_000 });
}
