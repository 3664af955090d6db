/**
 * How the build cuts the code into files. On a slow connection over HTTP/1.1 (six connections,
 * each request a full round trip) the number of files on a page's way to its first content costs
 * as much as their size, so the pieces that always travel together are put in one file each:
 *
 * - `sdk`: the Firebase app with the registry's modules over it (the backend client, the
 *   analytics), which every page starts after its first screen; `auth`: the SDK's auth with the
 *   account functions; and `store`: the store's Lite build with the store, the records modules,
 *   the few-fields reads and the typed calls of the signed-in pages' functions. A public page never runs the last two, so they are fetched only by
 *   the screens that use them.
 * - `read-ahead`: the fast reads' entry with the kept session's reads and calls made ahead, and
 *   the backend's addresses, no SDK code: a signed-in page's first reads start as soon as its script runs, while the SDK's
 *   code is still on its way.
 * - `registry`: the settings and the course table, which nearly every screen reads, and the
 *   build's helper of dynamic imports.
 * - `site-start`: what the site's entry page starts with beside its own file (React, the router,
 *   the head data, the phone shell's detection, the markers of a drawn-by-server page), which the
 *   build would otherwise cut into one small file per module that a screen shares with it.
 * - `site-parts` and `account-parts`: the small pieces that the public screens, and the account
 *   screens, share (icons, lists, hooks, form fields, the account calls' loader). A
 *   pre-rendered page names each file of its screen in its head, and every file named there is a
 *   request its browser sends before it draws the page.
 * - `admin-markup`: the sanitiser of administrator markup with its library.
 * - `stand-alone`: the small helpers every stand-alone page starts with.
 * - `<page>-start`: a stand-alone page's code that its script fetches after its first paint (the
 *   dashboard's gate and tabs), as one file beside the page's own script, rather than one file per tab and
 *   one per helper the tabs share; and `<page>`, what the page's script imports from its folder.
 *
 * Each group takes only the modules it names (`includeDependenciesRecursively: false`), so that a
 * module a first screen imports, such as the settings, never ends up in a file with the SDK.
 */
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type Group = NonNullable<
  Exclude<Rolldown.OutputOptions['codeSplitting'], boolean | undefined>['groups']
>[number];

const root = path.resolve(import.meta.dirname, '..');
const rel = (id: string) => path.relative(root, id).split(path.sep).join('/');

const SDK =
  /(^|\/)(node_modules\/(@firebase\/(app|component|util|logger)|firebase\/app|idb)\/|^registry\/(backend-client|analytics)\.ts$)/;
const AUTH = /(^|\/)(node_modules\/(@firebase\/auth|firebase\/auth)\/|^registry\/auth\.ts$)/;
const STORE =
  /(^|\/)(node_modules\/(@firebase\/(firestore|webchannel-wrapper)|firebase\/firestore)\/|^registry\/(store|read-in-parts|content-calls|quiz-calls|capstone-pages|fast-reads\/(projected-read|rest-query|rest-query-client|json-array-stream|doc-columns|sdk-fallback)|records\/([^/]+|builders\/[^/]+))\.ts$)/;
// What a page's first script reads ahead with, before any of the SDK has arrived.
const READ_AHEAD =
  /^registry\/(backend-address|store-types|fast-reads-switch|fast-reads\/(index|kept-session-read|functions-ahead|rest-values))\.ts$/;
// With the build's helper of dynamic imports, which every page's first script carries too.
const REGISTRY_BASE = /^registry\/(settings|courses|content-access|word-case)\.ts$|vite\/preload-helper/;
const SITE_START =
  /(^|\/)node_modules\/(react|react-router)\/|^shell\/(head\.tsx|phone-shell\.ts|bottom-nav\/preload-context\.ts|server-drawn\/server-drawn\.ts)$/;
