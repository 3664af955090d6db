/**
 * The cost of the access rules: the same one-document read and write through the SDK against a
 * backend enforcing firestore.rules and one whose rules file allows everything. The read is a
 * lesson of the student's course, whose rule needs one get() of the caller's user record; the
 * write is the dashboard's progress step: one open lesson merged into her progress record, with
 * the user record's count moved in the same commit, whose rules read the lesson, the caller's
 * record and both records as the commit leaves them.
 */
import path from 'node:path';
import { doc, getDoc, writeBatch, type DocumentReference } from 'firebase/firestore/lite';
import { startTestBackend, type TestBackend } from '../test/backend';
import { openAccount, type SdkAccount } from '../test/sdk';
import { seedDocs } from '../test/seed';
import { GROUPS } from './report';
import { median, report } from './timing';

const ALLOW_ALL = path.join(import.meta.dirname, '..', 'backend', 'rules', 'testdata', 'allow-all.rules');
const COURSE = 'data-analysis';
const ROUNDS = 6;
const RUNS_PER_ROUND = 100;
const WARM_UP = 20;
/** Every progress step marks a lesson not yet marked: as many lessons as steps. */
const LESSONS = WARM_UP + ROUNDS * RUNS_PER_ROUND;
const lessonId = (n: number) => `week${String(n).padStart(4, '0')}`;

interface Side {
  tb: TestBackend;
  client: SdkAccount;
  read: DocumentReference;
  /** The next progress step: marks one more lesson. */
  step: () => Promise<void>;
}

async function side(env: Record<string, string>): Promise<Side> {
  const tb = await startTestBackend({ env });
  const client = await openAccount(tb);
  const record = {
    name: 'Bench Student',
    email: 'bench@example.com',
    whatsappNumber: '',
    courseRoles: [COURSE],
    roles: ['materials', 'lessons', 'assessments', 'quizzes'].map((k) => `${COURSE}-${k}`),
    cohort: 'Bench',
    approved: true,
    completedQuizzes: [],
    quizScores: [],
    lessonsCompleted: 0,
    assessmentsSubmitted: 0,
  };
  const lessons: Record<string, Record<string, unknown>> = {};
  for (let n = 1; n <= LESSONS; n++)
    lessons[`data_analysis_lessons/${lessonId(n)}`] = {
      title: `Week ${n}`,
      text: 'x'.repeat(2000),
      video: 'https://example.com/v',
      isLocked: false,
    };
  seedDocs(tb, { [`users/${client.uid}`]: record, ...lessons });
  const progress = doc(client.db, `progress/${client.uid}`);
  const user = doc(client.db, `users/${client.uid}`);
  let marked = 0;
  return {
    tb,
    client,
    read: doc(client.db, `data_analysis_lessons/${lessonId(1)}`),
    step: () => {
      marked++;
      const batch = writeBatch(client.db);
      batch.set(progress, { lessons: { [`${COURSE}:${lessonId(marked)}`]: true } }, { merge: true });
      batch.update(user, { lessonsCompleted: marked, assessmentsSubmitted: 0 });
      return batch.commit();
    },
  };
}

async function timeOnce(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/** Alternates the two sides in rounds so that drift of the machine affects both alike. */
async function compare(
  label: string,
  rules: () => Promise<unknown>,
  open: () => Promise<unknown>,
): Promise<void> {
  for (let i = 0; i < WARM_UP; i++) {
    await rules();
    await open();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    for (let i = 0; i < RUNS_PER_ROUND; i++) a.push(await timeOnce(rules));
    for (let i = 0; i < RUNS_PER_ROUND; i++) b.push(await timeOnce(open));
  }
  const ma = median(a);
  const mb = median(b);
  // One figure in the report: the enforced rules beside the allow-everything ones.
  report(`${label}: firestore.rules`, ma, undefined, { group: GROUPS.backend, reference: mb });
  report(`${label}: allow-everything rules`, mb, undefined, false);
  console.log(`${label}: rules add ${(((ma - mb) / mb) * 100).toFixed(1)}% (ratio ${(ma / mb).toFixed(2)}×)`);
}

export async function run(): Promise<void> {
  const enforced = await side({});
  const open = await side({ RULES_FILE: ALLOW_ALL });
  try {
    console.log(
      `medians over ${ROUNDS * RUNS_PER_ROUND} runs each, through the SDK over loopback; each rule reads the caller's user record once`,
    );
    await compare(
      'read one lesson',
      () => getDoc(enforced.read),
      () => getDoc(open.read),
    );
    await compare('progress step, own records', enforced.step, open.step);
  } finally {
    for (const s of [enforced, open]) {
      await s.client.close();
      await s.tb.close();
    }
  }
}
