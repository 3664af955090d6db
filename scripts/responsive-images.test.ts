/*
 * Runs the picture step on a copy of the real public folder in a temporary directory, then reads
 * the written files back with sharp and compares them with their sources. The table of picture
 * sources drives the variant checks, so a picture added there is covered without a change here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, expect, test } from 'vitest';
import { writePictureVariants } from './responsive-images';
import { PICTURE_SOURCES, variantPath, variantWidths } from '../shell/picture/picture-sources';

const publicDir = path.resolve(import.meta.dirname, '../public');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'responsive-images-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

test('every picture is written in AVIF and WebP at each width, smaller than its source; PNGs only shrink', async () => {
  const out = path.join(work, 'dist');
  // The step writes with plain file writes that create no folders, and shrinks PNGs where they lie
  // in its output, so the output must start as a full copy.
  fs.cpSync(publicDir, out, { recursive: true });
  await writePictureVariants(publicDir, out, path.join(work, 'cache'));
  for (const [source, [width, height]] of Object.entries(PICTURE_SOURCES)) {
    const own = fs.statSync(path.join(publicDir, source)).size;
    for (const w of variantWidths(width))
      for (const format of ['avif', 'webp'] as const) {
        const file = path.join(out, variantPath(source, w, format));
        const meta = await sharp(file).metadata();
        // sharp reports AVIF as heif, hence the mapping; the path is in both arrays so that a
        // failure names the file.
        expect([file, meta.format === 'heif' ? 'avif' : meta.format, meta.width]).toEqual([file, format, w]);
        expect(meta.height).toBe(Math.round((height * w) / width));
        if (w === width) expect(fs.statSync(file).size).toBeLessThan(own);
      }
  }
  // A re-encoded PNG keeps its size in pixels and is never larger than the original.
  for (const file of ['images/user-design.png', 'logo192.png']) {
    const [before, after] = [path.join(publicDir, file), path.join(out, file)];
    expect(fs.statSync(after).size).toBeLessThanOrEqual(fs.statSync(before).size);
    const [a, b] = await Promise.all([sharp(before).metadata(), sharp(after).metadata()]);
    expect([b.width, b.height]).toEqual([a.width, a.height]);
  }
}, 120_000);
