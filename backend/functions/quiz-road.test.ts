/**
 * The quiz road through the real SDK against the embedded backend: scoring on the server, the
 * server's deadline, and a table of the attacks an ordinary approved student can try, all refused.
 */
import { httpsCallable, type Functions } from 'firebase/functions';
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
  updateDoc,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { functionsOf, openAccount, type SdkAccount } from '../../test/sdk';
import { listDocs, readDoc, seedDocs, snapshotDoc } from '../../test/seed';

let tb: TestBackend;
const START = Date.UTC(2027, 0, 4, 12);
// The backend's clock; each test starts at START (ID tokens are good for an hour of it).
let now = START;
/**
 * The student's record is written afresh before each test, while the other's is seeded once. Both
 * are approved for the same course, so either could open week01.
 */
let student: SdkAccount;
let other: SdkAccount;
let fns: Functions;

const A = 'data-analysis';
const Q1 = 'data_analysis_quizzes/week01';
const Q2 = 'data_analysis_quizzes/week02';
const LOCKED = 'data_analysis_quizzes/locked';
const MINUTE = 60_000;
/**
 * The right option is `b` in every question, which is index 1. An answer list of all ones
 * therefore scores full marks, and any other index is wrong.
 */
const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    question: `Q${i + 1}?`,
    options: ['a', 'b', 'c', 'd'],
    answer: 'b',
  }));

/**
 * The default for `functions` is evaluated at each call, so it picks up the `fns` that `beforeAll`
 * assigned. Pass another instance to act as a different student.
 */
const call = async (name: string, data: unknown, functions = fns) =>
  (await httpsCallable(functions, name)(data)).data as Record<string, unknown>;

/**
 * Returns the error's code, or `allowed` when nothing was thrown. No test expects that word, so an
 * attack that succeeds fails its test with a readable message.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return (error as { code: string }).code;
  }
  return 'allowed';
}

const userPath = () => `users/${student.uid}`;
/**
 * Reads the backend's documents through the test helper, not through the student's SDK connection,
 * so it also sees what the student may not read.
 */
const submissionsOf = (uid: string) =>
  listDocs(tb, 'userAssessmentSubmissions').filter((d) => d.data.userId === uid);

beforeAll(async () => {
  tb = await startTestBackend({ now: () => now });
  [student, other] = await Promise.all([
    openAccount(tb.url, { label: 'student' }),
    openAccount(tb.url, { label: 'other' }),
  ]);
  fns = functionsOf(student, tb.url);
  seedDocs(tb, {
    [Q1]: { title: 'Week 1', questions: questions(4) },
    [Q2]: { title: 'Week 2', questions: questions(2) },
    [LOCKED]: { title: 'Locked', questions: questions(2), isLocked: true },
    [`users/${other.uid}`]: { name: 'Other', approved: true, roles: [`${A}-quizzes`], courseRoles: [A] },
  });
});

beforeEach(() => {
  // The three deadline tests move the clock by 31, 45 and 45 minutes. Without this reset that adds
  // up to 121 minutes, longer than the hour an ID token is good for.
  now = START;
  // Each test starts from a fresh record, no attempts and no submissions.
  seedDocs(tb, {
    [userPath()]: {
      name: 'Ada Obi',
      email: student.email,
      approved: true,
      courseRoles: [A],
      roles: [`${A}-quizzes`],
      completedQuizzes: [{ courseId: 'cyber-security', quizId: 'c1' }],
      quizScores: [{ courseId: 'cyber-security', quizId: 'c1', score: 9 }],
    },
  });
  const engine = tb.backend!.store;
  // Gathers every attempt and submission, the other student's included. A leftover open attempt
  // would let a submission through that a test expects to be refused.
  const stale = ['quizAttempts', 'userAssessmentSubmissions'].flatMap((c) =>
    listDocs(tb, c).map((d) => ({ delete: engine.names.name(`${c}/${d.id}`) })),
  );
  // The first test finds nothing to delete, and the commit is then skipped.
  if (stale.length) engine.commit(stale);
});

