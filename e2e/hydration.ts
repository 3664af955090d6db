/** Waits until React has taken over a pre-rendered page: its controls only work from then on. */
import type { Page } from 'playwright-core';

export async function waitForHydration(page: Page, selector = 'main'): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return el !== null && Object.keys(el).some((key) => key.startsWith('__reactFiber'));
    },
    selector,
    { timeout: 30_000 },
  );
}
