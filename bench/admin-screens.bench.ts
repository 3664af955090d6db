/**
 * The admin console's whole-collection screens at school scale. The bench fills an embedded
 * backend (in a process of its own, as a school runs it) with generated records (1,000 users and
 * 5,000 submissions, then 10,000 and 50,000), signs in as an administrator and, in Chromium with
 * the CPU slowed four times, opens each of
 * Student Management, User Approvals, Submission Review and the Progress Tracker from Content
 * Management through the side bar (the console's code already fetched, as in daily use).
 *
 * Figures per screen and size (medians over the runs):
 * - `table`: from the click on the side bar to the first table rows painted, reads included;
 * - `after data`: from the last store answer before those rows to their paint (the part that
 *   grows with the records once they have arrived), and its 10k ÷ 1k ratio; answers are timed
 *   by the browser's network timings, the decoding worker's included;
 * - `long task`: the longest task on the page's thread from the click until the screen is idle;
 * - search, sort and page change: input to next paint, from the browser's Event Timing.
 * The control panel is opened as a page of its own (its code fetched), timed from the navigation
 * to its first figures (the Recent Users card's rows), with its longest task.
 *
 * The browser runs with the slow-4G profile (400 ms round trip, 1.6 Mbps down, 750 kbps up) as
 * well as the slowed CPU, as a school's administrator on a phone connection meets the screens;
 * `ADMIN_BENCH_NETWORK=off` measures without it (the CPU alone).
 * Aims on slow 4G: Student Management and User Approvals ≤ 3 s, Submission Review, the Progress
 * Tracker and the control panel ≤ 5 s; without the network profile, table ≤ 1.5 s. Always: after
 * data 10k ÷ 1k ≤ 1.5, long task and interactions ≤ 200 ms.
 * `ADMIN_BENCH_RUNS` sets the runs (default 5: the part after the data is tens of ms, and one
 * run in a few is disturbed by whatever else the machine does); `ADMIN_BENCH_SIZES=1000` measures one size only;
 * `ADMIN_BENCH_ONLY=<pattern>` only the screens whose name matches; see `page-recording.ts` for
 * recording the page's work.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page, Request } from 'playwright-core';
import { openBrowserOn } from '../e2e/browser';
import { signInAsAdmin } from '../e2e/fixtures';
import { readConfig } from '../backend/config';
import { openDatabase } from '../backend/persistence/db';
import { createStoreEngine, fieldsFromPlain } from '../backend/store/engine/engine';
import { makeDataDir } from '../test/backend';
import { createAccount } from '../test/sdk';
import { startBackendProcess } from './backend-process';
import { ensureBuild, SLOW_PHONE } from './page-load';
import { random, randomId } from './generated-ids';
import { GROUPS, record } from './report';
import { recording, startRecording } from './page-recording';
import { median } from './timing';
import { SUBMISSION_COUNTS, tallySubmissions } from '../registry/records/builders/submission-counts';

const RUNS = Number(process.env.ADMIN_BENCH_RUNS ?? 5);
const SIZES = (process.env.ADMIN_BENCH_SIZES ?? '1000,10000').split(',').map(Number);
const CPU_SLOWDOWN = 4;
const SLOW_NETWORK = process.env.ADMIN_BENCH_NETWORK !== 'off';
const PROFILE = SLOW_NETWORK ? `slow 4G, ${CPU_SLOWDOWN}× CPU` : `${CPU_SLOWDOWN}× CPU`;
const ADMIN = { email: 'bench-admin@example.com', password: 'bench-admin-Pass-1' };
const COURSES = ['data-analysis', 'cyber-security', 'digital-marketing', 'user-design', 'product-management'];

interface ScreenCase {
  name: string;
  /** The side bar's link to the screen. */
  link: string;
  path: string;
  /** Rows of the first table drawn from records. */
  rows: string;
  /** The first rows' aim on slow 4G, in ms (without the network profile every table's is 1.5 s). */
  slowAimMs: number;
  interactions: { name: string; act: (page: Page) => Promise<void> }[];
}

