/**
 * Transactions under contention, through the real SDK and the repository's access rules: a
 * commit built from outdated reads is answered ABORTED before the rules judge it, so the SDK
 * reads again and retries, and every transaction commits without losing another's write.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { doc, runTransaction } from 'firebase/firestore/lite';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { openAccount, signInAccount, type SdkAccount } from '../../../test/sdk';
import { answerOf, storeRpc, DB_ROOT } from '../../../test/raw-client';
import { readDoc, seedDocs } from '../../../test/seed';

let tb: TestBackend;
let student: SdkAccount;
const tabs: SdkAccount[] = [];

const WRITERS = 25;
const TRANSACTIONS_PER_WRITER = 4;

beforeAll(async () => {
  tb = await startTestBackend();
  student = await openAccount(tb, { label: 'student' });
  // The same student in many tabs at once, each on an SDK app of its own.
  for (let i = 0; i < WRITERS; i += 1) tabs.push(await signInAccount(tb, student.email));
  // An approved student of the course, and a lesson for each transaction to mark complete.
  const lessons: Record<string, Record<string, unknown>> = {};
  for (let w = 0; w < WRITERS; w += 1)
    for (let t = 0; t < TRANSACTIONS_PER_WRITER; t += 1)
      lessons[`data_analysis_lessons/w${w}t${t}`] = { title: `Lesson ${w}.${t}` };
  seedDocs(tb, {
    ...lessons,
    [`users/${student.uid}`]: studentRecord(student),
    [`progress/${student.uid}`]: { lessons: {}, assessments: {} },
  });
});

function studentRecord(account: SdkAccount): Record<string, unknown> {
  return {
    name: 'Student',
    email: account.email,
    approved: true,
    courseRoles: ['data-analysis'],
    roles: ['data-analysis-lessons', 'data-analysis-assessments'],
    lessonsCompleted: 0,
    assessmentsSubmitted: 0,
  };
}
afterAll(async () => {
  await Promise.all([student, ...tabs].map((a) => a.close()));
  await tb.close();
});

test('many writers adding progress keys in transactions all commit, and no key is lost', async () => {
  let attempts = 0;

  // The rules refuse a progress write that drops a stored key: an outdated read that reached
  // them would be refused for good instead of being retried.
  await Promise.all(
    tabs.map(async (tab, w) => {
      for (let t = 0; t < TRANSACTIONS_PER_WRITER; t += 1) {
        await runTransaction(
          tab.db,
          async (tx) => {
            attempts += 1;
            // As the dashboard marks a lesson: the progress key and the record's count together.
            const ref = doc(tab.db, `progress/${student.uid}`);
            const lessons = ((await tx.get(ref)).data()?.lessons ?? {}) as Record<string, boolean>;
            const marked = { ...lessons, [`data-analysis:w${w}t${t}`]: true };
            tx.set(ref, { lessons: marked }, { merge: true });
            tx.update(doc(tab.db, `users/${student.uid}`), { lessonsCompleted: Object.keys(marked).length });
          },
          { maxAttempts: 50 },
        );
      }
    }),
  );

  const stored = readDoc(tb, `progress/${student.uid}`) as { lessons: Record<string, boolean> };
  expect(Object.keys(stored.lessons)).toHaveLength(WRITERS * TRANSACTIONS_PER_WRITER);
  expect(readDoc(tb, `users/${student.uid}`)).toMatchObject({
    lessonsCompleted: WRITERS * TRANSACTIONS_PER_WRITER,
  });
  // The writers did contend: some transactions were answered ABORTED and ran again.
  expect(attempts).toBeGreaterThan(WRITERS * TRANSACTIONS_PER_WRITER);
});

test('an outdated update time is ABORTED before the rules, alike for a stored and a missing document', async () => {
  const other = await openAccount(tb, { label: 'other' });
  try {
    const path = `progress/${other.uid}`;
    seedDocs(tb, {
      [`users/${other.uid}`]: { ...studentRecord(other), lessonsCompleted: 1 },
      [path]: { lessons: { 'data-analysis:week01': true } },
    });
    // Each write drops the stored key, which the rules refuse.
    const commit = async (target: string, updateTime: string) =>
      answerOf(
        await storeRpc(
          tb,
          'commit',
          {
            writes: [
              { update: { name: `${DB_ROOT}/${target}`, fields: {} }, currentDocument: { updateTime } },
            ],
          },
          other.idToken,
        ),
      );
    const aborted = { status: 409, body: { error: { status: 'ABORTED' } } };
    expect(await commit(path, '2000-01-01T00:00:00Z')).toMatchObject(aborted);
    // Another student's record, which does not exist, is answered the same way.
    expect(await commit('progress/nobody-here', '2000-01-01T00:00:00Z')).toMatchObject(aborted);
    // With the version as stored the write meets the rules.
    const stored = await answerOf(
      await storeRpc(tb, 'batchGet', { documents: [`${DB_ROOT}/${path}`] }, other.idToken),
    );
    const updateTime = (stored.body as Array<{ found: { updateTime: string } }>)[0].found.updateTime;
    expect(await commit(path, updateTime)).toMatchObject({ status: 403 });
    expect(readDoc(tb, path)).toEqual({ lessons: { 'data-analysis:week01': true } });
  } finally {
    await other.close();
  }
});
