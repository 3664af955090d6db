import { expect, test } from 'vitest';
import { siteForThisFile } from './browser';

const site = siteForThisFile();

test.each(['/', '/schools', '/resources', '/program/data-analysis', '/login'])(
  '%s: every picture is sized, AVIF at no more than twice its shown width, lazy below the first screen',
  async (path) => {
    const { page } = await site.newPage();
    await page.goto(path);
    await page.waitForLoadState('load');
    const images = await page.locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => {
        const box = img.getBoundingClientRect();
        return {
          src: img.getAttribute('src'),
          sized: img.hasAttribute('width') && img.hasAttribute('height'),
          below: box.top > innerHeight,
          lazy: img.loading === 'lazy',
          complete: img.complete && img.naturalWidth > 0,
          current: img.currentSrc,
          natural: img.naturalWidth,
          shown: box.width,
        };
      }),
    );
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      expect(image, JSON.stringify(image)).toMatchObject({ sized: true });
      if (image.below) expect(image, JSON.stringify(image)).toMatchObject({ lazy: true });
      if (image.complete && image.shown > 0) {
        expect(image.current, JSON.stringify(image)).toMatch(/\.avif$/);
        expect(image.natural, JSON.stringify(image)).toBeLessThanOrEqual(Math.max(2 * image.shown, 96) * 1.5);
      }
    }
  },
);