const ALL_SCREENS: ScreenCase[] = [
  {
    name: 'Student Management',
    link: 'Student Management',
    path: '/admin/students',
    slowAimMs: 3000,
    rows: '.students-screen tbody tr[data-user-id]',
    interactions: [
      { name: 'search', act: (p) => p.getByRole('searchbox').pressSequentially('stu') },
      { name: 'page change', act: (p) => p.getByRole('button', { name: 'Next', exact: true }).click() },
    ],
  },
  {
    name: 'User Approvals',
    link: 'User Approvals',
    path: '/admin/approvals',
    slowAimMs: 3000,
    rows: '.approvals-table tbody tr[data-user-id]',
    interactions: [],
  },
  {
    name: 'Submission Review',
    link: 'Submission Review',
    path: '/admin/submission',
    slowAimMs: 5000,
    rows: '.review-table tbody tr[data-submission-id]',
    interactions: [
      { name: 'search', act: (p) => p.getByRole('searchbox').pressSequentially('data') },
      // By keyboard, as a real choice is made (a value set by script is no interaction).
      {
        name: 'sort',
        act: async (p) => {
          await p.getByLabel('Sort').focus();
          await p.keyboard.press('ArrowDown');
        },
      },
      { name: 'page change', act: (p) => p.getByRole('button', { name: 'Page 2', exact: true }).click() },
    ],
  },
  {
    name: 'Progress Tracker',
    link: 'Progress Tracker',
    path: '/admin/tracker',
    slowAimMs: 5000,
    rows: '.tracker-table tbody tr[data-user-id]',
    interactions: [
      { name: 'search', act: (p) => p.getByRole('searchbox').pressSequentially('stu') },
      { name: 'sort', act: (p) => p.locator('.tracker-table thead button').nth(1).click() },
      { name: 'page change', act: (p) => p.getByRole('button', { name: 'Page 2', exact: true }).click() },
    ],
  },
];

const chosen = (name: string) =>
  !process.env.ADMIN_BENCH_ONLY || new RegExp(process.env.ADMIN_BENCH_ONLY).test(name);
const SCREENS = ALL_SCREENS.filter((s) => chosen(s.name));
const CONTROL_PANEL = 'Control panel';
const CONTROL_AIM_MS = 5000;
const tableAim = (screen: ScreenCase) => (SLOW_NETWORK ? screen.slowAimMs : 1500);

const DAY_MS = 24 * 60 * 60 * 1000;
const SIGN_UPS_FROM = Date.UTC(2024, 8, 1);

function generate(users: number): Record<string, Record<string, unknown>> {
  const rnd = random(users);
  const docs: Record<string, Record<string, unknown>> = {};
  const uids = Array.from({ length: users }, () => randomId(rnd, 28));
  for (let i = 0; i < users; i++) {
    const course = COURSES[i % COURSES.length]!;
    docs[`users/${uids[i]}`] = {
      name: `Student ${String(Math.floor(rnd() * 1e6)).padStart(6, '0')}`,
      email: `student${i}@school.example`,
      whatsappNumber: '+2348000000000',
      courseRoles: [course],
      roles: ['materials', 'lessons', 'assessments', 'quizzes'].map((k) => `${course}-${k}`),
      cohort: 'Cohort 7',
      ...(i % 10 === 0 ? {} : { approved: true }),
      ...(i % 3 === 0 ? { fullName: `Full Name ${i}` } : {}),
      lessonsCompleted: Math.floor(rnd() * 20),
      // As sign-up and the log-in pages stamp them: every record its creation, a quarter a
      // log-in within the last thirty days (some inside the control panel's seven, most not).
      createdAt: new Date(SIGN_UPS_FROM + i * 15 * 60_000),
      ...(i % 4 === 0 ? { lastLogin: new Date(Date.now() - rnd() * 30 * DAY_MS) } : {}),
    };
  }
  const start = Date.UTC(2025, 0, 1);
  for (let i = 0; i < users * 5; i++) {
    const score = Math.floor(rnd() * 11);
    docs[`userAssessmentSubmissions/${randomId(rnd, 20)}`] = {
      userId: uids[Math.floor(rnd() * users)]!,
      courseId: COURSES[i % COURSES.length]!,
      assessmentId: `week${String(1 + (i % 12)).padStart(2, '0')}`,
      type: rnd() < 0.7 ? 'quiz' : 'assessment',
      score,
      totalQuestions: 10,
      answered: 10,
      correct: score,
      incorrect: 10 - score,
      status: 'completed',
      submitted: new Date(start + i * 60_000),
      submittedAt: new Date(start + i * 60_000),
      answers: Array.from({ length: 10 }, (_, q) => ({
        question: `Question ${q + 1}`,
        selected: 'Option A',
        correctAnswer: q < score ? 'Option A' : 'Option B',
        correct: q < score,
      })),
    };
  }
  // Records that share a path would be one record: the figures would be for fewer than named.
  const stored = Object.keys(docs).length;
  if (stored !== users * 6) throw new Error(`generated ${stored} distinct records, not ${users * 6}`);
  // The counts that the submission writers keep beside the records.
  const counted = tallySubmissions(
    Object.entries(docs)
      .filter(([p]) => p.startsWith('userAssessmentSubmissions/'))
      .map(([, d]) => ({ userId: d.userId, type: d.type })),
  );
  for (const [uid, counts] of counted) docs[`${SUBMISSION_COUNTS}/${uid}`] = { ...counts };
  return docs;
}

