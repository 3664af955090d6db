/**
 * Answer tap → next paint on the quiz page, with a 200-question quiz open and the CPU slowed four
 * times (a cheap phone). Measured with the browser's Event Timing: each tap's interaction
 * duration, from the input's time stamp to the paint that follows its handlers (reported by the
 * browser in 8 ms steps, and only from 16 ms up: a faster tap reads "< 16"). Beside it, the same
 * kind of tap on a plain text of the same page, which runs no handler of the page: the floor.
 *
 * Aim: answer taps ≤ 100 ms (median and 90th percentile).
 *
 * Then, from the same page under the slow-4G profile, the round trip of a quiz submission (the
 * scoring function: one call that reads the attempt and the user record and writes three
 * documents) beside a plain store write of the same account (its `lastLogin` stamp).
 */
import type { Page } from 'playwright-core';
import { openSite } from '../e2e/browser';
import { logIn, makeUser, PASSWORD, putDocs, studentRecord } from '../e2e/fixtures';
import { questions, quizAddress } from '../e2e/quiz-fixtures';
import { DEFAULT_PROJECT_ID } from '../backend/config';
import { ensureBuild, throttle } from './page-load';
import { GROUPS, record } from './report';

const TAPS = Number(process.env.QUIZ_TAPS ?? 30);
const AIM_MS = 100;

