/**
 * Page weight of the production build: the JavaScript and CSS a browser fetches before the first
 * screen of each page is drawn, in bytes after gzip and after brotli. Pages are loaded in
 * Chromium from the embedded backend; the first screen is the moment the site first draws into
 * `root` (for a stand-alone page: its first contentful paint). `PAGE_WEIGHT_FILES=1` lists the files.
 * With `SITE_DIR` set, that build is measured as it is; otherwise the site is built into dist/.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page } from 'playwright-core';
import { openSite } from '../e2e/browser';
import { GROUPS, record } from './report';

const root = path.resolve(import.meta.dirname, '..');
const siteDir = process.env.SITE_DIR ? path.resolve(process.env.SITE_DIR) : null;
const dist = siteDir ?? path.join(root, 'dist');

interface PageCase {
  path: string;
  /** Aim for gzip'd JavaScript before the first screen, in kB (1000 bytes). */
  aimKb: number;
  standalone?: boolean;
}

const PAGES: PageCase[] = [
  { path: '/', aimKb: 100 },
  { path: '/schools', aimKb: 100 },
  { path: '/login', aimKb: 150 },
  { path: '/signup', aimKb: 150 },
  { path: '/admin-login', aimKb: 200 },
  { path: '/legacy-dashboard/index.html', aimKb: 50, standalone: true },
  ...['quiz', 'digitalcapstone', 'datacapstone', 'download', 'control'].map((name) => ({
    path: `/legacy-dashboard/${name}.html`,
    aimKb: 50,
    standalone: true,
  })),
];

/** Marks of the full (streaming, WebChannel) Firestore build, which no page may ever load. */
const FULL_FIRESTORE_MARKS = ['WebChannelConnection', 'webchannel_blob'];

interface Weight {
  raw: number;
  gzip: number;
  br: number;
}

function weigh(file: string): Weight {
  const body = fs.readFileSync(file);
  return {
    raw: body.length,
    gzip: zlib.gzipSync(body, { level: 9 }).length,
    br: zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

const sum = (ws: Weight[]): Weight =>
  ws.reduce((a, w) => ({ raw: a.raw + w.raw, gzip: a.gzip + w.gzip, br: a.br + w.br }), {
    raw: 0,
    gzip: 0,
    br: 0,
  });

/**
 * Notes in the page the moment the site first draws into `root` (before the start-up runs).
 * Plain text, so that no helper of the TypeScript runner leaks into the page.
 */
const WATCH_FIRST_SCREEN = `
  new MutationObserver(function () {
    var root = document.getElementById('root');
    if (window.firstScreenAt === undefined && root && root.firstElementChild) window.firstScreenAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

async function firstScreenAt(page: Page, standalone: boolean): Promise<number> {
  if (standalone) {
    // A stand-alone page draws its first screen from its own markup: the first contentful paint.
    await page.waitForLoadState('load');
    return page.evaluate(
      () =>
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
        performance.getEntriesByType('navigation')[0].duration,
    );
  }
  await page.waitForFunction(
    () => (window as unknown as { firstScreenAt?: number }).firstScreenAt !== undefined,
    undefined,
    {
      timeout: 30_000,
    },
  );
  return page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt);
}

/** Same-origin .js and .css files whose fetch started before `before` (ms since navigation start). */
async function fetchedFiles(page: Page, before: number): Promise<string[]> {
  const urls = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < limit)
        .map((e) => e.name),
    before,
  );
  const origin = new URL(page.url()).origin;
  return [
    ...new Set(
      urls
        .map((u) => new URL(u))
        .filter((u) => u.origin === origin && /\.(js|css)$/.test(u.pathname))
        .map((u) => u.pathname),
    ),
  ];
}

const kb = (n: number) => (n / 1000).toFixed(1).padStart(7);

export async function run(): Promise<void> {
  if (!siteDir) {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('vite build failed');
  }

  const site = await openSite();
  const rows: string[] = [];
  const over: string[] = [];
  const outside = new Set<string>();
  try {
    for (const c of PAGES) {
      const { page, context } = await site.newPage();
      await page.addInitScript(WATCH_FIRST_SCREEN);
      await page.goto(site.url(c.path));
      const fetched = await fetchedFiles(page, await firstScreenAt(page, c.standalone ?? false));
      if (process.env.PAGE_WEIGHT_FILES) console.log(c.path, fetched);
      await context.close();
      // Scripts of outside services (the backend's stand-ins for them) are not the site's weight.
      const files = fetched.filter((f) => fs.existsSync(path.join(dist, f)));
      for (const f of fetched) if (!files.includes(f)) outside.add(f);
      const js = sum(files.filter((f) => f.endsWith('.js')).map((f) => weigh(path.join(dist, f))));
      const css = sum(files.filter((f) => f.endsWith('.css')).map((f) => weigh(path.join(dist, f))));
      const jsKb = js.gzip / 1000;
      record({
        group: GROUPS.weight,
        name: `${c.path}: JS`,
        value: jsKb,
        unit: 'kB',
        aim: { max: c.aimKb },
        note: `brotli ${(js.br / 1000).toFixed(1)} kB`,
      });
      record({
        group: GROUPS.weight,
        name: `${c.path}: CSS`,
        value: css.gzip / 1000,
        unit: 'kB',
        note: `brotli ${(css.br / 1000).toFixed(1)} kB`,
      });
      const mark = jsKb <= c.aimKb ? 'ok' : 'OVER';
      if (mark === 'OVER') over.push(`${c.path}: ${jsKb.toFixed(1)} kB gzip (aim ${c.aimKb} kB)`);
      rows.push(
        `${c.path.padEnd(42)}${kb(js.raw)}${kb(js.gzip)}${kb(js.br)}  ${kb(css.raw)}${kb(css.gzip)}${kb(css.br)}  ${String(files.length).padStart(5)}  ${String(c.aimKb).padStart(4)} ${mark}`,
      );
    }
  } finally {
    await site.close();
  }

  const fullFirestore = fs
    .readdirSync(path.join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .filter((f) => {
      const text = fs.readFileSync(path.join(dist, 'assets', f), 'utf8');
      return FULL_FIRESTORE_MARKS.some((m) => text.includes(m));
    });

  record({
    group: GROUPS.weight,
    name: 'files of the full firebase/firestore build',
    value: fullFirestore.length,
    unit: 'files',
    aim: { max: 0 },
  });
  console.log('Page weight before the first screen (kB = 1000 bytes)');
  console.log(
    `${'page'.padEnd(42)}${'JS raw'.padStart(7)}${'gzip'.padStart(7)}${'br'.padStart(7)}  ${'CSS raw'.padStart(7)}${'gzip'.padStart(7)}${'br'.padStart(7)}  files  aim (JS gzip)`,
  );
  for (const r of rows) console.log(r);
  console.log(
    fullFirestore.length === 0
      ? 'full firebase/firestore build: not in the build'
      : `full firebase/firestore build found in: ${fullFirestore.join(', ')}`,
  );
  if (outside.size) console.log(`outside services' scripts, not counted: ${[...outside].join(', ')}`);
  if (over.length) console.log(`over the aim: ${over.join('; ')}`);
}
