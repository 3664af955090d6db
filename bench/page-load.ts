/**
 * Page loads as a student on a cheap phone meets them: Chromium with the slow-4G profile (400 ms
 * round trip, 1.6 Mbps down, 750 kbps up) and the CPU slowed four times, a fresh browser context
 * per load (nothing cached, nobody signed in unless a case signs in), several runs in rotated
 * order, each page beside a static HTML copy of its own text served by the same server.
 *
 * Figures per page (medians over the runs): the first contentful paint and the moment its main
 * content is visible (present, with a size, and not covered by anything else), and their ratios
 * to the static copy's. The static copies are written by the bench itself: each page is opened
 * once unthrottled, its visible text taken and written as a plain page into a copy of the site.
 *
 * Other benchmarks call `measurePageLoads` with their own list of pages and print with
 * `printPageLoads`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import type { CDPSession, Page } from 'playwright-core';
import { openSite, type Site } from '../e2e/browser';
import { GROUPS, record } from './report';
import { median } from './timing';
import { escapeHtml } from '../backend/standins/standin-pages';

const root = path.resolve(import.meta.dirname, '..');

export interface PageLoadCase {
  /** Label in the printed table. */
  name: string;
  /** The address to load, e.g. `/login`. */
  path: string;
  /**
   * CSS selector of the page's main content: the load counts as shown once an element matching
   * it is visible. `text` narrows it to an element whose text contains that text.
   */
  main: string;
  text?: string;
  /**
   * Counts the main content as shown once it is laid out with a size, even while something lies
   * over it: for a page whose own loading screen covers finished content for a set time, so that
   * the figure shows the content's own arrival beside the case that waits for the cover to go.
   */
  underCover?: boolean;
  /** A note printed beside the main content's figure in the report. */
  note?: string;
  /**
   * CSS selector of the frame that holds the main content, for a page that shows another page
   * in a frame (`/ndashboard`): the static copy then takes that frame's text.
   */
  frame?: string;
  /**
   * Runs in the fresh context before the measured load (unthrottled), e.g. to sign in; the
   * browser's cache is emptied afterwards, so the measured load fetches everything again.
   */
  prepare?: (page: Page, site: Site) => Promise<void>;
  /** Aims as ratios to the static copy; absent aims are not judged. */
  aims?: { firstPaint?: number; main?: number };
  /** Aim for the main content in milliseconds (for pages judged by time, not by ratio). */
  aimMainMs?: number;
  /** Longest wait for the main content of one load, in ms (default 120 s). */
  timeoutMs?: number;
}

export interface PageLoadResult {
  case: PageLoadCase;
  firstPaint: number;
  main: number;
  staticFirstPaint: number;
  staticMain: number;
  /** JavaScript fetched from the site before the main content showed, in bytes on the wire. */
  scriptBytes: number;
}

export interface PageLoadOptions {
  /** Runs per page (default 7, or `PAGE_LOAD_RUNS`). */
  runs?: number;
  /** A site already opened (its backend serving a build); otherwise the bench opens its own. */
  site?: Site;
  /** Called once the site is open, before anything is measured (seed data here). */
  setUp?: (site: Site) => Promise<void>;
}

/** The slow-4G profile: 400 ms round trip, 1.6 Mbps down, 750 kbps up, and 4× CPU slowdown. */
export const SLOW_PHONE = {
  latency: 400,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
  cpuSlowdown: 4,
};

export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latency,
    downloadThroughput: SLOW_PHONE.downloadThroughput,
    uploadThroughput: SLOW_PHONE.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
}

/** The binding through which the page says that its main content shows. */
const SHOWN_BINDING = '__benchMainShown';

/**
 * Watches, in the page, for the main content to be visible, and says so through the binding.
 * Plain text, so that no helper of the TypeScript runner leaks into the page.
 */
