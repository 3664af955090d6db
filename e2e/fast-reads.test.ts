/**
 * The pages' fast reads (`registry/fast-reads/`), in the browser: the SDK's kept session has the
 * shape the kept-session reader takes it in, and the signed-in screens work the same with the
 * fast reads turned off (the SDK's own reads alone) as with them on.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { siteForThisFile } from './browser';
import { makeUser, PASSWORD, putDocs, signIn, signInAsAdmin, studentRecord } from './fixtures';
import { KEPT_SESSION_STORE } from '../registry/fast-reads/kept-session-read';
import { FAST_READS_KEY } from '../registry/fast-reads-switch';
import { settings } from '../registry/settings';

/**
 * All the tests below share this one site and the documents put into it in beforeAll. A test that
 * signs in as a student makes a new account instead of reusing one.
 */
const site = siteForThisFile();
const ADMIN = { email: 'fast-reads-admin@example.com', password: 'admin-Pass-7' };
/**
 * Read from the installed package so that the test's title names the SDK version: when an upgrade
 * changes how the session is kept, the failure says which version did it.
 */
const sdkVersion = (
  JSON.parse(
    fs.readFileSync(path.resolve(import.meta.dirname, '../node_modules/firebase/package.json'), 'utf8'),
  ) as {
    version: string;
  }
).version;

beforeAll(async () => {
  await makeUser(site, ADMIN.email, ADMIN.password, {
    name: 'Fast Admin',
    email: ADMIN.email,
    isAdmin: true,
  });
  const options = ['A spreadsheet', 'A database', 'A chart', 'A report'];
  // The submission carries only `userId`, and the owner's name stands only in `users/fr-owner`. A
  // review row showing "Rowan Reader" therefore proves that the two documents were joined. The
  // owner needs no account, since nobody signs in as them.
  putDocs(site, {
    'data_analysis_lessons/week01': { title: 'Week 1: cleaning data', text: '<p>Notes.</p>', video: '' },
    'data_analysis_lessons/week02': { title: 'Week 2: charts', text: '<p>More notes.</p>', video: '' },
    'data_analysis_quizzes/week01': {
      title: 'Week 1 quiz',
      questions: [{ question: 'Where do rows live?', options, answer: options[0] }],
    },
    'userAssessmentSubmissions/fr1': {
      userId: 'fr-owner',
      courseId: 'data-analysis',
      type: 'quiz',
      score: 7,
      submittedAt: new Date('2026-05-01T09:00:00Z'),
    },
    'users/fr-owner': { name: 'Rowan Reader', email: 'rowan@x.example' },
  });
});

async function newStudent(): Promise<string> {
  // Base 36 turns the random number into text such as "0.k3f9x2ab7"; slice(2, 10) drops the "0."
  // and keeps up to eight characters, so repeated calls get different addresses.
  const email = `fast-reads-${Math.random().toString(36).slice(2, 10)}@example.com`;
  // studentRecord is unapproved by default, and an unapproved student's log-in is refused, so
  // approval has to be added here.
  await makeUser(site, email, PASSWORD, studentRecord(email, { approved: true }));
  return email;
}

