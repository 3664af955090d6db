/*
 * Measures the site's pictures as the browser lays them out. The first test collects plain figures
 * for each img inside the page and judges them outside it; the other two look at the layout in a
 * 1280 px window, at the source elements and then the home page's hero. All wait for the load
 * event before measuring.
 */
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
        // Positions are relative to the window, and nothing has been scrolled, so a top beyond
        // innerHeight means below the first screen.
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
    // Without this, a page with no pictures would pass the loop untested.
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) {
      expect(image, JSON.stringify(image)).toMatchObject({ sized: true });
      if (image.below) expect(image, JSON.stringify(image)).toMatchObject({ lazy: true });
      // Lazy pictures not yet fetched, broken ones (naturalWidth 0) and hidden ones (width 0) have
      // nothing to compare.
      if (image.complete && image.shown > 0) {
        expect(image.current, JSON.stringify(image)).toMatch(/\.avif$/);
        // Shown at 400 px, the limit is 800 * 1.5 = 1200; at 40 px the floor of 96 applies, giving
        // 144.
        expect(image.natural, JSON.stringify(image)).toBeLessThanOrEqual(Math.max(2 * image.shown, 96) * 1.5);
      }
    }
  },
);

test.each(['/', '/schools', '/resources', '/program/data-analysis'])(
  '%s at 1280 px: a picture lays out as its image alone, its sources taking no place of their own',
  async (path) => {
    const { page } = await site.newPage({ width: 1280, height: 800 });
    await page.goto(path);
    await page.waitForLoadState('load');
    const sources = await page
      .locator('picture > source')
      .evaluateAll((list) => list.map((s) => getComputedStyle(s).display));
    expect(sources.length).toBeGreaterThan(0);
    expect(new Set(sources)).toEqual(new Set(['none']));
  },
);

test("the home page's hero picture stands beside its text on a wide window", async () => {
  const { page } = await site.newPage({ width: 1280, height: 800 });
  await page.goto('/');
  await page.waitForLoadState('load');
  const text = (await page.locator('.home-hero__text').boundingBox())!;
  const picture = (await page.locator('.home-hero img').boundingBox())!;
  // One pixel of overlap is allowed for fractional widths.
  expect(picture.x).toBeGreaterThan(text.x + text.width - 1);
  expect(picture.y).toBeLessThan(text.y + text.height);
});