// Only modules that bring no style sheet: a group's styles become one sheet, which every page
// that uses any module of the group would then carry.
const SITE_PARTS =
  /^(site\/(icons\.tsx|outside-script\.ts|use-scroll-to-top\.ts|catalogue\/lists\.ts)|shell\/(icons\/icons\.tsx|heading\/MenuToggle\.tsx|animations\/use-animation\.ts|bottom-nav\/busy-lock\.ts|picture\/(Picture\.tsx|picture-sources\.ts)))$/;
// Every account screen draws with the accounts' style sheet, so it travels with their parts.
const ACCOUNT_PARTS =
  /^accounts\/(account-calls\.ts|error-box\.tsx|use-form-submit\.ts|use-delayed-navigate\.ts|error-message\.ts|form-fields\.tsx|icons\.tsx|accounts\.css)$/;
const ADMIN_MARKUP =
  /^(shell\/admin-markup\/[^/]+\.ts|legacy-dashboard\/shared\/admin-markup\.ts)$|(^|\/)node_modules\/dompurify\//;
const STAND_ALONE =
  /^legacy-dashboard\/shared\/(dom|alerts|navigation|quiz-results|tracking-script)\.ts$|^legacy-dashboard\/shared\/stand-alone\.css$/;

/**
 * Stand-alone pages whose code after the first paint is one file: the page's script, and the
 * modules of its folder that stay out of both files, fetched only when they are used.
 */
const START_PAGES: Record<string, { script: string; apart: string[]; startGroup: boolean }> = {
  dashboard: {
    script: 'legacy-dashboard/dashboard/main.ts',
    apart: ['legacy-dashboard/dashboard/tabs/guidelines.ts'],
    startGroup: true,
  },
  // The quiz's script fetches one module after its paint (`start.ts`), whose own file then holds
  // the rest of the folder: a group would only add a file of re-exports in front of it.
  quiz: { script: 'legacy-dashboard/quiz/main.ts', apart: [], startGroup: false },
};

/** Per page: the modules of its folder that its script imports statically (filled at build end). */
const scriptSide = new Map<string, Set<string>>();

/**
 * Finds, once the module graph is built, what each page's script imports statically from its own
 * folder; the rest of the folder is what the script fetches later and goes into `<page>-start`.
 */
export function pageStartGroups(): Plugin {
  return {
    name: 'page-start-groups',
    apply: 'build',
    buildEnd() {
      for (const [page, { script }] of Object.entries(START_PAGES)) {
        const folder = path.posix.dirname(script) + '/';
        const seen = new Set<string>();
        const walk = (id: string) => {
          if (seen.has(id) || !rel(id).startsWith(folder)) return;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next);
        };
        walk(path.join(root, script));
        scriptSide.set(page, new Set([...seen].map(rel)));
      }
    },
  };
}

const only = (name: string, pattern: RegExp): Group => ({
  name,
  test: (id) => pattern.test(rel(id)),
  includeDependenciesRecursively: false,
});

export const chunkGroups: Group[] = [
  only('sdk', SDK),
  only('auth', AUTH),
  only('store', STORE),
  only('registry', REGISTRY_BASE),
  only('read-ahead', READ_AHEAD),
  only('site-start', SITE_START),
  only('site-parts', SITE_PARTS),
  only('account-parts', ACCOUNT_PARTS),
  only('admin-markup', ADMIN_MARKUP),
  only('stand-alone', STAND_ALONE),
  ...Object.entries(START_PAGES).flatMap(([page, { script, apart, startGroup }]): Group[] => {
    const folder = path.posix.dirname(script) + '/';
    const inFolder = (id: string, scriptImports: boolean) => {
      const r = rel(id);
      const imported = scriptSide.get(page)?.has(r);
      if (!r.startsWith(folder) || r === script || apart.includes(r)) return false;
      return imported !== undefined && imported === scriptImports;
    };
    return [
      { name: page, test: (id) => inFolder(id, true), includeDependenciesRecursively: false },
      ...(startGroup
        ? [
            {
              name: `${page}-start`,
              test: (id: string) => inFolder(id, false),
              includeDependenciesRecursively: false,
            },
          ]
        : []),
    ];
  }),
];
