/**
 * The page zones' entries. Each zone (app/, each feature, each stand-alone page,
 * legacy-dashboard/shared, shell/, registry/) names what other zones may use of it in its
 * `index.ts`, and the dependency check holds every other zone to that door.
 *
 * The build links past the doors: an import of an entry is rewritten to the modules the entry
 * names, so that an importer takes only what it uses. Through the entry itself every module it
 * names would come along with its side effects (a component's style sheet, the SDK's set-up) into
 * the importer's file: a public page would carry the store and every screen's styles.
 *
 * So an entry holds nothing but `export { … } from './…'` and `export type { … } from './…'`
 * statements (and comments); anything else in one is refused, and a build that still reaches an
 * entry (an import the rewrite cannot read, such as `import * as`) fails.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const { FEATURES, SHARED_LAYERS } = createRequire(import.meta.url)('../layers.cjs') as {
  FEATURES: string[];
  SHARED_LAYERS: string[];
};

const root = path.resolve(import.meta.dirname, '..');
const ZONE_ENTRY = new RegExp(
  `^(${['app', ...FEATURES, ...SHARED_LAYERS, 'legacy-dashboard/[^/]+'].join('|')})/index\\.ts$`,
);

/** Whether `file` (absolute) is a zone's entry. */
export function isZoneEntry(file: string): boolean {
  return ZONE_ENTRY.test(path.relative(root, file).split(path.sep).join('/'));
}

/** A name an entry exports: the module (relative to the entry's folder) and its name there. */
interface Reexport {
  module: string;
  imported: string;
  typeOnly: boolean;
}

const STATEMENT = /^export\s+(type\s+)?\{([^}]*)\}\s*from\s*(['"])(\.\/[^'"]+)\3\s*;?$/;

/** The names an entry's text exports; an error for anything else in it. */
export function parseEntry(text: string, file = 'entry'): Map<string, Reexport> {
  const names = new Map<string, Reexport>();
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  for (const raw of code.split(';')) {
    const statement = raw.trim().replace(/\s+/g, ' ');
    if (!statement) continue;
    const m = STATEMENT.exec(statement);
    if (!m) throw new Error(`${file}: an entry holds only \`export { … } from './…'\`, not: ${statement}`);
    for (const binding of m[2]
      .split(',')
      .map((b) => b.trim())
      .filter(Boolean)) {
      const b = /^(type\s+)?([\w$]+)(?:\s+as\s+([\w$]+))?$/.exec(binding);
      if (!b) throw new Error(`${file}: cannot read the export ${binding}`);
      const exported = b[3] ?? b[2];
      if (names.has(exported)) throw new Error(`${file}: ${exported} is exported twice`);
      names.set(exported, { module: m[4], imported: b[2], typeOnly: Boolean(m[1] || b[1]) });
    }
  }
  return names;
}

const IMPORT = /\b(import|export)(\s+type)?\s*\{([^}]*)\}\s*from\s*(['"])(\.{1,2}\/[^'"]*)\4(\s*;)?/g;

/**
 * `code` (of the file `importer`) with every `import { … }` and `export { … } from` of a zone's
 * entry made an import of the modules the entry names. Lines keep their numbers.
 */
export function linkPastEntries(
  code: string,
  importer: string,
  entryNames: (entryFile: string) => Map<string, Reexport> | undefined,
): string {
  if (!code.includes('from')) return code;
  return code.replace(
    IMPORT,
    (whole, keyword: string, typeAll: string | undefined, list: string, q: string, spec: string) => {
      const target = path.resolve(path.dirname(importer), spec);
      const entryFile = [path.join(target, 'index.ts'), target, `${target}.ts`].find(isZoneEntry);
      const names = entryFile && entryNames(entryFile);
      if (!entryFile || !names) return whole;
      const byModule = new Map<string, string[]>();
      for (const binding of list
        .split(',')
        .map((b) => b.trim())
        .filter(Boolean)) {
        const b = /^(type\s+)?([\w$]+)(?:\s+as\s+([\w$]+))?$/.exec(binding);
        const named = b && names.get(b[2]);
        if (!b || !named) throw new Error(`${importer}: ${binding} is not named by ${entryFile}`);
        const local = b[3] ?? b[2];
        const text = `${b[1] ?? ''}${named.imported === local ? local : `${named.imported} as ${local}`}`;
        const module = path.join(path.dirname(entryFile), named.module);
        byModule.set(module, [...(byModule.get(module) ?? []), text]);
      }
      const statements = [...byModule].map(([module, bindings]) => {
        let rel = path.relative(path.dirname(importer), module).split(path.sep).join('/');
        if (!rel.startsWith('.')) rel = `./${rel}`;
        return `${keyword}${typeAll ?? ''} { ${bindings.join(', ')} } from ${q}${rel}${q};`;
      });
      const lines = (whole.match(/\n/g) ?? []).length;
      return statements.join(' ') + '\n'.repeat(lines);
    },
  );
}

/** The Vite plugin: every page module's imports of an entry linked past it; a build never loads one. */
export function zoneEntries(): Plugin {
  let building = false;
  const cache = new Map<string, { mtimeMs: number; names: Map<string, Reexport> }>();
  const entryNames = (file: string) => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return undefined;
    }
    const kept = cache.get(file);
    if (kept && kept.mtimeMs === stat.mtimeMs) return kept.names;
    const names = parseEntry(fs.readFileSync(file, 'utf8'), path.relative(root, file));
    cache.set(file, { mtimeMs: stat.mtimeMs, names });
    return names;
  };
  return {
    name: 'zone-entries',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    load(id) {
      if (building && isZoneEntry(id.split('?')[0])) {
        this.error(
          `${path.relative(root, id)} is an entry for the checks only: import what it names with \`import { … }\``,
        );
      }
    },
    transform(code, id) {
      const file = id.split('?')[0];
      if (file.includes('/node_modules/') || !/\.tsx?$/.test(file)) return null;
      const linked = linkPastEntries(code, file, entryNames);
      return linked === code ? null : { code: linked, map: null };
    },
  };
}
