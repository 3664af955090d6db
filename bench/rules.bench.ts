/**
 * The cost of the access rules: the same one-document read and write through the SDK against a
 * backend enforcing firestore.rules and one whose rules file allows everything. The read is a
 * lesson of the student's course, whose rule needs one get() of the caller's user record; the
 * write is the quiz page's merge into the student's own record, which needs the same read.
 */
import path from 'node:path';
import { doc, getDoc, setDoc, type DocumentReference } from 'firebase/firestore/lite';
import { startTestBackend, type TestBackend } from '../test/backend';
import { openAccount, type SdkAccount } from '../test/sdk';
import { seedDocs } from '../test/seed';
import { GROUPS } from './report';
import { median, report } from './timing';

const ALLOW_ALL = path.join(import.meta.dirname, '..', 'backend', 'rules', 'testdata', 'allow-all.rules');
const COURSE = 'data-analysis';
const ROUNDS = 6;
const RUNS_PER_ROUND = 100;

interface Side {
  tb: TestBackend;
  client: SdkAccount;
  read: DocumentReference;
  write: DocumentReference;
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
  };
  seedDocs(tb, {
    [`users/${client.uid}`]: record,
    'data_analysis_lessons/week01': {
      title: 'Week 1',
      text: 'x'.repeat(2000),
      video: 'https://example.com/v',
    },
  });
  return {
    tb,
    client,
    read: doc(client.db, 'data_analysis_lessons/week01'),
    write: doc(client.db, `users/${client.uid}`),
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
  for (let i = 0; i < 20; i++) {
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
    let n = 0;
    const merge = (ref: DocumentReference) =>
      setDoc(ref, { quizScores: [{ courseId: COURSE, quizId: 'quiz1', score: ++n % 10 }] }, { merge: true });
    await compare(
      'quiz merge, own record',
      () => merge(enforced.write),
      () => merge(open.write),
    );
  } finally {
    for (const s of [enforced, open]) {
      await s.client.close();
      await s.tb.close();
    }
  }
}
