/*
 * Runs filesToPreload over a small hand-made bundle and compares the file names it returns. The
 * chunks are keyed by file name because the walk looks up each import that way.
 */
import { expect, test } from 'vitest';
import type { Rolldown } from 'vite';
import { filesToPreload } from './preload-modules';

type Chunk = Rolldown.OutputChunk;

function chunk(
  fileName: string,
  facadeModuleId: string | null,
  imports: string[],
  dynamicImports: string[] = [],
) {
  // Only the fields that filesToPreload reads are filled in, hence the cast.
  return { type: 'chunk', fileName, facadeModuleId, imports, dynamicImports } as unknown as Chunk;
}

test('the wanted dynamic imports, reached through any chunk, are named with their static imports; the rest are not', () => {
  const root = '/site';
  const bundle = Object.fromEntries(
    [
      chunk('page.js', '/site/page/index.html', ['shared.js'], ['gate.js', 'chart.js']),
      chunk('shared.js', null, ['base.js'], ['sdk.js']),
      chunk('base.js', null, []),
      // The page's script has base.js already: it is not named again.
      chunk('gate.js', '/site/page/gate.ts', ['users.js', 'base.js'], ['tab.js']),
      chunk('users.js', null, ['store.js']),
      chunk('store.js', null, []),
      chunk('sdk.js', '/site/node_modules/firebase/auth/index.js', ['sdk-core.js']),
      chunk('sdk-core.js', null, []),
      chunk('tab.js', '/site/page/tabs/first.ts', ['shared.js']),
      chunk('chart.js', '/site/node_modules/chart.js/index.js', []),
    ].map((c) => [c.fileName, c]),
  ) as unknown as Rolldown.OutputBundle;
  // A plain string must equal the module's whole path from the root; a pattern is tested against
  // that path.
  const files = filesToPreload(
    bundle,
    bundle['page.js'] as Chunk,
    ['page/gate.ts', /^node_modules\/firebase\//, /^page\/tabs\//],
    root,
  );
  // `sdk.js` is found through `shared.js`, and `tab.js` through `gate.js`. `chart.js` matches
  // nothing wanted. Sorting leaves the walk's order out of the test.
  expect(files.sort()).toEqual(['gate.js', 'sdk-core.js', 'sdk.js', 'store.js', 'tab.js', 'users.js']);
});