function watchScript(selector: string, text: string | null, underCover = false): string {
  return `(() => {
    var selector = ${JSON.stringify(selector)}, text = ${JSON.stringify(text)};
    var underCover = ${JSON.stringify(underCover)};
    function visible() {
      var all = document.querySelectorAll(selector);
      for (var i = 0; i < all.length; i++) {
        var el = all[i];
        if (text !== null && (el.textContent || '').indexOf(text) < 0) continue;
        var r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (underCover) return true;
        var x = Math.min(Math.max(r.left + Math.min(r.width, 40) / 2, 0), innerWidth - 1);
        var y = Math.min(Math.max(r.top + Math.min(r.height, 20) / 2, 0), innerHeight - 1);
        var top = document.elementFromPoint(x, y);
        if (!top || !(top === el || el.contains(top) || top.contains(el))) continue;
        // Inside a frame, the frame itself must not be covered either at that point (a loader of
        // the page around it, say).
        var frame = window.frameElement;
        if (frame) {
          var f = frame.getBoundingClientRect();
          var around = frame.ownerDocument.elementFromPoint(f.left + x, f.top + y);
          if (around !== frame) continue;
        }
        return true;
      }
      return false;
    }
    function check() {
      if (window.__mainAt === undefined && document.body && visible()) {
        window.__mainAt = performance.now();
        // As a wall-clock time, so that content shown inside a frame (whose clock starts with
        // the frame) is timed from the top page's navigation all the same.
        if (typeof window.${SHOWN_BINDING} === 'function')
          window.${SHOWN_BINDING}(String(performance.timeOrigin + window.__mainAt));
      }
      if (window.__mainAt === undefined) requestAnimationFrame(check);
    }
    // Checked once per frame: a frame is what shows (a page held back by a style sheet has none).
    requestAnimationFrame(check);
  })();`;
}

interface Load {
  firstPaint: number;
  main: number;
  scriptBytes: number;
}