afterAll(async () => {
  await Promise.all([student?.close(), other?.close()]);
  await tb?.close();
});

describe('scoring on the server', () => {
  test('a submission is scored, stored with the name, and the lists keep the other quizzes', async () => {
    await call('startQuiz', { path: Q1 });
    // Answers are option indexes, with null for a question left blank. Here they mean b, b, a and
    // none: two right, one wrong, one unanswered, so the score is 2 of 4 with 3 answered.
    const result = await call('submitQuiz', { path: Q1, answers: [1, 1, 0, null] });
    expect(result).toMatchObject({ score: 2, totalQuestions: 4, answered: 3, late: false });
    expect((result.answers as unknown[])[2]).toEqual({
      question: 'Q3?',
      selected: 'a',
      correctAnswer: 'b',
      correct: false,
    });
    // `correct` and `incorrect` add up to `answered`, 2 + 1 = 3; the blank question is not counted
    // as incorrect.
    const [record] = submissionsOf(student.uid);
    expect(record!.data).toMatchObject({
      userId: student.uid,
      fullName: 'Ada Obi',
      courseId: A,
      assessmentId: 'week01',
      score: 2,
      totalQuestions: 4,
      answered: 3,
      correct: 2,
      incorrect: 1,
      status: 'completed',
      type: 'quiz',
    });
    // The submission adds its entry to both lists in the same user record. The `cyber-security`
    // entry seeded before the test must survive, which a plain overwrite of the lists would break.
    expect(readDoc(tb, userPath())).toMatchObject({
      completedQuizzes: [
        { courseId: 'cyber-security', quizId: 'c1' },
        { courseId: A, quizId: 'week01' },
      ],
      quizScores: [
        { courseId: 'cyber-security', quizId: 'c1', score: 9 },
        { courseId: A, quizId: 'week01', score: 2 },
      ],
    });
    // The attempt is spent: the same answers again are refused.
    expect(await codeOf(() => call('submitQuiz', { path: Q1, answers: [1, 1, 1, 1] }))).toBe(
      'functions/failed-precondition',
    );
  });

  test('two quizzes submitted at once from two pages both count', async () => {
    await Promise.all([call('startQuiz', { path: Q1 }), call('startQuiz', { path: Q2 })]);
    // Both submissions change the same lists in the same user record. If each wrote back a copy
    // read before the other finished, one quiz would be lost.
    await Promise.all([
      call('submitQuiz', { path: Q1, answers: [1, 1, 1, 1] }),
      call('submitQuiz', { path: Q2, answers: [1, 0] }),
    ]);
    // Either submission may finish first, so the order of the entries is left open. The length
    // check that follows rules out duplicates: one seeded quiz plus two new ones.
    expect(readDoc(tb, userPath())!.quizScores).toEqual(
      expect.arrayContaining([
        { courseId: 'cyber-security', quizId: 'c1', score: 9 },
        { courseId: A, quizId: 'week01', score: 4 },
        { courseId: A, quizId: 'week02', score: 1 },
      ]),
    );
    expect(readDoc(tb, userPath())!.completedQuizzes).toHaveLength(3);
  });

  test('a completed quiz says so with its score and starts again only as a retake, which replaces the score', async () => {
    await call('startQuiz', { path: Q2 });
    await call('submitQuiz', { path: Q2, answers: [1, 0] });
    // Opening a completed quiz without `retake` starts no attempt and hands out no questions,
    // though `questionCount` still tells how many there are.
    const opened = await call('startQuiz', { path: Q2 });
    expect(opened).toMatchObject({
      started: false,
      completed: { score: 1 },
      questions: [],
      questionCount: 2,
    });
    expect((await call('startQuiz', { path: Q2, retake: true })).started).toBe(true);
    await call('submitQuiz', { path: Q2, answers: [1, 1] });
    // Each take leaves its own submission record, while the user record shows the score of the
    // latest one: 1 after the first take, 2 after the retake.
    expect(submissionsOf(student.uid).filter((d) => d.data.assessmentId === 'week02')).toHaveLength(2);
    expect(readDoc(tb, userPath())!.quizScores).toContainEqual({ courseId: A, quizId: 'week02', score: 2 });
  });
});

