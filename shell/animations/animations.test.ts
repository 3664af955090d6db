/*
 * Guards the two published animation files against drifting from their sources and against
 * malformed animation data. The same checks run for both animations through a table, and two
 * recursive walkers search the nested data for bad properties and for shape types. After a source
 * changes, the comparison fails until scripts/write-animations.ts has been run again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { loadingAnimation } from './loading-animation';
import { notFoundAnimation } from './not-found-animation';
import type { LottieFile } from './lottie-format';

const publicDir = path.resolve(import.meta.dirname, '../../public/animations');
const readPublic = (name: string) =>
  JSON.parse(fs.readFileSync(path.join(publicDir, name), 'utf8')) as LottieFile;

/** Every property object of the format is `{a: 0, k}` or `{a: 1, k: [keyframes with t rising]}`. */
function badProperties(node: unknown, at = '$', out: string[] = []): string[] {
  if (Array.isArray(node)) node.forEach((n, i) => badProperties(n, `${at}[${i}]`, out));
  else if (node && typeof node === 'object') {
    const o = node as Record<string, unknown>;
    // Any object with both keys counts as a property, wherever it is nested.
    if ('a' in o && 'k' in o) {
      if (o.a === 1) {
        const frames = o.k as Array<{ t: number; s: unknown }>;
        const times = frames.map((f) => f.t);
        // Times must rise strictly: 0, 30, 30 is reported because 30 is not greater than 30. A
        // single keyframe is reported too.
        if (frames.length < 2 || times.some((t, i) => i > 0 && t <= times[i - 1])) out.push(at);
        if (frames.some((f) => !Array.isArray(f.s))) out.push(at);
      } else if (o.a !== 0) out.push(at);
    }
    // The walk goes on into k itself, and the path grows with it, so a failure names the exact
    // spot.
    for (const [k, v] of Object.entries(o)) badProperties(v, `${at}.${k}`, out);
  }
  return out;
}

function shapeTypes(node: unknown, out = new Set<string>()): Set<string> {
  if (Array.isArray(node)) node.forEach((n) => shapeTypes(n, out));
  else if (node && typeof node === 'object') {
    const o = node as Record<string, unknown>;
    // Numeric types, such as a layer's 4, are skipped; only the string codes of shapes are
    // collected.
    if (typeof o.ty === 'string') out.add(o.ty);
    Object.values(o).forEach((v) => shapeTypes(v, out));
  }
  return out;
}

describe.each([
  [
    '404-animation.json',
    notFoundAnimation,
    { v: '5.7.3', fr: 60, ip: 0, op: 241, w: 1920, h: 1280, nm: 'ErrorPage404' },
  ],
  ['loading-animation-blue.json', loadingAnimation, { v: '5.6.10', fr: 30, ip: 30, op: 210, w: 800, h: 600 }],
])('%s', (file, source, meta) => {
  test('the published file is the generated one, with its metadata and every top-level field', () => {
    const published = readPublic(file);
    // The source takes a JSON round trip first, so values JSON cannot carry, such as undefined or
    // negative zero, make no difference.
    expect(published).toEqual(JSON.parse(JSON.stringify(source)));
    expect(published).toMatchObject(meta);
    expect(Object.keys(published).sort()).toEqual(
      ['v', 'fr', 'ip', 'op', 'w', 'h', 'nm', 'ddd', 'assets', 'layers', 'markers'].sort(),
    );
  });

  test('layers and animated properties are well formed', () => {
    expect(source.layers.length).toBeGreaterThan(0);
    for (const layer of source.layers) {
      expect(layer).toMatchObject({ ty: 4, ddd: 0 });
      // A layer's time span must lie inside the file's own, which is 30 to 210 for the loader.
      expect(layer.ip as number).toBeGreaterThanOrEqual(source.ip);
      expect(layer.op as number).toBeLessThanOrEqual(source.op);
    }
    // A repeated ind would make the set smaller than the list.
    expect(new Set(source.layers.map((l) => l.ind)).size).toBe(source.layers.length);
    expect(badProperties(source)).toEqual([]);
  });
});

test('the loader is a ring with a trimmed, blurred, gradient stroke', () => {
  const types = shapeTypes(loadingAnimation.layers[0].shapes);
  // Further shape types are allowed here, but the effects list below must hold exactly one entry.
  expect([...types]).toEqual(expect.arrayContaining(['gr', 'el', 'tm', 'gs', 'tr']));
  expect(loadingAnimation.layers[0].ef).toEqual([
    expect.objectContaining({ ty: 29, nm: 'Gaussian Blur', en: 1 }),
  ]);
});