/** Writes the records past the rules, from this process, into the backend's data folder. */
async function seed(dataDir: string, docs: Record<string, Record<string, unknown>>): Promise<void> {
  const db = openDatabase(dataDir);
  const engine = createStoreEngine(db);
  try {
    const entries = Object.entries(docs);
    for (let i = 0; i < entries.length; i += 500)
      engine.commit(
        entries.slice(i, i + 500).map(([p, fields]) => ({
          update: { name: engine.names.name(p), fields: fieldsFromPlain(fields, engine.projectId) },
        })),
      );
  } finally {
    await engine.close();
    db.close();
  }
}

/** The binding by which the page says its first rows are painted. */
const PAINTED_BINDING = '__adminBenchTablePainted';

/**
 * In the page, from the click that opens a screen: when its first rows are painted, the longest
 * task. Nothing of the bench runs on the page's thread until then but a check on each change of
 * the document: polling from here would put a task every 100 ms on the thread being measured,
 * slowed four times.
 */
const WATCH = (rows: string) => `(() => {
  // Every store request of a load must be seen (the browser keeps 250 by default).
  performance.setResourceTimingBufferSize(100000);
  performance.clearResourceTimings();
  window.__openedAt = performance.now();
  window.__tableAt = undefined;
  window.__longest = 0;
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { window.__longest = Math.max(window.__longest, e.duration); });
    }).observe({ type: 'longtask' });
  } catch (e) {}
  var seen = new MutationObserver(function () {
    if (!document.querySelector(${JSON.stringify(rows)})) return;
    seen.disconnect();
    // The rows are in the document; the frame that lays them out paints them, and the next
    // frame's callbacks run once it has.
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        window.__tableAt = performance.now();
        // On a recording's timeline too (see page-recording.ts).
        performance.mark('admin-bench-table');
        window.${PAINTED_BINDING}('');
      });
    });
  });
  seen.observe(document.body, { childList: true, subtree: true });
})();`;

interface Opening {
  table: number;
  afterData: number;
  longest: number;
}

