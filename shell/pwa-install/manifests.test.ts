/*
 * Compares the two web app manifests in the public folder with their exact expected contents, so
 * an added, removed or changed field fails here. Both tests also look on disk for the icon files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';

const publicDir = path.resolve(import.meta.dirname, '..', '..', 'public');
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(publicDir, file), 'utf8')) as unknown;

test('the app manifest names the app, its start and its one icon, which is published', () => {
  expect(read('app/manifest.json')).toEqual({
    name: 'Tarvio Academy',
    short_name: 'Tarvio',
    start_url: '/',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: '#ffffff',
    icons: [{ src: '/images/icon.png', sizes: '192x192', type: 'image/png' }],
  });
  expect(fs.existsSync(path.join(publicDir, 'images/icon.png'))).toBe(true);
});

test('the second manifest lists the seven icon sizes in order, each icon published', () => {
  // Order counts, because arrays are compared position by position. 48 stands for icon-48.webp
  // with sizes 48x48.
  const sizes = [48, 72, 96, 128, 192, 256, 512];
  expect(read('manifest.webmanifest')).toEqual({
    icons: sizes.map((s) => ({
      src: `../icons/icon-${s}.webp`,
      type: 'image/png',
      sizes: `${s}x${s}`,
      purpose: 'any maskable',
    })),
  });
  for (const s of sizes) {
    // A missing icon makes this read throw, which fails the test. Bytes 4 to 7, between the two
    // markers, hold a length and are not compared.
    const bytes = fs.readFileSync(path.join(publicDir, `icons/icon-${s}.webp`));
    // A WebP file: RIFF....WEBP
    expect([bytes.subarray(0, 4).toString(), bytes.subarray(8, 12).toString()]).toEqual(['RIFF', 'WEBP']);
  }
});