describe('the kept session', () => {
  test(`firebase ${sdkVersion} keeps the signed-in account where and as the kept-session reader reads it`, async () => {
    const { page } = await site.newPage();
    const email = await newStudent();
    // signIn returns only once an account key is in IndexedDB, so the read below cannot run before
    // the session is kept.
    await signIn(page, email);
    const key = KEPT_SESSION_STORE.key(settings.firebase.apiKey);
    // The function runs in the browser and cannot see this module's constants, so the database and
    // store names go in as its argument.
    const kept = await page.evaluate(
      ({ db, store }) =>
        new Promise<{ keys: string[]; entry: unknown }>((resolve, reject) => {
          const open = indexedDB.open(db);
          open.onerror = () => reject(new Error('no database'));
          open.onsuccess = () => {
            const tx = open.result.transaction(store, 'readonly').objectStore(store);
            // Both requests belong to one transaction, which carries them out in the order they
            // were made. By the time `all` succeeds, `keys.result` is filled as well.
            const keys = tx.getAllKeys();
            const all = tx.getAll();
            all.onsuccess = () => resolve({ keys: keys.result.map(String), entry: all.result });
          };
        }),
      { db: KEPT_SESSION_STORE.database, store: KEPT_SESSION_STORE.objectStore },
    );
    // Other keys in the store are ignored, but there must be exactly one account key, spelled as
    // the reader builds it from the API key.
    expect(kept.keys.filter((k) => k.startsWith('firebase:authUser:'))).toEqual([key]);
    const entry = (kept.entry as Array<{ fbase_key?: unknown; value?: Record<string, unknown> }>).find(
      (e) => e.fbase_key === key,
    );
    const value = entry?.value as {
      uid?: unknown;
      email?: unknown;
      stsTokenManager?: Record<string, unknown>;
    };
    expect(value.email).toBe(email);
    expect(value.uid).toEqual(expect.any(String));
    const { accessToken, expirationTime } = value.stsTokenManager ?? {};
    expect(expirationTime).toEqual(expect.any(Number));
    // This also pins the unit to milliseconds: a time in seconds is about a thousand times smaller
    // than Date.now() and would fail. The minute's margin shows that the token is still usable.
    expect(expirationTime as number).toBeGreaterThan(Date.now() + 60_000);
    // The kept token is the account's ID token: its subject is the kept uid.
    const payload = JSON.parse(Buffer.from(String(accessToken).split('.')[1]!, 'base64url').toString()) as {
      sub?: unknown;
    };
    expect(payload.sub).toBe(value.uid);
  });
});

/** The calls a page makes that only the fast reads make: held-courses lists and projected reads. */
function recordFastReads(page: Page): string[] {
  // The array is returned at once and goes on filling as the page sends requests, so callers look
  // at it only after the screen has shown its data.
  const seen: string[] = [];
  page.on('request', (request) => {
    // A request without a body gives null, which becomes an empty string so that the searches
    // below still work.
    const body = request.postData() ?? '';
    if (request.url().includes('/listCourseContent') && !body.includes('courseId'))
      seen.push('held-courses list');
    if (request.url().includes(':runQuery') && body.includes('"select"')) seen.push('projected read');
  });
  return seen;
}

// The second value is `off`, so the 'on' row carries false. Both rows run the same tests, and only
// the expectation on the recorded calls turns round.
describe.each([
  ['on', false],
  ['off', true],
])('with the fast reads %s', (_label, off) => {
  async function pageFor(): Promise<{ page: Page; fast: string[] }> {
    const { page } = await site.newPage({ width: 1280, height: 900 });
    // An init script runs before the page's own scripts on each navigation, so the switch is
    // already set when they first look at it. Setting it after loading would be too late.
    if (off) await page.addInitScript((k) => localStorage.setItem(k, 'off'), FAST_READS_KEY);
    return { page, fast: recordFastReads(page) };
  }

  test('the dashboard frame lists the lessons and the quiz page shows its first question', async () => {
    const { page, fast } = await pageFor();
    await signIn(page, await newStudent());
    await page.goto(site.url('/ndashboard'));
    const frame = page.frameLocator('iframe.ndash-frame');
    await expect
      .poll(() => frame.locator('#recordings-content .item-entry').allTextContents())
      .toEqual([expect.stringContaining('Week 1: cleaning data'), expect.stringContaining('Week 2: charts')]);
    await page.goto(site.url('/legacy-dashboard/quiz.html?path=data_analysis_quizzes/week01'));
    await expect
      .poll(() => page.locator('#question-area fieldset').first().textContent())
      .toContain('Where do rows live?');
    // Checked in both directions: without the 'off' case, a switch that did nothing would go
    // unnoticed, because the screens look the same either way.
    expect(fast.includes('held-courses list')).toBe(!off);
  });

  test('Submission Review lists the submissions with their owners', async () => {
    const { page, fast } = await pageFor();
    await signInAsAdmin(page, site, ADMIN.email, ADMIN.password);
    await page.getByRole('link', { name: 'Submission Review' }).click();
    await page.getByRole('searchbox', { name: 'Search by name or course' }).waitFor();
    await expect
      .poll(() => page.locator('.review-table tbody tr').first().textContent())
      .toContain('Rowan Reader');
    expect(fast.includes('projected read')).toBe(!off);
  });
});