describe("the server's deadline", () => {
  test('a submission within the grace after the deadline counts as sent', async () => {
    await call('startQuiz', { path: Q1 });
    now += 10 * MINUTE;
    await call('saveQuizAnswers', { path: Q1, answers: [1, null, null, null] });
    // The countdown's submission may arrive a little after zero.
    now += 21 * MINUTE;
    // 10 + 21 makes 31 minutes, one past the 30-minute deadline but within the grace. The score of
    // 2 shows that the submitted answers were used; the saved ones alone would give 1.
    expect((await call('submitQuiz', { path: Q1, answers: [1, 1, null, null] })).score).toBe(2);
  });

  test('past the deadline and its grace, only the answers kept in time count', async () => {
    await call('startQuiz', { path: Q1 });
    now += 5 * MINUTE;
    await call('saveQuizAnswers', { path: Q1, answers: [1, null, null, null] });
    // Now 45 minutes after the start, well past the grace. The save made at minute 5 is the last
    // one that was in time.
    now += 40 * MINUTE;
    expect(await codeOf(() => call('saveQuizAnswers', { path: Q1, answers: [1, 1, 1, 1] }))).toBe(
      'functions/deadline-exceeded',
    );
    // Full marks are sent, yet the score is 1, taken from the saved list with its single answer.
    // The call is still accepted and marked `late`, so the student keeps what was saved in time.
    const late = await call('submitQuiz', { path: Q1, answers: [1, 1, 1, 1] });
    expect(late).toMatchObject({ score: 1, answered: 1, late: true });
  });

  test('a reload keeps the deadline; an attempt past it is handed back to be submitted, not restarted', async () => {
    const first = await call('startQuiz', { path: Q2 });
    now += 45 * MINUTE;
    // The deadline passed 15 minutes ago. The old deadline comes back beside a fresh `serverNow`,
    // and comparing the two shows that the time is up.
    const again = await call('startQuiz', { path: Q2 });
    expect(again.deadline).toBe(first.deadline);
    expect(again.serverNow).toBe(now);
  });
});