async function loadOnce(
  site: Site,
  c: Pick<PageLoadCase, 'path' | 'main' | 'text' | 'prepare' | 'timeoutMs' | 'underCover'>,
): Promise<Load> {
  const { page, context } = await site.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    if (c.prepare) {
      await c.prepare(page, site);
      await page.goto('about:blank');
      await cdp.send('Network.clearBrowserCache');
    }
    // Script counts until the page says its content shows. The session's events arrive in the
    // order the browser sent them, so a script that finished after the content's report comes
    // after the binding's call and is left out.
    let scriptBytes = 0;
    let shownYet = false;
    await cdp.send('Network.enable');
    const scripts = new Set<string>();
    cdp.on(
      'Network.responseReceived',
      (e: { requestId: string; type: string; response: { url: string } }) => {
        if (e.type === 'Script' && e.response.url.startsWith(site.backend.url)) scripts.add(e.requestId);
      },
    );
    const started = Date.now();
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      if (!shownYet && scripts.has(e.requestId)) scriptBytes += e.encodedDataLength;
    });
    if (process.env.PAGE_LOAD_TRACE) {
      // Each request's start and end, in ms from the navigation, to see where a load waits.
      const begun = new Map<string, { url: string; at: number }>();
      cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
        begun.set(e.requestId, { url: e.request.url, at: Date.now() - started });
      });
      cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
        const b = begun.get(e.requestId);
        if (b)
          console.log(
            `  ${String(b.at).padStart(6)} → ${String(Date.now() - started).padStart(6)} ms ${String(e.encodedDataLength).padStart(8)} B  ${b.url.replace(site.backend.url, '').slice(0, 90)}`,
          );
      });
    }
    await throttle(cdp);
    // The page itself says when its main content shows. Nothing of the bench runs in the page
    // while it loads: polling from here (waitForFunction) would put the automation's own script
    // and a task every 50 ms on the page's main thread, which under the 4× slower CPU held a
    // pre-rendered page's first paint back by 100 ms and more, and a static copy's hardly at all.
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: SHOWN_BINDING });
    const timeoutMs = c.timeoutMs ?? 120_000;
    const shown = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${c.path}: main content not shown within ${timeoutMs} ms`)),
        timeoutMs,
      );
      cdp.on('Runtime.bindingCalled', (e: { name: string; payload: string }) => {
        if (e.name !== SHOWN_BINDING || shownYet) return;
        shownYet = true;
        clearTimeout(timer);
        resolve(Number(e.payload));
      });
    });
    await page.addInitScript(watchScript(c.main, c.text ?? null, c.underCover));
    await page.goto(site.url(c.path), { waitUntil: 'commit', timeout: timeoutMs });
    const shownAt = await shown;
    // The paint entry may be reported a little after the content it painted. Plain text, so
    // that no helper of the TypeScript runner leaks into the page.
    const figures = (await page.evaluate(`new Promise((resolve) => {
      var main = ${shownAt} - performance.timeOrigin;
      new PerformanceObserver(function (list) {
        var fcp = list.getEntriesByName('first-contentful-paint')[0];
        // Nothing is seen before the first paint, however early the content was laid out.
        if (fcp) resolve({ main: Math.max(main, fcp.startTime), firstPaint: fcp.startTime });
      }).observe({ type: 'paint', buffered: true });
      setTimeout(function () { resolve({ main: main, firstPaint: NaN }); }, 10000);
    })`)) as { main: number; firstPaint: number };
    return { ...figures, scriptBytes };
  } finally {
    await context.close();
  }
}

/** The page's visible text as a plain static page; its main content is `#main` with that text. */
async function staticCopy(site: Site, c: PageLoadCase): Promise<string> {
  const { page, context } = await site.newPage();
  try {
    if (c.prepare) await c.prepare(page, site);
    await page.goto(site.url(c.path));
    const where = c.frame ? page.frameLocator(c.frame) : page;
    const main = c.text !== undefined ? where.locator(c.main, { hasText: c.text }) : where.locator(c.main);
    await main.first().waitFor({ state: 'visible', timeout: c.timeoutMs ?? 120_000 });
    const frame = c.frame
      ? await (await page.locator(c.frame).elementHandle())?.contentFrame()
      : page.mainFrame();
    if (!frame) throw new Error(`${c.path}: no frame ${c.frame}`);
    const { lines, mainText } = await frame.evaluate((sel) => {
      const el = document.querySelector(sel);
      return {
        lines: document.body.innerText.split('\n').filter((l) => l.trim() !== ''),
        mainText: el ? (el as HTMLElement).innerText : '',
      };
    }, c.main);
    const title = await page.title();
    const body = lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('\n');
    return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>${escapeHtml(title)}</title></head><body><main id="main"><h1>${escapeHtml(c.text ?? (mainText.split('\n')[0] || title))}</h1>\n${body}</main></body></html>`;
  } finally {
    await context.close();
  }
}

/** Builds the site into dist/ unless `SITE_DIR` names a build; returns the build's folder. */
export function ensureBuild(): string {
  if (process.env.SITE_DIR) return path.resolve(process.env.SITE_DIR);
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('vite build failed');
  return path.join(root, 'dist');
}

/**
 * Measures every case: first its static copy is written, then `runs` rounds, each loading every
 * page and its static copy in an order rotated by one per round.
 */
export async function measurePageLoads(
  allCases: PageLoadCase[],
  options: PageLoadOptions = {},
): Promise<PageLoadResult[]> {
  const runs = options.runs ?? Number(process.env.PAGE_LOAD_RUNS ?? 7);
  // `PAGE_LOAD_ONLY=dashboard` measures only the pages whose name contains that text.
  const only = process.env.PAGE_LOAD_ONLY;
  const cases = only ? allCases.filter((c) => c.name.includes(only)) : allCases;
  let site = options.site;
  let copyDir: string | null = null;
  if (!site) {
    // A copy of the build, so that the static pages sit beside the site without touching dist/.
    copyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvio-bench-site-'));
    fs.cpSync(ensureBuild(), copyDir, { recursive: true });
    site = await openSite({ env: { SITE_DIR: copyDir, DEMO: 'off' } });
  }
  const siteDir = site.backend.config.siteDir;
  if (!siteDir) throw new Error('page loads need a backend that serves a build');
  try {
    await options.setUp?.(site);
    const staticPaths = new Map<PageLoadCase, string>();
    for (const [i, c] of cases.entries()) {
      const file = path.join(siteDir, '__bench-static', `page-${i}.html`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, await staticCopy(site, c));
      staticPaths.set(c, `/__bench-static/page-${i}.html`);
    }
    const loads = new Map<PageLoadCase, { page: Load[]; copy: Load[] }>(
      cases.map((c) => [c, { page: [], copy: [] }]),
    );
    for (let r = 0; r < runs; r++) {
      const order = cases.map((_, i) => cases[(i + r) % cases.length]);
      for (const c of order) {
        const copy = { path: staticPaths.get(c)!, main: '#main' };
        const pair = r % 2 === 0 ? [c, copy] : [copy, c];
        for (const which of pair) {
          const load = await loadOnce(site, which);
          loads.get(c)![which === c ? 'page' : 'copy'].push(load);
        }
      }
    }
    return cases.map((c) => {
      const l = loads.get(c)!;
      return {
        case: c,
        firstPaint: median(l.page.map((x) => x.firstPaint)),
        main: median(l.page.map((x) => x.main)),
        staticFirstPaint: median(l.copy.map((x) => x.firstPaint)),
        staticMain: median(l.copy.map((x) => x.main)),
        scriptBytes: median(l.page.map((x) => x.scriptBytes)),
      };
    });
  } finally {
    if (!options.site) await site.close();
    if (copyDir) fs.rmSync(copyDir, { recursive: true, force: true });
  }
}

const ms = (n: number) => `${Math.round(n)} ms`.padStart(9);
const ratio = (n: number, aim?: number) =>
  `${n.toFixed(2)}×${aim === undefined ? '' : n <= aim ? ` (≤ ${aim} ok)` : ` (≤ ${aim} OVER)`}`.padEnd(18);

/**
 * Prints one line per page: the figures, the static copy's, their ratios beside the aims. The
 * same figures go into the run's report under `into.group` (by default the page loads' group);
 * `into.scriptAimKb` is the aim for the JavaScript fetched before the main content.
 */
export function printPageLoads(
  title: string,
  results: PageLoadResult[],
  into: { group?: string; scriptAimKb?: number } = {},
): void {
  const group = into.group ?? GROUPS.pageLoads;
  for (const r of results) {
    const { aims = {}, aimMainMs, name } = r.case;
    record({
      group,
      name: `${name}: first paint`,
      value: r.firstPaint,
      unit: 'ms',
      reference: r.staticFirstPaint,
      aim: aims.firstPaint === undefined ? undefined : { maxRatio: aims.firstPaint },
    });
    record({
      group,
      name: `${name}: main content`,
      value: r.main,
      unit: 'ms',
      reference: r.staticMain,
      aim:
        aims.main === undefined && aimMainMs === undefined
          ? undefined
          : { maxRatio: aims.main, max: aimMainMs },
      note: r.case.note,
    });
    record({
      group,
      name: `${name}: JS before the main content`,
      value: r.scriptBytes / 1000,
      unit: 'kB',
      aim: into.scriptAimKb === undefined ? undefined : { max: into.scriptAimKb },
      note: 'on the wire',
    });
  }
  console.log(`${title} (slow 4G, 4× CPU; medians; kB = 1000 bytes)`);
  console.log(
    `${'page'.padEnd(34)}${'paint'.padStart(9)}${'static'.padStart(9)}  ${'paint ÷ static'.padEnd(18)}${'main'.padStart(9)}${'static'.padStart(9)}  ${'main ÷ static'.padEnd(18)}${'JS'.padStart(8)}`,
  );
  for (const r of results) {
    const { aims = {}, aimMainMs } = r.case;
    const mainAim =
      aimMainMs === undefined
        ? ''
        : r.main <= aimMainMs
          ? `  (≤ ${aimMainMs} ms ok)`
          : `  (≤ ${aimMainMs} ms OVER)`;
    console.log(
      `${r.case.name.padEnd(34)}${ms(r.firstPaint)}${ms(r.staticFirstPaint)}  ${ratio(r.firstPaint / r.staticFirstPaint, aims.firstPaint)}${ms(r.main)}${ms(r.staticMain)}  ${ratio(r.main / r.staticMain, aims.main)}${`${(r.scriptBytes / 1000).toFixed(1)} kB`.padStart(8)}${mainAim}`,
    );
  }
}
