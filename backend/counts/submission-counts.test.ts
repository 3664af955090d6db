/**
 * Submission counts for records that no page wrote: a data folder from before the counts were
 * kept, an import, the demo academy, and the operator's recount.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { SUBMISSION_COUNTS, tallySubmissions } from '../../registry/records/builders/submission-counts';
import { demoStudentActivity } from '../cli/demo-content';
import { makeDataDir, startTestBackend, type TestBackend } from '../../test/backend';
import { listDocs, patchDoc } from '../../test/seed';
import { runAdminCommand } from '../cli/main';
import { openDatabase } from '../persistence/db';
import { createStoreEngine, fieldsFromPlain } from '../store/engine/engine';

/**
 * The seeded paths, the engine's collection and the filter on the demo records all use this one
 * name, so it has to equal the collection that the recount reads.
 */
const SUBS = 'userAssessmentSubmissions';

/** Submissions of every spelling of kind the tracker meets, and owners that own nothing. */
const SUBMISSIONS: Record<string, Record<string, unknown>> = {
  [`${SUBS}/s1`]: { userId: 'u1', type: 'quiz', score: 3 },
  [`${SUBS}/s2`]: { userId: 'u1', type: 'Quiz' },
  [`${SUBS}/s3`]: { userId: 'u1', type: 'ASSESSMENT' },
  [`${SUBS}/s4`]: { userId: 'u2', type: 'assessment' },
  [`${SUBS}/s5`]: { userId: 'u2', type: 'exam' },
  [`${SUBS}/s6`]: { userId: 'u2' },
  [`${SUBS}/s7`]: { userId: 'u3', type: 'exam' },
  [`${SUBS}/s8`]: { userId: 7, type: 'quiz' },
  [`${SUBS}/s9`]: { type: 'quiz' },
};
/**
 * u1 has two quizzes (s1, and s2 whatever its capitals) and one assessment (s3). u2 gets only s4,
 * because an exam and a record without a type count for nothing. u3 has just an exam, s8 has a
 * number for an owner and s9 has none, so none of them gets a record. The order is by id, as
 * toEqual compares the lists position by position.
 */
const EXPECTED = [
  { id: 'u1', data: { quizzes: 2, assessments: 1, total: 3 } },
  { id: 'u2', data: { quizzes: 0, assessments: 1, total: 1 } },
];

/**
 * Stays undefined in the demo test, which starts no backend; the hook below allows for that.
 */
let tb: TestBackend | undefined;
afterEach(async () => {
  await tb?.close();
  tb = undefined;
});

/**
 * Runs an operator command inside this process on the given data folder. The environment is
 * copied, so process.env itself stays unchanged, and the printed lines are collected for the test
 * to read.
 */
async function admin(dataDir: string, ...args: string[]) {
  const out: string[] = [];
  const code = await runAdminCommand(args, { ...process.env, DATA_DIR: dataDir, SITE_DIR: '' }, (l) =>
    out.push(l),
  );
  return { code, out: out.join('\n') };
}

describe('submission counts built for records no page wrote', () => {
  it('a data folder from before the counts gets them on its first start', async () => {
    const dataDir = makeDataDir();
    const db = openDatabase(dataDir);
    const engine = createStoreEngine(db);
    // This commit holds submissions only, with no counts moved beside them, which is the state
    // that the first start has to repair.
    engine.commit(
      Object.entries(SUBMISSIONS).map(([p, fields]) => ({
        update: { name: engine.names.name(p), fields: fieldsFromPlain(fields, engine.projectId) },
      })),
    );
    // The engine works on the database, so it closes first, and both are closed before the backend
    // opens the same folder.
    await engine.close();
    db.close();
    tb = await startTestBackend({ env: { DATA_DIR: dataDir } });
    expect(listDocs(tb, SUBMISSION_COUNTS)).toEqual(EXPECTED);
  });

  it('an import counts what it brings; the recount mends missing, wrong and left-over counts alone', async () => {
    tb = await startTestBackend();
    const file = `${tb.dataDir}/records.json`;
    fs.writeFileSync(file, JSON.stringify(SUBMISSIONS));
    expect((await admin(tb.dataDir, 'import', file)).code).toBe(0);
    // The backend was already running when these records arrived, so the counts cannot come from a
    // build at its start.
    expect(listDocs(tb, SUBMISSION_COUNTS)).toEqual(EXPECTED);

    // One wrong (its `latest` kept), one missing, one left over with nothing to count.
    patchDoc(tb, `${SUBMISSION_COUNTS}/u1`, { quizzes: 5, latest: 's2' });
    tb.backend!.store.commit([{ delete: tb.backend!.store.names.name(`${SUBMISSION_COUNTS}/u2`) }]);
    patchDoc(tb, `${SUBMISSION_COUNTS}/u3`, { quizzes: 1, assessments: 0, total: 1 });
    // The three mended records are u1 rewritten (5 quizzes back to 2), u2 written again and u3
    // deleted. The two accounts are u1 and u2, the only ones with something to count.
    const first = await admin(tb.dataDir, 'recount-submissions');
    expect(first).toEqual({
      code: 0,
      out: '✅ Submission counts of 2 accounts checked; 3 records mended.',
    });
    // `latest` survives because the recount's update mask names only the three figures.
    expect(listDocs(tb, SUBMISSION_COUNTS)).toEqual([
      { id: 'u1', data: { quizzes: 2, assessments: 1, total: 3, latest: 's2' } },
      EXPECTED[1],
    ]);
    // A second run finds every figure equal, so it writes nothing.
    expect((await admin(tb.dataDir, 'recount-submissions')).out).toContain('0 records mended');
  });

  it('the demo academy carries the counts of its submissions', () => {
    const records = demoStudentActivity('u9', 'Demo Student', Date.UTC(2027, 0, 4));
    const counted = tallySubmissions(
      Object.entries(records)
        .filter(([p]) => p.startsWith(`${SUBS}/`))
        .map(([, d]) => d),
    );
    expect(records[`${SUBMISSION_COUNTS}/u9`]).toMatchObject(counted.get('u9')!);
  });
});