describe('attacks by an approved student, all refused', () => {
  // A function, because `other` is not set until `beforeAll` has run, after this block has been
  // read.
  const otherAttempt = () => `quizAttempts/${other.uid}:data_analysis_quizzes:week01`;
  // Each entry holds a name, the attack, and the documents that must be the same afterwards. The
  // last two are functions because the paths contain uids that do not exist yet when the table is
  // built.
  const attacks: Array<[string, () => Promise<unknown>, () => string[]]> = [
    ['reads a quiz and its answers', () => getDoc(doc(student.db, Q1)), () => []],
    ['lists a course quizzes', () => getDocs(collection(student.db, 'data_analysis_quizzes')), () => []],
    [
      "reads another student's attempt",
      () => getDoc(doc(student.db, otherAttempt())),
      () => [otherAttempt()],
    ],
    [
      'writes full marks into their record',
      () =>
        updateDoc(doc(student.db, userPath()), {
          completedQuizzes: [{ courseId: A, quizId: 'week01' }],
          quizScores: [{ courseId: A, quizId: 'week01', score: 4 }],
        }),
      () => [userPath()],
    ],
    ...[NaN, Infinity, 1e308].map((score): [string, () => Promise<unknown>, () => string[]] => [
      `writes the score ${score} with a merge`,
      () =>
        setDoc(
          doc(student.db, userPath()),
          { quizScores: [{ courseId: A, quizId: 'week01', score }] },
          { merge: true },
        ),
      () => [userPath()],
    ]),
    [
      'adds a submission record with full marks',
      () =>
        addDoc(collection(student.db, 'userAssessmentSubmissions'), {
          userId: student.uid,
          courseId: A,
          assessmentId: 'locked',
          score: 1e308,
          totalQuestions: 2,
          answered: 2,
          correct: 2,
          incorrect: 0,
          submitted: Timestamp.now(),
          status: 'completed',
          answers: [],
        }),
      () => [],
    ],
    [
      'writes an attempt of their own',
      () => setDoc(doc(student.db, `quizAttempts/${student.uid}:x:y`), { deadline: 1e15 }),
      () => [],
    ],
    ['starts a locked quiz', () => call('startQuiz', { path: LOCKED }), () => []],
    [
      'submits a quiz never opened',
      () => call('submitQuiz', { path: Q1, answers: [1, 1, 1, 1] }),
      () => [userPath()],
    ],
    [
      'submits a locked quiz',
      () => call('submitQuiz', { path: LOCKED, answers: [1, 1] }),
      () => [userPath()],
    ],
    ...[1e308, -1, 1.5, 4, '1'].map((bad): [string, () => Promise<unknown>, () => string[]] => [
      `submits the answer ${JSON.stringify(bad)}`,
      async () => {
        // The quiz is opened first so that the refusal concerns the answer itself and not a
        // missing attempt. With four options the valid indexes are 0 to 3, so 4 is just out of
        // range, and the text `1` is the wrong type.
        await call('startQuiz', { path: Q2 });
        return call('submitQuiz', { path: Q2, answers: [bad, 1] });
      },
      () => [userPath()],
    ]),
    [
      'submits more answers than questions',
      async () => {
        // This quiz has two questions, so the third answer has nothing to belong to.
        await call('startQuiz', { path: Q2 });
        return call('submitQuiz', { path: Q2, answers: [1, 1, 1] });
      },
      () => [userPath()],
    ],
  ];

  test.each(attacks)('%s', async (_, attack, paths) => {
    const untouched = paths();
    // Taken before the attack runs, so the comparison afterwards catches an attack that is refused
    // but has already changed something.
    const before = untouched.map((p) => snapshotDoc(tb, p));
    const submissions = submissionsOf(student.uid).length;
    // Firestore refusals come as a bare `permission-denied`, those of the callables with the
    // `functions/` prefix. The pattern is anchored at both ends, so `allowed` or an unplanned
    // error such as an internal one does not match.
    expect(await codeOf(attack)).toMatch(
      /^(permission-denied|functions\/(failed-precondition|invalid-argument))$/,
    );
    expect(untouched.map((p) => snapshotDoc(tb, p))).toEqual(before);
    expect(submissionsOf(student.uid)).toHaveLength(submissions);
  });

  test('a NaN sent in the protocol itself is refused', async () => {
    await call('startQuiz', { path: Q2 });
    // Posted by hand so that the typed wrapper reaches the server exactly as written, with text
    // that is no number where the protocol expects an integer. The student's real ID token keeps
    // the refusal from being about sign-in.
    const res = await fetch(`${tb.url}/${tb.config.projectId}/us-central1/submitQuiz`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await student.user.getIdToken()}`,
      },
      body: JSON.stringify({
        data: {
          path: Q2,
          answers: [{ '@type': 'type.googleapis.com/google.protobuf.Int64Value', value: 'NaN' }, 1],
        },
      }),
    });
    expect(res.status).toBe(400);
    expect(submissionsOf(student.uid)).toHaveLength(0);
  });

  test("another student's attempt is out of reach: calls act on the caller's own", async () => {
    // Opens the quiz as the other student. The submission after it goes through `fns`, the first
    // student's connection, and that student has no attempt of their own.
    await call('startQuiz', { path: Q1 }, functionsOf(other, tb.url));
    expect(await codeOf(() => call('submitQuiz', { path: Q1, answers: [1, 1, 1, 1] }))).toBe(
      'functions/failed-precondition',
    );
    // Still open, so the refused submission neither spent nor altered the other student's attempt.
    expect(readDoc(tb, otherAttempt())).toMatchObject({ status: 'open', userId: other.uid });
  });
});