/** Opens the screen from another one through the side bar, as an administrator does. */
async function openScreen(page: Page, cdp: CDPSession, screen: ScreenCase, run: string): Promise<Opening> {
  // From a screen that reads no whole collection, so that nothing of it is still running.
  const step = (what: string) => process.env.ADMIN_BENCH_REQUESTS && console.log(`  step: ${what}`);
  await page.getByRole('link', { name: 'Content Management', exact: true }).click();
  step('content clicked');
  await page.waitForURL('**/admin/content');
  // The address changes at once, but the screen before stays drawn until Content Management's
  // code has arrived (on slow 4G, over a second on its first opening): clicking the side bar
  // before then would leave that screen as it was, with no read and no new rows to see.
  await page.getByRole('heading', { name: 'Content Management', level: 1 }).waitFor({ timeout: 30_000 });
  if (await page.locator(screen.rows).count())
    throw new Error(`${screen.name}: its rows are still shown on Content Management`);
  step('content open');
  await page.waitForTimeout(500);
  await page.evaluate(WATCH(screen.rows));
  step('watching');
  // Store answers as the browser hears them, the decoding worker's included (a worker's
  // requests are not in the page's own resource timings).
  const answered: number[] = [];
  const onAnswer = (request: Request) => {
    if (!STORE_READ.test(request.url())) return;
    // Wall-clock time of the answer's last byte (the timing's other figures count from its start).
    const timing = request.timing();
    if (timing.responseStart >= 0 && timing.responseEnd >= 0)
      answered.push(timing.startTime + timing.responseEnd);
  };
  page.on('requestfinished', onAnswer);
  // An answer read as a stream to its end is at times reported as aborted (net::ERR_ABORTED)
  // once all of it is in; its end is then the time of that report.
  page.on('requestfailed', onAnswer);
  const stopRecording = await startRecording(cdp);
  const painted = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${screen.name}: no rows within 180 s`)), 180_000);
    const heard = (e: { name: string }) => {
      if (e.name !== PAINTED_BINDING) return;
      clearTimeout(timer);
      cdp.off('Runtime.bindingCalled', heard);
      resolve();
    };
    cdp.on('Runtime.bindingCalled', heard);
  });
  await page.getByRole('link', { name: screen.link, exact: true }).click({ timeout: 30_000 });
  await painted;
  // Whatever the screen still reads and prepares after its first rows counts for its longest task.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  page.off('requestfinished', onAnswer);
  page.off('requestfailed', onAnswer);
  await stopRecording(`${run}${screen.path.replace(/\W/g, '_')}`);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __tableAt: number; __openedAt: number; __longest: number };
    return {
      openedAt: performance.timeOrigin + w.__openedAt,
      tableAt: performance.timeOrigin + w.__tableAt,
      longest: w.__longest,
    };
  });
  // Network timings are wall-clock times, as `timeOrigin` is.
  const reads = answered.filter((t) => t >= seen.openedAt && t <= seen.tableAt);
  const lastRead = reads.length ? Math.max(...reads) : seen.openedAt;
  // Each recording beside its own run's figures.
  if (recording)
    console.log(
      `  ${run} ${screen.name}: table ${Math.round(seen.tableAt - seen.openedAt)} ms, last read ${Math.round(lastRead - seen.openedAt)} ms`,
    );
  return { table: seen.tableAt - seen.openedAt, afterData: seen.tableAt - lastRead, longest: seen.longest };
}

const STORE_READ = /documents(:runQuery|:batchGet|:runAggregationQuery)/;

/** The control panel's first figures: the Recent Users card with its rows. */
const CONTROL_FIGURES = '#recent-users-list li';

/**
 * Opens the control panel afresh (its code fetched, the session kept) and times, from the
 * navigation, its first figures painted, with the longest task until it is idle.
 */
async function openControlPanel(page: Page, cdp: CDPSession, run: string): Promise<Opening> {
  await page.goto('about:blank');
  await cdp.send('Network.clearBrowserCache');
  const stopRecording = await startRecording(cdp);
  const painted = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${CONTROL_PANEL}: no figures within 180 s`)), 180_000);
    const heard = (e: { name: string; payload: string }) => {
      if (e.name !== PAINTED_BINDING) return;
      clearTimeout(timer);
      cdp.off('Runtime.bindingCalled', heard);
      resolve(Number(e.payload));
    };
    cdp.on('Runtime.bindingCalled', heard);
  });
  await page.goto('/legacy-dashboard/control.html', { waitUntil: 'commit' });
  const tableAt = await painted;
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await stopRecording(`${run}_control`);
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  return { table: tableAt, afterData: NaN, longest };
}

/** In the control panel from its navigation: the first figures' paint and the longest task. */
const CONTROL_WATCH = `(() => {
  if (location.pathname !== '/legacy-dashboard/control.html') return;
  window.__longest = 0;
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { window.__longest = Math.max(window.__longest, e.duration); });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  var seen = new MutationObserver(function () {
    if (!document.querySelector(${JSON.stringify(CONTROL_FIGURES)})) return;
    seen.disconnect();
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        window.${PAINTED_BINDING}(String(performance.now()));
      });
    });
  });
  seen.observe(document, { childList: true, subtree: true });
})();`;

/** Input to next paint of one interaction: the longest Event Timing entry it caused. */
async function interact(page: Page, act: (page: Page) => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __events: number[]; __eventObserver?: PerformanceObserver };
    w.__events = [];
    w.__eventObserver?.disconnect();
    w.__eventObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if ((e as PerformanceEntry & { interactionId?: number }).interactionId) w.__events.push(e.duration);
    });
    w.__eventObserver.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  await act(page);
  await page.waitForTimeout(1000);
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __events: number[] }).__events));
}

interface SizeResult {
  openings: Map<string, Opening>;
  interactions: Map<string, number>;
}

