/**
 * The submission counts kept beside the submissions, driven through the pages' own paths: the
 * dashboard's assessment commit and the quiz functions' submit, against the embedded backend
 * enforcing the access rules. After every step, each account's counts must be those worked out
 * afresh from the stored submissions.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setLogLevel } from 'firebase/firestore/lite';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { listDocs, seedDocs } from '../../test/seed';
import { recountSubmissions } from '../../backend/counts/submission-counts';
import { configureBackendClient } from '../backend-client';
import { signInWithEmail, signUpWithEmail } from '../auth';
import { startQuiz, submitQuiz } from '../quiz-calls';
import { SUBMISSION_COUNTS, tallySubmissions } from './builders/submission-counts';
import { submitAssessmentResponse } from './responses';

const COURSE = 'data-analysis';
const ROLES = ['materials', 'lessons', 'assessments', 'quizzes'].map((k) => `${COURSE}-${k}`);
const ASSESSMENTS = ['week01', 'week02', 'week03', 'week04'];
const QUIZZES = ['data_analysis_quizzes/week01', 'data_analysis_quizzes/week02'];
const PASSWORD = 'counts-Pass-1';

let tb: TestBackend;
const students: { email: string; uid: string }[] = [];

beforeAll(async () => {
  setLogLevel('silent');
  tb = await startTestBackend();
  configureBackendClient({ emulatorOrigin: tb.url });
  for (const email of ['ada@counts.example', 'bola@counts.example'])
    students.push({ email, uid: await signUpWithEmail(email, PASSWORD) });
  const docs: Record<string, Record<string, unknown>> = {};
  for (const s of students)
    docs[`users/${s.uid}`] = {
      name: s.email,
      email: s.email,
      approved: true,
      roles: ROLES,
      courseRoles: [COURSE],
    };
  for (const week of ASSESSMENTS) docs[`data_analysis_assessments/${week}`] = { title: week };
  for (const path of QUIZZES)
    docs[path] = {
      title: path,
      questions: [1, 2].map((n) => ({ question: `Q${n}?`, options: ['a', 'b'], answer: 'b' })),
    };
  seedDocs(tb, docs);
});

afterAll(async () => {
  await tb?.close();
});

/** A small generator with a fixed seed, so that a failing sequence can be run again. */
function random(seed: number): () => number {
  return () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
}

/** Each account's stored counts, as the tracker reads them. */
const storedCounts = () =>
  new Map(
    listDocs(tb, SUBMISSION_COUNTS).map((d) => [
      d.id,
      { quizzes: d.data.quizzes ?? 0, assessments: d.data.assessments ?? 0, total: d.data.total ?? 0 },
    ]),
  );

/** The counts worked out afresh from the stored submissions. */
const recomputed = () => tallySubmissions(listDocs(tb, 'userAssessmentSubmissions').map((d) => d.data));

const takeQuiz = async (path: string) => {
  await startQuiz(path, true);
  return submitQuiz(path, [1, 0]);
};

it('after every step of a random run of quizzes and assessments, each account’s counts are its submissions’', async () => {
  const rnd = random(20270104);
  const log: string[] = [];
  let signedIn = -1;
  for (let step = 0; step < 30; step++) {
    const who = Math.floor(rnd() * students.length);
    if (who !== signedIn) await signInWithEmail(students[who]!.email, PASSWORD);
    signedIn = who;
    const { uid } = students[who]!;
    const assessment = ASSESSMENTS[Math.floor(rnd() * ASSESSMENTS.length)]!;
    const quiz = QUIZZES[Math.floor(rnd() * QUIZZES.length)]!;
    const choice = rnd();
    if (choice < 0.4) {
      // A second submission of the same assessment writes nothing.
      const stored = await submitAssessmentResponse(COURSE, assessment, uid, ['x'], students[who]!.email);
      log.push(`${who} assessment ${assessment}${stored ? '' : ' (again)'}`);
    } else if (choice < 0.8) {
      await takeQuiz(quiz);
      log.push(`${who} quiz ${quiz}`);
    } else {
      // A quiz and an assessment at once, from two tabs.
      await Promise.all([
        takeQuiz(quiz),
        submitAssessmentResponse(COURSE, assessment, uid, ['y'], students[who]!.email),
      ]);
      log.push(`${who} quiz ${quiz} with assessment ${assessment}`);
    }
    expect(storedCounts(), log.join('\n')).toEqual(recomputed());
  }
  // Both kinds were counted for both students, and a recount finds nothing to mend.
  for (const { uid } of students) {
    const counts = storedCounts().get(uid)!;
    expect(counts.quizzes).toBeGreaterThan(0);
    expect(counts.assessments).toBeGreaterThan(0);
  }
  expect(recountSubmissions(tb.backend!.store).mended).toBe(0);
});