/** Keeps every Event Timing entry of the page (16 ms and up), by interaction. */
const OBSERVE_EVENTS = `
  window.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const before = window.__interactions.get(e.interactionId) || 0;
      window.__interactions.set(e.interactionId, Math.max(before, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

async function interactionDurations(page: Page): Promise<number[]> {
  return page.evaluate(() => [
    ...(window as unknown as { __interactions: Map<number, number> }).__interactions.values(),
  ]);
}

async function clearInteractions(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __interactions: Map<number, number> }).__interactions.clear(),
  );
}

/** Taps each target once, waiting for its paint; returns one duration per tap (0 when under 16 ms). */
async function tapAll(
  page: Page,
  targets: Array<{ at: () => Promise<{ x: number; y: number }>; check?: string }>,
): Promise<number[]> {
  const out: number[] = [];
  for (const target of targets) {
    await clearInteractions(page);
    const { x, y } = await target.at();
    await page.mouse.click(x, y);
    if (target.check && !(await page.locator(target.check).isChecked()))
      throw new Error(`the tap did not choose ${target.check}`);
    // Entries arrive after the paint; two frames and a short wait are plenty even when slowed.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.waitForTimeout(120);
    out.push(Math.max(0, ...(await interactionDurations(page))));
  }
  return out;
}

function centre(page: Page, selector: string) {
  return async () => {
    await page.locator(selector).scrollIntoViewIfNeeded();
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`not on screen: ${selector}`);
    return { x: box.x + Math.min(box.width / 2, 40), y: box.y + box.height / 2 };
  };
}

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? 0;
};
const show = (ms: number) => (ms < 16 ? '< 16' : ms.toFixed(0)).padStart(6);

const ROUND_TRIPS = Number(process.env.QUIZ_ROUND_TRIPS ?? 7);

/**
 * From inside the page, as it sends them: `submitQuiz` calls (each after a `startQuiz` retake,
 * not timed) and plain store writes, each timed from the request to its answer. Plain text, so
 * that no helper of the TypeScript runner leaks into the page.
 */
const ROUND_TRIPS_SCRIPT = `async ({ path, questionCount, projectId, n }) => {
  // The signed-in account's ID token, as the SDK keeps it in IndexedDB.
  const token = await new Promise((resolve, reject) => {
    const open = indexedDB.open('firebaseLocalStorageDb');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const all = open.result.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
      all.onerror = () => reject(all.error);
      all.onsuccess = () => {
        const user = all.result.find((r) => r.fbase_key.startsWith('firebase:authUser'));
        if (!user) reject(new Error('no signed-in account'));
        else resolve(user.value.stsTokenManager.accessToken);
      };
    };
  });
  const uid = JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))).user_id;
  const headers = { 'content-type': 'application/json', authorization: 'Bearer ' + token };
  const call = async (name, data) => {
    const res = await fetch('/' + projectId + '/us-central1/' + name, { method: 'POST', headers, body: JSON.stringify({ data }) });
    if (!res.ok) throw new Error(name + ': ' + res.status + ' ' + (await res.text()));
    return res.json();
  };
  const root = 'projects/' + projectId + '/databases/(default)/documents';
  const write = async () => {
    const res = await fetch('/v1/' + root + ':commit', {
      method: 'POST',
      headers,
      body: JSON.stringify({
        writes: [{
          update: { name: root + '/users/' + uid, fields: {} },
          updateMask: { fieldPaths: [] },
          updateTransforms: [{ fieldPath: 'lastLogin', setToServerValue: 'REQUEST_TIME' }],
          currentDocument: { exists: true },
        }],
      }),
    });
    if (!res.ok) throw new Error('store write: ' + res.status + ' ' + (await res.text()));
  };
  const answers = Array.from({ length: questionCount }, (_, i) => i % 4);
  const submit = [];
  const writes = [];
  for (let i = 0; i < n; i++) {
    await call('startQuiz', { path, retake: true });
    let t = performance.now();
    await call('submitQuiz', { path, answers });
    submit.push(performance.now() - t);
    t = performance.now();
    await write();
    writes.push(performance.now() - t);
  }
  return { submit, write: writes };
}`;

function roundTrips(
  page: Page,
  path: string,
  questionCount: number,
): Promise<{ submit: number[]; write: number[] }> {
  const args = { path, questionCount, projectId: DEFAULT_PROJECT_ID, n: ROUND_TRIPS };
  return page.evaluate(`(${ROUND_TRIPS_SCRIPT})(${JSON.stringify(args)})`);
}

export async function run(): Promise<void> {
  ensureBuild();
  const site = await openSite({ env: { DEMO: 'off' } });
  try {
    putDocs(site, { 'data_analysis_quizzes/bench200': { title: 'Bench', questions: questions(200) } });
    const email = `bench-quiz-${Date.now().toString(36)}@example.com`;
    await makeUser(site, email, PASSWORD, studentRecord(email, { approved: true }));
    const { page, context } = await site.newPage();
    await page.goto('/login');
    await logIn(page, email, PASSWORD);
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 30_000 });
    await page.addInitScript(OBSERVE_EVENTS);
    await page.goto(quizAddress('data_analysis_quizzes', 'bench200'));
    await page.locator('#question-area .question').first().waitFor({ timeout: 30_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Answer taps over three pages (ten a page, moving on with Next), and the floor on each page.
    const answers: number[] = [];
    const floor: number[] = [];
    for (let done = 0; done < TAPS;) {
      const first = Number(
        await page.locator('#question-area .question').first().getAttribute('data-position'),
      );
      const onPage = Math.min(10, TAPS - done);
      answers.push(
        ...(await tapAll(
          page,
          Array.from({ length: onPage }, (_, i) => {
            const id = `q${first + i}-o${(first + i) % 4}`;
            return { at: centre(page, `label[for="${id}"]`), check: `#${id}` };
          }),
        )),
      );
      floor.push(
        ...(await tapAll(page, [
          { at: centre(page, '#question-range') },
          { at: centre(page, '#page-info') },
        ])),
      );
      done += onPage;
      await page.getByRole('button', { name: 'Next' }).click();
      await page.locator(`#question-area .question[data-position="${first + 10}"]`).waitFor();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await throttle(cdp);
    const trips = await roundTrips(page, 'data_analysis_quizzes/bench200', 200);
    await context.close();

    const median = percentile(answers, 50);
    const p90 = percentile(answers, 90);
    const floorMedian = percentile(floor, 50);
    // Event Timing reports from 16 ms up: a 0 is a tap under 16 ms, and no ratio is taken to it.
    const under16 = 'Event Timing: 0 = under 16 ms';
    const floorRef = floorMedian >= 16 ? { reference: floorMedian } : {};
    record({
      group: GROUPS.quiz,
      name: `answer tap, median of ${answers.length}`,
      value: median,
      unit: 'ms',
      aim: { max: AIM_MS },
      ...floorRef,
      note: floorMedian >= 16 ? 'reference: tap on plain text' : under16,
    });
    record({
      group: GROUPS.quiz,
      name: 'answer tap, 90th percentile',
      value: p90,
      unit: 'ms',
      aim: { max: AIM_MS },
    });
    record({
      group: GROUPS.quiz,
      name: `tap on plain text (floor), median of ${floor.length}`,
      value: floorMedian,
      unit: 'ms',
      note: under16,
    });
    console.log(`Quiz page, 200 questions, CPU slowed 4×: answer tap → next paint (Event Timing, ms)`);
    console.log(
      `${'taps'.padEnd(34)}${'n'.padStart(4)}${'median'.padStart(8)}${'p90'.padStart(8)}${'max'.padStart(8)}`,
    );
    const row = (label: string, xs: number[]) =>
      console.log(
        `${label.padEnd(34)}${String(xs.length).padStart(4)}  ${show(percentile(xs, 50))}  ${show(percentile(xs, 90))}  ${show(Math.max(...xs))}`,
      );
    row('answer (choose an option)', answers);
    row('floor (tap on plain text)', floor);
    const submitMedian = percentile(trips.submit, 50);
    const writeMedian = percentile(trips.write, 50);
    record({
      group: GROUPS.quizSubmit,
      name: `quiz submission (submitQuiz), median of ${trips.submit.length}`,
      value: submitMedian,
      unit: 'ms',
      reference: writeMedian,
      note: 'reference: a plain store write',
    });
    record({
      group: GROUPS.quizSubmit,
      name: `plain store write (lastLogin), median of ${trips.write.length}`,
      value: writeMedian,
      unit: 'ms',
    });
    console.log(`Slow 4G and 4× CPU, from the page (ms): submission round trip, plain store write`);
    row('submitQuiz round trip', trips.submit);
    row('plain store write', trips.write);
    if (floorMedian >= 16) console.log(`ratio answer/floor (medians): ${(median / floorMedian).toFixed(2)}×`);
    console.log(
      `aim ≤ ${AIM_MS} ms: ${median <= AIM_MS && p90 <= AIM_MS ? 'ok' : `OVER (median ${median}, p90 ${p90})`}`,
    );
  } finally {
    await site.close();
  }
}