async function measureSize(siteDir: string, users: number): Promise<SizeResult> {
  // The backend in a process of its own, as it runs for a school: the browser's driver and the
  // bench share this one.
  const dataDir = makeDataDir();
  const env = { SITE_DIR: siteDir, DEMO: 'off' };
  const backend = await startBackendProcess(dataDir, env);
  const site = await openBrowserOn({
    url: backend.url,
    backend: null,
    dataDir,
    config: readConfig({ ...process.env, ...env, DATA_DIR: dataDir }),
    async close() {
      await backend.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  });
  try {
    const adminUid = await createAccount(backend.url, ADMIN.email, ADMIN.password);
    const t0 = performance.now();
    await seed(dataDir, {
      [`users/${adminUid}`]: {
        name: 'Bench Admin',
        email: ADMIN.email,
        isAdmin: true,
        createdAt: new Date(SIGN_UPS_FROM),
      },
      ...generate(users),
    });
    console.log(
      `  ${users} users, ${users * 5} submissions stored in ${Math.round(performance.now() - t0)} ms`,
    );
    const { page, context } = await site.newPage({ width: 1280, height: 900 });
    // A screen that fails shows no table; its error is what to look at.
    page.on('console', (m) => {
      if (m.type() === 'error') console.log(`  page error: ${m.text()}`);
    });
    // So are the store's refusals on the way (a bound of the backend's that a screen runs into).
    page.on('response', (r) => {
      if (r.status() >= 400)
        console.log(`  answer ${r.status()}: ${r.url().replace(backend.url, '').slice(0, 100)}`);
    });
    if (process.env.ADMIN_BENCH_REQUESTS) {
      // Each request's start and end, to see where an opening waits.
      const t0 = Date.now();
      const short = (u: string) => u.replace(backend.url, '').slice(0, 90);
      page.on('request', (r) => console.log(`  ${Date.now() - t0} → ${short(r.url())}`));
      page.on('requestfinished', (r) => console.log(`  ${Date.now() - t0} ← ${short(r.url())}`));
      page.on('requestfailed', (r) =>
        console.log(`  ${Date.now() - t0} ✗ ${short(r.url())} ${r.failure()?.errorText}`),
      );
    }
    await signInAsAdmin(page, site, ADMIN.email, ADMIN.password);
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (SLOW_NETWORK) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: SLOW_PHONE.latency,
        downloadThroughput: SLOW_PHONE.downloadThroughput,
        uploadThroughput: SLOW_PHONE.uploadThroughput,
      });
    }
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: PAINTED_BINDING });
    const openings = new Map<string, Opening>();
    const interactions = new Map<string, number>();
    for (const screen of SCREENS) {
      const runs: Opening[] = [];
      const times = new Map<string, number[]>();
      for (let r = 0; r < RUNS; r++) {
        runs.push(await openScreen(page, cdp, screen, `${users}-${r}`));
        for (const i of screen.interactions) {
          const list = times.get(i.name) ?? [];
          list.push(await interact(page, i.act));
          times.set(i.name, list);
        }
      }
      // The spread shows how far one median may be trusted on a busy machine.
      console.log(
        `  ${screen.name}, ${users} users: after data by run ${runs.map((x) => Math.round(x.afterData)).join(' ')} ms`,
      );
      openings.set(screen.name, {
        table: median(runs.map((x) => x.table)),
        afterData: median(runs.map((x) => x.afterData)),
        longest: Math.max(...runs.map((x) => x.longest)),
      });
      for (const [name, list] of times) interactions.set(`${screen.name}: ${name}`, median(list));
    }
    if (chosen(CONTROL_PANEL)) {
      await page.addInitScript(CONTROL_WATCH);
      const runs: Opening[] = [];
      for (let r = 0; r < RUNS; r++) runs.push(await openControlPanel(page, cdp, `${users}-${r}`));
      openings.set(CONTROL_PANEL, {
        table: median(runs.map((x) => x.table)),
        afterData: NaN,
        longest: Math.max(...runs.map((x) => x.longest)),
      });
    }
    return { openings, interactions };
  } finally {
    await site.close();
  }
}

const ms = (n: number) => `${Math.round(n)} ms`.padStart(9);
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

