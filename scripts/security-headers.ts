/**
 * The site's security headers, from the settings the pages are built with (`VITE_*` in the
 * environment or in `.env`, `.env.local`, … as Vite reads them):
 *
 * - the Vite plugin `securityHeaders()` writes them to `dist/security-headers.json`, which the
 *   embedded backend serves the pages with;
 * - `npm run hosting-headers` writes them into `firebase.json`'s hosting headers, for a hosted
 *   deployment (run it after changing an outside service's setting, before deploying).
 */
import fs from 'node:fs';
import path from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import {
  cspSourcesFromSettings,
  hostingHeaders,
  pageSecurityHeaders,
  SITE_HEADERS_FILE,
} from '../backend/http/security-headers';

const root = path.resolve(import.meta.dirname, '..');

/** The `VITE_*` settings of a build in `mode`, the environment's taking precedence over files. */
export function buildSettings(mode = 'production'): Record<string, string> {
  return { ...loadEnv(mode, root, 'VITE_'), ...pickVite(process.env) };
}

function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((e): e is [string, string] => e[0].startsWith('VITE_') && e[1] !== undefined),
  );
}

export function securityHeaders(): Plugin {
  let mode = 'production';
  return {
    name: 'tarvio-security-headers',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: SITE_HEADERS_FILE,
        source:
          JSON.stringify(pageSecurityHeaders(cspSourcesFromSettings(buildSettings(mode))), null, 2) + '\n',
      });
    },
  };
}

/** `firebase.json` with its hosting headers set from `settings`, everything else kept. */
export function firebaseJsonWithHeaders(
  current: string,
  settings: Record<string, string | undefined>,
): string {
  const config = JSON.parse(current) as { hosting?: Record<string, unknown> };
  config.hosting = { ...config.hosting, headers: hostingHeaders(cspSourcesFromSettings(settings)) };
  return JSON.stringify(config, null, 2) + '\n';
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const file = path.join(root, 'firebase.json');
  fs.writeFileSync(file, firebaseJsonWithHeaders(fs.readFileSync(file, 'utf8'), buildSettings()));
  console.log(`Wrote the hosting headers into ${file}`);
}
