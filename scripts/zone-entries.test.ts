/*
 * Checks how an entry's text is read, which paths count as entries, and how an import of an entry
 * is rewritten. One sample entry, parsed once as the file loads, feeds both the parsing test and
 * the lookup of the rewriting tests. Only strings and paths are compared, so the importers named
 * here need not exist on disk.
 */
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { isZoneEntry, linkPastEntries, parseEntry } from './zone-entries';

const root = path.resolve(import.meta.dirname, '..');
const at = (file: string) => path.join(root, file);

/**
 * Holds each accepted form: a default export, an alias, a list over several lines, and `type` on
 * the whole statement or on one name.
 */
const SHELL = parseEntry(`/** What others use. */
export { Footer } from './footer/Footer';
export { default as NotFound } from './not-found/NotFound';
export {
  cell,
  csvText as csv,
} from './csv';
export type { HeadData } from './head';
// a comment
export { type ReadAhead, useAdminAccess } from './admin-access';
`);

describe('an entry', () => {
  test('names each export with its module and its name there', () => {
    expect(Object.fromEntries(SHELL)).toEqual({
      Footer: { module: './footer/Footer', imported: 'Footer', typeOnly: false },
      NotFound: { module: './not-found/NotFound', imported: 'default', typeOnly: false },
      cell: { module: './csv', imported: 'cell', typeOnly: false },
      csv: { module: './csv', imported: 'csvText', typeOnly: false },
      HeadData: { module: './head', imported: 'HeadData', typeOnly: true },
      ReadAhead: { module: './admin-access', imported: 'ReadAhead', typeOnly: true },
      useAdminAccess: { module: './admin-access', imported: 'useAdminAccess', typeOnly: false },
    });
  });

  test.each([
    ['code of its own', `export const load = () => import('./x');`],
    ['a star re-export', `export * from './x';`],
    ['a side-effect import', `import './x.css';`],
    ['a module outside its folder', `export { a } from '../other/a';`],
    ['a name twice', `export { a } from './a';\nexport { a } from './b';`],
  ])('holding %s is refused', (_, text) => {
    // The file name must appear in each error, since it tells which entry to mend.
    expect(() => parseEntry(text, 'shell/index.ts')).toThrow(/shell\/index\.ts/);
  });

  test('is a zone folder’s index.ts, and nothing deeper', () => {
    expect(
      ['shell/index.ts', 'registry/index.ts', 'legacy-dashboard/shared/index.ts', 'site/index.ts'].map((f) =>
        isZoneEntry(at(f)),
      ),
    ).toEqual([true, true, true, true]);
    // Each fails for its own reason: not an index.ts, one folder too deep, no folder below
    // legacy-dashboard, and a folder that is not a page zone.
    expect(
      ['shell/csv.ts', 'registry/records/index.ts', 'legacy-dashboard/index.ts', 'backend/index.ts'].map(
        (f) => isZoneEntry(at(f)),
      ),
    ).toEqual([false, false, false, false]);
  });
});

describe('linking past an entry', () => {
  // For any other entry the lookup gives undefined, which leaves the import as written.
  const entries = (file: string) => (file === at('shell/index.ts') ? SHELL : undefined);
  const link = (code: string, importer = 'site/home/Homepage.tsx') =>
    linkPastEntries(code, at(importer), entries);

  test('imports each name from the module the entry names, keeping aliases, types and line numbers', () => {
    const code = `import {\n  Footer,\n  cell as c,\n  csv,\n  NotFound,\n  type HeadData,\n} from '../../shell';\nconst after = 1;`;
    const linked = link(code);
    // `cell` and `csv` share a module and so one statement. The import spans six line breaks;
    // these are added back after the joined statements, and with the break that followed the
    // import they make seven, so `after` stays on its line.
    expect(linked).toBe(
      `import { Footer } from '../../shell/footer/Footer'; import { cell as c, csvText as csv } from '../../shell/csv'; import { default as NotFound } from '../../shell/not-found/NotFound'; import { type HeadData } from '../../shell/head';\n\n\n\n\n\n\nconst after = 1;`,
    );
    expect(linked.split('\n').indexOf('const after = 1;')).toBe(code.split('\n').indexOf('const after = 1;'));
  });

  test('works for type-only imports and re-exports, from any depth', () => {
    expect(link(`import type { HeadData } from '../shell';`, 'app/routes.tsx')).toBe(
      `import type { HeadData } from '../shell/head';`,
    );
    // The new path is worked out from the importer's folder, here three levels below the root.
    expect(link(`export { cell } from '../../../shell';`, 'legacy-dashboard/control/users/csv.ts')).toBe(
      `export { cell } from '../../../shell/csv';`,
    );
  });

  test('leaves other imports alone, and refuses a name the entry does not give', () => {
    // None of these resolves to an entry: the first names a module inside the zone directly, and
    // the last has neither braces nor a relative path.
    const other = `import { cell } from '../../shell/csv';\nimport { x } from './x';\nimport React from 'react';`;
    expect(link(other)).toBe(other);
    expect(() => link(`import { Heading } from '../../shell';`)).toThrow(/Heading is not named by/);
  });
});