export async function run(): Promise<void> {
  const copyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvio-bench-admin-'));
  fs.cpSync(ensureBuild(), copyDir, { recursive: true });
  try {
    const results = new Map<number, SizeResult>();
    for (const size of SIZES) results.set(size, await measureSize(copyDir, size));
    const small = results.get(Math.min(...SIZES))!;
    const large = results.get(Math.max(...SIZES))!;
    for (const screen of SCREENS)
      for (const size of SIZES) {
        const o = results.get(size)!.openings.get(screen.name)!;
        const at = `${screen.name}, ${size.toLocaleString('en')} users`;
        record({
          group: GROUPS.admin,
          name: `${at}: first rows`,
          value: o.table,
          unit: 'ms',
          aim: { max: tableAim(screen) },
        });
        // At the larger size, the part after the data is judged against the smaller size's.
        const vsSmall =
          SIZES.length > 1 && size === Math.max(...SIZES)
            ? {
                reference: small.openings.get(screen.name)!.afterData,
                aim: { maxRatio: 1.5 },
                note: `reference: ${Math.min(...SIZES).toLocaleString('en')} users`,
              }
            : {};
        record({
          group: GROUPS.admin,
          name: `${at}: after data`,
          value: o.afterData,
          unit: 'ms',
          ...vsSmall,
        });
        record({
          group: GROUPS.admin,
          name: `${at}: long task`,
          value: o.longest,
          unit: 'ms',
          aim: { max: 200 },
        });
      }
    if (chosen(CONTROL_PANEL))
      for (const size of SIZES) {
        const o = results.get(size)!.openings.get(CONTROL_PANEL)!;
        const at = `${CONTROL_PANEL}, ${size.toLocaleString('en')} users`;
        record({
          group: GROUPS.admin,
          name: `${at}: first figures`,
          value: o.table,
          unit: 'ms',
          aim: SLOW_NETWORK ? { max: CONTROL_AIM_MS } : undefined,
          note: 'from the navigation',
        });
        record({
          group: GROUPS.admin,
          name: `${at}: long task`,
          value: o.longest,
          unit: 'ms',
          aim: { max: 200 },
        });
      }
    for (const [name, value] of large.interactions)
      record({
        group: GROUPS.admin,
        name: `${name}, ${Math.max(...SIZES).toLocaleString('en')} users: input to next paint`,
        value,
        unit: 'ms',
        aim: { max: 200 },
      });
    console.log(`Admin screens (${PROFILE}, medians of ${RUNS}; sizes ${SIZES.join(', ')} users)`);
    console.log(
      `${'screen'.padEnd(22)}${'size'.padStart(7)}${'table'.padStart(9)}${'after data'.padStart(12)}${'long task'.padStart(11)}`,
    );
    for (const screen of SCREENS)
      for (const size of SIZES) {
        const o = results.get(size)!.openings.get(screen.name)!;
        console.log(
          `${screen.name.padEnd(22)}${String(size).padStart(7)}${ms(o.table)}${ms(o.afterData).padStart(12)}${ms(o.longest).padStart(11)}   table ≤ ${tableAim(screen)} ms ${verdict(o.table <= tableAim(screen))}, long task ≤ 200 ms ${verdict(o.longest <= 200)}`,
        );
      }
    if (chosen(CONTROL_PANEL))
      for (const size of SIZES) {
        const o = results.get(size)!.openings.get(CONTROL_PANEL)!;
        console.log(
          `${CONTROL_PANEL.padEnd(22)}${String(size).padStart(7)}${ms(o.table)}${'—'.padStart(12)}${ms(o.longest).padStart(11)}   first figures from the navigation`,
        );
      }
    if (SIZES.length > 1) {
      console.log('after data, 10k ÷ 1k (aim ≤ 1.5):');
      for (const screen of SCREENS) {
        const ratio = large.openings.get(screen.name)!.afterData / small.openings.get(screen.name)!.afterData;
        console.log(`  ${screen.name.padEnd(22)}${ratio.toFixed(2)}×  ${verdict(ratio <= 1.5)}`);
      }
    }
    console.log(`interactions at ${Math.max(...SIZES)} users, input to next paint (aim ≤ 200 ms):`);
    for (const [name, value] of large.interactions)
      console.log(`  ${name.padEnd(36)}${ms(value)}  ${verdict(value <= 200)}`);
  } finally {
    fs.rmSync(copyDir, { recursive: true, force: true });
  }
}
