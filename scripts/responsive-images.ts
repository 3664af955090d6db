/**
 * Build step for the site's pictures: writes each picture of `PICTURE_SOURCES` again in AVIF and
 * WebP at the widths `Picture` offers (see shell/picture/), and writes every PNG of the build as
 * a palette PNG where that is smaller (the icons, the favicon and the fallbacks). The encodings
 * are kept in `node_modules/.cache/` by the source's hash, so a build after the first re-encodes
 * only what changed.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import type { Plugin } from 'vite';
import {
  PICTURE_SOURCES,
  variantPath,
  variantWidths,
  type VariantFormat,
} from '../shell/picture/picture-sources';

const ENCODE: Record<VariantFormat, (image: Sharp) => Sharp> = {
  avif: (image) => image.avif({ quality: 55, effort: 4 }),
  webp: (image) => image.webp({ quality: 78, effort: 5 }),
};

async function cached(cacheDir: string, key: string, make: () => Promise<Buffer>): Promise<Buffer> {
  const file = path.join(cacheDir, crypto.createHash('sha256').update(key).digest('hex'));
  if (fs.existsSync(file)) return fs.readFileSync(file);
  const made = await make();
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.writeFileSync(`${file}.part`, made);
  fs.renameSync(`${file}.part`, file);
  return made;
}

function pngFiles(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.png'));
}

/** Writes the variants of every known picture of `publicDir` into `outDir`. */
export async function writePictureVariants(
  publicDir: string,
  outDir: string,
  cacheDir: string,
): Promise<number> {
  let written = 0;
  const jobs: Promise<void>[] = [];
  for (const [source, [width]] of Object.entries(PICTURE_SOURCES)) {
    const input = fs.readFileSync(path.join(publicDir, source));
    const hash = crypto.createHash('sha256').update(input).digest('hex');
    for (const w of variantWidths(width))
      for (const format of Object.keys(ENCODE) as VariantFormat[])
        jobs.push(
          (async () => {
            const out = await cached(cacheDir, `${hash}:${w}:${format}`, () =>
              ENCODE[format](sharp(input).resize({ width: w })).toBuffer(),
            );
            fs.writeFileSync(path.join(outDir, variantPath(source, w, format)), out);
            written++;
          })(),
        );
  }
  // sharp works on a pool of its own threads: queue everything, then wait.
  await Promise.all(jobs);
  await Promise.all(
    pngFiles(outDir).map(async (file) => {
      const full = path.join(outDir, file);
      const input = fs.readFileSync(full);
      const hash = crypto.createHash('sha256').update(input).digest('hex');
      const out = await cached(cacheDir, `${hash}:palette-png`, async () => {
        const palette = await sharp(input).png({ palette: true, compressionLevel: 9, effort: 10 }).toBuffer();
        return palette.length < input.length ? palette : input;
      });
      if (out.length < input.length) fs.writeFileSync(full, out);
    }),
  );
  return written;
}

export function responsiveImages(): Plugin {
  let root = process.cwd();
  let publicDir = '';
  let outDir = '';
  return {
    name: 'responsive-images',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
      outDir = path.resolve(root, config.build.outDir);
    },
    async closeBundle() {
      // Only the client build (the pre-render's server build writes elsewhere and has no pictures).
      if (!fs.existsSync(path.join(outDir, 'images'))) return;
      await writePictureVariants(publicDir, outDir, path.join(root, 'node_modules/.cache/responsive-images'));
    },
  };
}
