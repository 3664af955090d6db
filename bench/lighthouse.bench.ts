/**
 * Lighthouse's own view of the public pages: its four category scores, the bytes a page
 * transfers and the JavaScript it loads without running it, in Lighthouse's mobile set-up
 * (simulated slow 4G and 4× CPU). Lighthouse drives Debian's Chromium over the debugging port
 * of a browser started here; it is pinned at 12.2.3, the last that runs on Node 20.
 *
 *   LIGHTHOUSE_RUNS=3   runs per page (medians; default 1)
 *   LIGHTHOUSE_ONLY=/schools   only the pages whose path holds that text
 */
import net from 'node:net';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium-path';
import { startTestBackend } from '../test/backend';
import { ensureBuild } from './page-load';
import { GROUPS, record } from './report';
import { median } from './timing';

export const LIGHTHOUSE_PAGES = [
  '/',
  '/schools',
  '/resources',
  '/program/data-analysis',
  '/career-test',
  '/login',
  '/signup',
  '/admin-login',
];

const CATEGORIES = [
  ['performance', 95],
  ['accessibility', 100],
  ['best-practices', 100],
  ['seo', 100],
] as const;

/** `/` must stay within this many KiB on the wire (1 KiB = 1024 bytes, Lighthouse's unit). */
const HOME_BYTES_AIM_KIB = 300;

interface Audit {
  score: number | null;
  numericValue?: number;
  details?: { overallSavingsBytes?: number; items?: Array<{ url?: string; wastedBytes?: number }> };
}

interface PageFigures {
  scores: Record<string, number>;
  bytes: number;
  unusedJs: number;
  failing: string[];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: run `npm run test:e2e`, or set CHROMIUM_PATH');
  const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 1);
  const only = process.env.LIGHTHOUSE_ONLY;
  const pages = only ? LIGHTHOUSE_PAGES.filter((p) => p.includes(only)) : LIGHTHOUSE_PAGES;
  const siteDir = ensureBuild();
  const backend = await startTestBackend({ site: true, env: { SITE_DIR: siteDir, DEMO: 'off' } });
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    console.log(
      `${'page'.padEnd(24)}${'perf'.padStart(6)}${'a11y'.padStart(6)}${'best'.padStart(6)}${'seo'.padStart(6)}${'KiB'.padStart(8)}${'unused JS'.padStart(11)}  failing audits`,
    );
    for (const path of pages) {
      const each: PageFigures[] = [];
      for (let r = 0; r < runs; r++) {
        const result = await lighthouse(new URL(path, backend.url).href, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: CATEGORIES.map(([c]) => c),
        });
        if (!result) throw new Error(`${path}: Lighthouse gave no result`);
        const { categories, audits } = result.lhr as unknown as {
          categories: Record<
            string,
            { score: number | null; auditRefs: Array<{ id: string; weight: number }> }
          >;
          audits: Record<string, Audit>;
        };
        const failing = Object.values(categories)
          .flatMap((c) => c.auditRefs.filter((a) => a.weight > 0).map((a) => a.id))
          .filter((id) => (audits[id]?.score ?? 1) < 0.9);
        each.push({
          scores: Object.fromEntries(
            CATEGORIES.map(([c]) => [c, Math.round((categories[c]?.score ?? NaN) * 100)]),
          ),
          bytes: (audits['total-byte-weight']?.numericValue ?? NaN) / 1024,
          unusedJs: (audits['unused-javascript']?.details?.overallSavingsBytes ?? 0) / 1024,
          failing: [...new Set(failing)],
        });
      }
      const scores = Object.fromEntries(CATEGORIES.map(([c]) => [c, median(each.map((e) => e.scores[c]!))]));
      const bytes = median(each.map((e) => e.bytes));
      const unusedJs = median(each.map((e) => e.unusedJs));
      const failing = [...new Set(each.flatMap((e) => e.failing))];
      for (const [category, floor] of CATEGORIES)
        record({
          group: GROUPS.lighthouse,
          name: `${path}: ${category}`,
          value: scores[category]!,
          unit: 'points',
          aim: { min: floor },
        });
      record({
        group: GROUPS.lighthouse,
        name: `${path}: bytes transferred`,
        value: bytes,
        unit: 'KiB',
        aim: path === '/' ? { max: HOME_BYTES_AIM_KIB } : undefined,
      });
      record({
        group: GROUPS.lighthouse,
        name: `${path}: unused JavaScript`,
        value: unusedJs,
        unit: 'KiB',
        note: 'loaded but not run before the visitor acts',
      });
      console.log(
        `${path.padEnd(24)}${CATEGORIES.map(([c]) => String(scores[c]).padStart(6)).join('')}${bytes.toFixed(0).padStart(8)}${unusedJs.toFixed(1).padStart(11)}  ${failing.join(', ') || '—'}`,
      );
    }
  } finally {
    await browser.close();
    await backend.close();
  }
}
