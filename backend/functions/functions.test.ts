/**
 * The functions as the embedded backend serves them, through the real SDK's `httpsCallable`:
 * the callable protocol (results, refusals with their codes, the caller known only from a verified
 * ID token) and the quiz questions handed out without their answers.
 */
import { httpsCallable, type Functions } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { functionsOf, openAccount, openSdkApp, type SdkAccount, type SdkApp } from '../../test/sdk';
import { readDoc, seedDocs } from '../../test/seed';

/**
 * Filled by `beforeAll` and shared by every test in the file, so a test sees whatever attempts and
 * clock moves the tests before it left behind.
 */
let tb: TestBackend;
/**
 * The backend reads this variable through a closure each time it asks for the time, so assigning
 * to it moves the server's clock. Nothing sets it back here: tests after the first quiz test run
 * ten minutes later.
 */
let now = Date.UTC(2027, 0, 4, 12);
let student: SdkAccount;
let stranger: SdkApp;
let fns: Functions;

const QUIZ = 'data_analysis_quizzes/week01';
/**
 * The second question's answer `e` is not among its options, so it has to be dropped: three
 * questions stored, two handed out.
 */
const questions = [
  { question: 'Two plus two?', options: ['3', '4', '5', '6'], answer: '4' },
  { question: 'Left out: no option matches', options: ['a', 'b', 'c', 'd'], answer: 'e' },
  { question: 'Capital of France?', options: ['Rome', 'Paris', 'Oslo', 'Bern'], answer: 'Paris' },
];

async function call(functions: Functions, name: string, data: unknown): Promise<unknown> {
  return (await httpsCallable(functions, name)(data)).data;
}

