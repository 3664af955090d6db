/*
 * Checks the picture list against the files on disk, then the widths and srcset text derived from
 * it against worked examples.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { expect, test } from 'vitest';
import { PICTURE_SOURCES, variantSrcset, variantWidths } from './picture-sources';

const publicDir = path.resolve(import.meta.dirname, '../../public');

test('the list holds every picture of public/images/ with its real width and height', async () => {
  const files = fs.readdirSync(path.join(publicDir, 'images')).sort();
  expect(Object.keys(PICTURE_SOURCES).sort()).toEqual(files.map((f) => `/images/${f}`));
  for (const [source, size] of Object.entries(PICTURE_SOURCES)) {
    // `join` keeps the leading slash of `/images/…` under `publicDir`; `resolve` would take it as
    // an absolute path.
    const { width, height } = await sharp(path.join(publicDir, source)).metadata();
    // The path stands on both sides so that a failure names the picture.
    expect([source, width, height]).toEqual([source, ...size]);
  }
});

// 96 and 1200 are steps themselves: only steps strictly below the own width are kept, so neither
// appears twice.
test.each([
  [96, [96]],
  [100, [96, 100]],
  [440, [96, 160, 240, 320, 440]],
  [1200, [96, 160, 240, 320, 480, 640, 800, 1200]],
])('a picture %i px wide is written at %j', (own, widths) => {
  expect(variantWidths(own)).toEqual(widths);
});

test('srcset names each width once, in its format, and nothing for an unknown picture', () => {
  // The icon is 180 px wide, so the steps 96 and 160 stay, 240 and up drop out, and 180 closes the
  // list.
  expect(variantSrcset('/images/icon.png', 'avif')).toBe(
    '/images/icon-96w.avif 96w, /images/icon-160w.avif 160w, /images/icon-180w.avif 180w',
  );
  expect(variantSrcset('/images/logo.png', 'webp')).toBeNull();
});
