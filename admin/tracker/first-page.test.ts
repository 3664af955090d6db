/**
 * The tracker's first page from its own two small reads, against the embedded backend through
 * the SDK: the whole read's first page whenever it gives one, null whenever it cannot know it.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { setLogLevel } from 'firebase/firestore/lite';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { seedDocs } from '../../test/seed';
import { configureBackendClient } from '../../registry/backend-client';
import { signUpWithEmail } from '../../registry/auth';
import { loadFirstPage, loadTracker } from './tracker-data';

let tb: TestBackend;
let adminPath = '';
const SUBS = 'userAssessmentSubmissions';
const COUNTS = 'submissionCounts';

beforeAll(async () => {
  setLogLevel('silent');
  tb = await startTestBackend();
  configureBackendClient({ emulatorOrigin: tb.url });
  const uid = await signUpWithEmail('tracker-first@example.com', 'secret-pass-1');
  adminPath = `users/${uid}`;
  // The administrator has a record but no submissions: a row of 0s in every case.
  seedDocs(tb, { [adminPath]: { name: 'Admin', isAdmin: true, approved: true } });
});
afterAll(() => tb?.close());

// Each case on a store of its own records (and the administrator's).
beforeEach(() => {
  const store = tb.backend!.store;
  const paths = ['users', SUBS, COUNTS]
    .flatMap((c) => store.runQuery('', { from: [{ collectionId: c }] }).map((d) => d.path))
    .filter((p) => p !== adminPath);
  if (paths.length) store.commit(paths.map((p) => ({ delete: store.names.name(p) })));
});

/** `quizzes[i]` submissions for user i; `orphans[i]` for an owner with no user record. */
function seedCase(quizzes: readonly number[], orphans: readonly number[] = []) {
  const docs: Record<string, Record<string, unknown>> = {};
  quizzes.forEach((n, i) => {
    const uid = `u${String(i).padStart(2, '0')}`;
    docs[`users/${uid}`] = { name: `User ${i}`, email: `${uid}@x.example`, lessonsCompleted: i };
    for (let k = 0; k < n; k++)
      docs[`${SUBS}/${uid}-${k}`] = { userId: uid, type: k % 3 ? 'quiz' : 'Assessment' };
  });
  orphans.forEach((n, i) => {
    for (let k = 0; k < n; k++) docs[`${SUBS}/gone${i}-${k}`] = { userId: `gone${i}`, type: 'quiz' };
  });
  seedDocs(tb, docs);
}

test.each([
  ['ties on the tenth total, in id order', [5, 3, 3, 9, 3, 3, 1, 3, 7, 3, 3, 3, 2, 0], []],
  ['owners without a user record among the most counted', [4, 4, 2, 2, 2, 2, 2, 2, 2, 2, 1], [9, 4, 3]],
] as const)('%s: the whole read’s first page', async (_, quizzes, orphans) => {
  seedCase(quizzes, orphans);
  const first = await loadFirstPage();
  expect(first).not.toBeNull();
  expect(first).toEqual((await loadTracker()).firstPage);
});

test.each([
  ['fewer than ten accounts counted', [3, 2, 1], {}],
  [
    'a counts record of nothing among the first ten (ties with every user without one)',
    [4, 4, 4, 4, 4, 4, 4, 4, 4, 4],
    { [`${COUNTS}/u09`]: { quizzes: 0, assessments: 0, total: 0 } },
  ],
] as const)('%s: none, the whole read decides', async (_, quizzes, counts) => {
  seedCase(quizzes);
  seedDocs(tb, counts);
  expect(await loadFirstPage()).toBeNull();
});