/**
 * Turns a rejection into a value that can be compared. A call that succeeds becomes null and then
 * throws, so an unexpected success cannot pass as a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = (await promise.then(
    () => null,
    (e: unknown) => e,
  )) as { code: string; message: string } | null;
  if (!error) throw new Error('the call was not refused');
  return { code: error.code, message: error.message };
}

// The order matters: the accounts need the backend's URL, and the seeded user record needs the uid
// that opening the account yields.
beforeAll(async () => {
  tb = await startTestBackend({ now: () => now });
  student = await openAccount(tb.url, { label: 'student' });
  stranger = openSdkApp(tb.url, 'stranger');
  fns = functionsOf(student, tb.url);
  // The student holds one course and one assigned quiz. That makes week01 open to them, week02
  // locked, week03 locked but assigned, and the `user_design_quizzes` one outside their courses.
  seedDocs(tb, {
    [`users/${student.uid}`]: {
      name: 'Ada',
      email: student.email,
      approved: true,
      courseRoles: ['data-analysis'],
      roles: ['data-analysis-quizzes'],
      assignedQuizzes: [{ courseId: 'data-analysis', quizId: 'week03' }],
    },
    [QUIZ]: { title: 'Week 1', questions },
    'data_analysis_quizzes/week02': { title: 'Locked', questions, isLocked: true },
    'data_analysis_quizzes/week03': { title: 'Locked, assigned', questions, isLocked: true },
    'user_design_quizzes/week01': { title: 'Other course', questions },
  });
});

// The optional calls let cleanup run when `beforeAll` failed halfway and left some of these unset.
afterAll(async () => {
  await stranger?.close();
  await student?.close();
  await tb?.close();
});

describe('startQuiz', () => {
  test('hands out the valid questions without answers and starts the 30 minutes once', async () => {
    const started = (await call(fns, 'startQuiz', { path: QUIZ })) as Record<string, unknown>;
    expect(started).toEqual({
      title: 'Week 1',
      storedQuestionCount: 3,
      questionCount: 2,
      started: true,
      completed: null,
      questions: [
        { question: 'Two plus two?', options: ['3', '4', '5', '6'] },
        { question: 'Capital of France?', options: ['Rome', 'Paris', 'Oslo', 'Bern'] },
      ],
      deadline: now + 30 * 60 * 1000,
      serverNow: now,
      savedAnswers: [null, null],
    });
    // The match is case-sensitive, so the `savedAnswers` key does not trip it, while a leaked
    // `answer` field in any question would.
    expect(JSON.stringify(started)).not.toContain('answer');
    // A reload ten minutes later keeps the first deadline.
    const first = started.deadline;
    // Had the second call begun a new 30 minutes, its deadline would lie 40 minutes after the
    // first start instead of 30.
    now += 10 * 60 * 1000;
    const again = (await call(fns, 'startQuiz', { path: QUIZ })) as Record<string, unknown>;
    expect(again.deadline).toBe(first);
    // The attempt's id is the uid, the collection and the quiz joined by colons. The slash in the
    // quiz path is replaced because it would otherwise add path segments.
    expect(readDoc(tb, `quizAttempts/${student.uid}:${QUIZ.replace('/', ':')}`)).toMatchObject({
      userId: student.uid,
      status: 'open',
    });
  });

  test('a locked quiz assigned to the student opens', async () => {
    const started = (await call(fns, 'startQuiz', { path: 'data_analysis_quizzes/week03' })) as {
      questions: unknown[];
    };
    expect(started.questions).toHaveLength(2);
  });

  // Each row holds a function, not a promise, because `fns`, `stranger` and `tb` are still unset
  // while the table is being built.
  test.each([
    ['no token', () => call(functionsOf(stranger, tb.url), 'startQuiz', { path: QUIZ }), 'unauthenticated'],
    ['no path', () => call(fns, 'startQuiz', {}), 'invalid-argument'],
    ['a path with more parts', () => call(fns, 'startQuiz', { path: `${QUIZ}/x` }), 'invalid-argument'],
    ['a collection of no course', () => call(fns, 'startQuiz', { path: 'made_up/week01' }), 'not-found'],
    ['a missing quiz', () => call(fns, 'startQuiz', { path: 'data_analysis_quizzes/nope' }), 'not-found'],
    [
      'a locked quiz',
      () => call(fns, 'startQuiz', { path: 'data_analysis_quizzes/week02' }),
      'failed-precondition',
    ],
    [
      'another course',
      () => call(fns, 'startQuiz', { path: 'user_design_quizzes/week01' }),
      'permission-denied',
    ],
    ['an unknown function', () => call(fns, 'noSuchFunction', {}), 'not-found'],
  ])('refuses %s', async (_, run, code) => {
    // The SDK puts `functions/` before the protocol's code, so the table lists the bare codes.
    expect((await refusal(run())).code).toBe(`functions/${code}`);
  });

  test('the refusal carries the page words', async () => {
    const { message } = await refusal(call(fns, 'startQuiz', { path: 'data_analysis_quizzes/week02' }));
    expect(message).toContain('This content is locked. Please contact the admin to unlock it.');
  });
});

describe('the callable protocol', () => {
  const address = () => `${tb.url}/${tb.config.projectId}/us-central1/startQuiz`;
  // Plain `fetch` is used because the SDK would not send requests this malformed. The caller's
  // headers are spread last, so the form row can replace the JSON content type.
  const post = (body: string, headers: Record<string, string> = {}) =>
    fetch(address(), { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body });

  // The forged token has the right Bearer shape and fails only at the verifier, before its body is
  // read. The GET is turned away sooner, by the method check.
  test.each([
    ['a forged token', () => post('{"data":{}}', { authorization: 'Bearer forged' }), 401, 'UNAUTHENTICATED'],
    ['a body without data', () => post('{}'), 400, 'INVALID_ARGUMENT'],
    ['a body that is not JSON', () => post('{'), 400, 'INVALID_ARGUMENT'],
    [
      'a form',
      () => post('data=1', { 'content-type': 'application/x-www-form-urlencoded' }),
      400,
      'INVALID_ARGUMENT',
    ],
    ['a GET', () => fetch(address()), 400, 'INVALID_ARGUMENT'],
  ])('answers %s with its error envelope', async (_, send, status, code) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { status: string } }).error.status).toBe(code);
  });
});
