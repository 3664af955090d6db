/**
 * The access matrix: what each kind of caller may and may not do to each collection, through the
 * real SDK against the embedded backend enforcing firestore.rules. Every refusal must come back as
 * `permission-denied` and leave the stored documents exactly as they were.
 */
import {
  addDoc,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { StoreEngine } from '../store/engine/engine';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { listDocs, readDoc, seedDocs, snapshotDoc } from '../../test/seed';
import { closeAccount, openAccount, signUpRecord, signUpRoles, type Account } from './matrix-fixture';
import { DB_ROOT } from '../../test/raw-client';

/**
 * Plays tables of SDK calls, each made by one of six callers, against a single test backend, and
 * judges the outcome by looking into the store directly instead of trusting the SDK's answer.
 * Setup opens the accounts, records their uids and seeds the documents; the tables hold functions,
 * so accounts, uids and store are looked up when a case runs. Allowed cases hand the call's result
 * to a check, while refused ones go through a helper that compares snapshots. Later groups cover
 * sign-up records and whether a refusal depends on the document being there. The groups share one
 * store and run in order, so documents written by earlier cases stay for later ones.
 */
type Who = 'visitor' | 'newbie' | 'a' | 'b' | 'blocked' | 'admin';
type Ids = Record<Who, string>;
/**
 * The first argument is the caller's own database handle, the second holds everybody's uid, so a
 * case can aim at another person's document. The promise must be returned, since its result or
 * rejection is what gets tested.
 */
type Action = (db: Firestore, id: Ids) => Promise<unknown>;

/**
 * Assigned in beforeAll, after the tables below have been built. Table entries and check helpers
 * may therefore use these only inside functions that run later.
 */
let tb: TestBackend;
let store: StoreEngine;
/**
 * Both objects start empty and are filled in place during setup, so closures that captured them
 * see the final values.
 */
const accounts = {} as Record<Who, Account>;
const id = {} as Ids;

const A = 'data-analysis';
const B = 'user-design';
const SUBMISSIONS = 'userAssessmentSubmissions';
const COUNTS = 'submissionCounts';
const CAPSTONE = 'capstoneproject-datacapstone';
const answersOf = (uid: string, week = 'week01') => `answers-${A}-assessment/${week}/responses/${uid}`;

/** The record the dashboard adds beside an assessment response; student a's record name is "a". */
const assessmentRecord = (userId: string, week: string, fullName = 'a') => ({
  type: 'assessment',
  submittedAt: serverTimestamp(),
  assessmentId: week,
  courseId: A,
  userId,
  fullName,
});

/** The fields the dashboard merges into the submitter's counts beside the record `recordId`. */
const oneMoreAssessment = (recordId: string) => ({
  assessments: increment(1),
  total: increment(1),
  latest: recordId,
});

/**
 * An assessment's response, its record and the submitter's counts, in one commit; `counts`
 * replaces what is merged into the counts (null: they are not written).
 */
const submitAssessment = (
  db: Firestore,
  uid: string,
  week: string,
  recordId: string,
  fullName = 'a',
  counts: Record<string, unknown> | null = oneMoreAssessment(recordId),
) => {
  const batch = writeBatch(db);
  batch.set(doc(db, answersOf(uid, week)), { answers: ['x'], submittedAt: serverTimestamp() });
  batch.set(doc(db, SUBMISSIONS, recordId), assessmentRecord(uid, week, fullName));
  if (counts) batch.set(doc(db, COUNTS, uid), counts, { merge: true });
  return batch.commit();
};

/**
 * The defaults form a consistent result: 3 correct and 1 incorrect make 4 answered out of 4. The
 * allowed submission case sends them unchanged, so a refused case can alter one thing through
 * `extra`, such as score '10' as text, and be refused for that alone.
 */
const submission = (userId: string, extra: Record<string, unknown> = {}) => ({
  userId,
  courseId: A,
  assessmentId: 'quiz1',
  score: 3,
  totalQuestions: 4,
  answered: 4,
  correct: 3,
  incorrect: 1,
  submitted: Timestamp.now(),
  status: 'completed',
  answers: [{ question: 'Q1', selected: 'x', correctAnswer: 'x', correct: true }],
  ...extra,
});

beforeAll(async () => {
  tb = await startTestBackend();
  store = tb.backend!.store;
  accounts.visitor = await openAccount(tb.url, 'visitor', 'none');
  for (const who of ['newbie', 'a', 'b', 'blocked', 'admin'] as const)
    accounts[who] = await openAccount(tb.url, who);
  for (const who of Object.keys(accounts) as Who[]) id[who] = accounts[who].uid;

  // The new student's own sign-up, through the rules.
  await setDoc(doc(accounts.newbie.db, 'users', id.newbie), {
    ...signUpRecord(accounts.newbie, A),
    createdAt: serverTimestamp(),
  });

  const approved = (who: Who, course: string, extra: Record<string, unknown> = {}) => ({
    ...signUpRecord(accounts[who], course),
    approved: true,
    ...extra,
  });
  seedDocs(store, {
    [`users/${id.a}`]: approved('a', A, {
      assignedCapstone: [CAPSTONE],
      completedQuizzes: [],
      quizScores: [],
    }),
    // Student B's quiz role spelled as the quiz tab also accepts it.
    [`users/${id.b}`]: approved('b', B, {
      roles: [`${B}-materials`, `${B}-lessons`, `${B}-assessments`, 'User-Design-QUIZZES'],
    }),
    [`users/${id.blocked}`]: approved('blocked', A, { blocked: true, assignedCapstone: [CAPSTONE] }),
    [`users/${id.admin}`]: {
      name: 'Admin',
      email: accounts.admin.email,
      approved: true,
      isAdmin: true,
      roles: [],
      courseRoles: [],
    },
    'users/pending2': {
      name: 'P2',
      email: 'p2@example.com',
      whatsappNumber: '',
      courseRoles: [A],
      roles: signUpRoles(A),
      cohort: '',
    },
    // A second pending student, so that approving one and granting roles to another hold in any order.
    'users/pending4': {
      name: 'P4',
      email: 'p4@example.com',
      whatsappNumber: '',
      courseRoles: [A],
      roles: signUpRoles(A),
      cohort: '',
    },
    // Turned down earlier: the one record whose approved is false.
    'users/declined': {
      name: 'D',
      email: 'd@example.com',
      whatsappNumber: '',
      courseRoles: [A],
      roles: signUpRoles(A),
      cohort: '',
      approved: false,
    },
    'users/pending3': {
      name: 'P3',
      email: 'p3@example.com',
      whatsappNumber: '',
      courseRoles: [],
      roles: [],
      cohort: '',
    },
    [`access/${id.a}`]: { [A]: { lessons: true, assessments: true, quizzes: true, materials: true } },
    [`progress/${id.a}`]: { lessons: { [`${A}:week01`]: true }, assessments: {} },
    [`progress/${id.b}`]: { lessons: {}, assessments: {} },
    // A's quiz, counted in a's submission counts.
    [`${SUBMISSIONS}/subA`]: { ...submission(id.a), type: 'quiz', submitted: 'x' },
    [`${SUBMISSIONS}/subB`]: { ...submission(id.b), courseId: B, submitted: 'x' },
    // A quiz of B's, so that B has counts before any test runs (subB has no type: it counts as
    // neither; seeding counts the seeded submissions).
    [`${SUBMISSIONS}/quizB`]: { ...submission(id.b), courseId: B, type: 'quiz' },
    'data_analysis_lessons/week01': { title: 'Week 1', isLocked: true },
    'data_analysis_lessons/week03': { title: 'Week 3', isLocked: false },
    'data_analysis_assessments/week01': { title: 'Assessment 1' },
    ...Object.fromEntries(
      ['week02', 'week03', 'week04', 'week05'].map((w) => [`data_analysis_assessments/${w}`, { title: w }]),
    ),
    'data_analysis_quizzes/quiz1': { title: 'Quiz 1', questions: [] },
    'user_design_lessons/week01': { title: 'UX 1' },
    'user_design_quizzes/quiz1': { title: 'UX quiz' },
    [answersOf(id.a)]: { answers: ['mine'] },
    [answersOf(id.b)]: { answers: ['theirs'] },
    'policies/academy_policy': { title: 'Policy', content: '<p>Be kind</p>' },
    'payments/T100000000000001': {
      reference: 'T100000000000001',
      amount: 4_000_000,
      email: 'p2@example.com',
    },
    'fcmTokens/tok1': { token: 'tok1', createdAt: 'x' },
    [`self-paced-${A}/item1`]: { title: 'Self-paced' },
    [`${CAPSTONE}/CapstoneProject1`]: { 'cp-question-1': 'Why?' },
    [`capstones/${CAPSTONE}`]: { courseId: A, title: 'Data capstone', instructions: 'Read this.' },
    [`${CAPSTONE}/userResponses/${id.a}/project1`]: { answers: [] },
  });
});

afterAll(async () => {
  // The accounts are closed while the backend is still running, and the backend goes last. Taking
  // the values of the object covers just those accounts that setup managed to open.
  for (const a of Object.values(accounts)) await closeAccount(a);
  await tb.close();
});

/**
 * Returns a function instead of starting the call, so expectRefused can take its first snapshots
 * before anything is sent.
 */
const as = (who: Who, action: Action) => () => action(accounts[who].db, id);

/** How an allowed case is shown to have done what it asked: `result` is what the SDK call returned. */
type Check = (result: unknown, i: Ids) => void;

/** A read returned the document as stored: the named fields are the stored ones. */
const readsAsStored =
  (path: (i: Ids) => string, fields: string[]): Check =>
  (result, i) => {
    // The cast is needed because one table mixes document reads, queries and writes, so a check
    // receives its result as unknown. Pairing a check with the wrong kind of call is not caught by
    // the compiler.
    const snap = result as DocumentSnapshot;
    const stored = readDoc(store, path(i));
    // Checked first so that a path that was not seeded fails with its own message, and so that the
    // non-null use of `stored` below holds.
    expect(stored, `${path(i)} is stored`).not.toBeNull();
    expect(snap.exists()).toBe(true);
    // Guards against an entry whose call reads one document while its check names another.
    expect(snap.ref.path).toBe(path(i));
    const data = snap.data()!;
    // The field name is passed as the message, so a failure says which field differed. Fields
    // outside the list are not compared.
    for (const f of fields) expect(data[f], f).toEqual(stored![f]);
  };

/** A read of a document that is not stored came back as missing. */
const readsMissing =
  (path: string): Check =>
  (result) => {
    // Confirms that the store really lacks the document, so that exists() being false is the right
    // answer and not a stored document going unseen.
    expect(readDoc(store, path)).toBeNull();
    expect((result as DocumentSnapshot).exists()).toBe(false);
  };

/**
 * A query returned exactly the stored documents of the collection that `keep` selects, in id
 * order (the first `limitTo` of them when the query has a limit); never a vacuous empty answer.
 */
const lists =
  (
    collectionId: string,
    keep: (data: Record<string, unknown>, i: Ids) => boolean = () => true,
    limitTo = Infinity,
  ): Check =>
  (result, i) => {
    // Worked out from the store when the check runs, so documents added by earlier cases count:
    // once student a has added a submission, the query for one quiz must return subA and the new
    // one. For the pending accounts, `keep` selects users/declined alone, because the other
    // unapproved records have no approved field and an equality filter does not match an absent
    // field. The default limit of Infinity makes slice keep the whole list.
    const expected = listDocs(store, collectionId)
      .filter((d) => keep(d.data, i))
      .map((d) => d.id)
      .slice(0, limitTo);
    // Without this, an empty collection would match an empty answer and the case would pass while
    // showing nothing.
    expect(expected.length, `stored documents of ${collectionId} the query selects`).toBeGreaterThan(0);
    // Comparing the id arrays with toEqual checks order and length together, so an extra, absent
    // or misplaced document fails.
    expect((result as QuerySnapshot).docs.map((d) => d.id)).toEqual(expected);
  };

/** A write is read back from the store: the document now holds `expected` (null: it is gone). */
const stores =
  (path: (i: Ids, result: unknown) => string, expected: (i: Ids) => Record<string, unknown> | null): Check =>
  (result, i) => {
    // The expectation is a function of the uids because these are unknown when the table is built.
    const want = expected(i);
    // The path may depend on the call's result: addDoc picks a random id, so the submission case
    // takes the path from the returned reference.
    const stored = readDoc(store, path(i, result));
    // toMatchObject ignores stored fields that are not named, but arrays must match in full. The
    // granted role case therefore needs the four sign-up roles followed by the new one, in that
    // order. A document that is not stored reads as null and fails here.
    if (want === null) expect(stored).toBeNull();
    else expect(stored).toMatchObject(want);
  };

/**
 * The store's plain form of a time stamp is an object with a $timestamp string. The exact time is
 * unknown, so any string is accepted, while the text 'x' put in by the seed would not match. The
 * cast only satisfies the type checker.
 */
const stamp = { $timestamp: expect.any(String) as unknown as string };
/**
 * The flags seeded for course A. The access case merges in course B and expects these to be still
 * there, which a write replacing the document would break.
 */
const allTrue = { lessons: true, assessments: true, quizzes: true, materials: true };
/**
 * Turns a fixed path into the function of uids that the checks expect; at('users/pending2')
 * ignores its argument and returns that path.
 */
const at = (path: string) => () => path;

/** Each allowed case: who, what, the SDK call that must succeed, and how its effect is shown. */
const allowed: Array<[Who, string, Action, Check]> = [
  // users
  [
    'newbie',
    'reads their own user record',
    (db, i) => getDoc(doc(db, 'users', i.newbie)),
    readsAsStored((i) => `users/${i.newbie}`, ['name', 'email', 'courseRoles', 'roles', 'cohort']),
  ],
  [
    'newbie',
    'stamps their last log-in with the time of the request (not yet approved as well)',
    (db, i) => updateDoc(doc(db, 'users', i.newbie), { lastLogin: serverTimestamp() }),
    stores(
      (i) => `users/${i.newbie}`,
      () => ({ lastLogin: stamp, createdAt: stamp, name: 'newbie' }),
    ),
  ],
  [
    'admin',
    'reads a student record',
    (db, i) => getDoc(doc(db, 'users', i.a)),
    readsAsStored((i) => `users/${i.a}`, ['name', 'email', 'approved', 'roles', 'assignedCapstone']),
  ],
  [
    'admin',
    'lists pending accounts',
    (db) => getDocs(query(collection(db, 'users'), where('approved', '==', false))),
    lists('users', (d) => d.approved === false),
  ],
  [
    'admin',
    'lists users ordered by name, a page at a time',
    (db) => getDocs(query(collection(db, 'users'), limit(10))),
    lists('users', undefined, 10),
  ],
  [
    'admin',
    'approves an account',
    (db) => updateDoc(doc(db, 'users', 'pending4'), { approved: true }),
    stores(at('users/pending4'), () => ({ approved: true, name: 'P4', courseRoles: [A] })),
  ],
  [
    'admin',
    "opens a locked quiz to a student and assigns a capstone, keeping the student's other assignments",
    (db, i) =>
      updateDoc(doc(db, 'users', i.a), {
        assignedQuizzes: arrayUnion({ courseId: A, quizId: 'quiz1' }),
        assignedCapstone: arrayUnion('capstoneproject-second'),
      }),
    stores(
      (i) => `users/${i.a}`,
      () => ({
        assignedQuizzes: [{ courseId: A, quizId: 'quiz1' }],
        assignedCapstone: [CAPSTONE, 'capstoneproject-second'],
      }),
    ),
  ],
  [
    'admin',
    'grants a course role',
    (db) =>
      updateDoc(doc(db, 'users', 'pending2'), {
        roles: arrayUnion(`${B}-lessons`),
        courseRoles: arrayUnion(B),
      }),
    stores(at('users/pending2'), () => ({ roles: [...signUpRoles(A), `${B}-lessons`], courseRoles: [A, B] })),
  ],
  [
    'admin',
    'deletes a rejected account',
    (db) => deleteDoc(doc(db, 'users', 'pending3')),
    stores(at('users/pending3'), () => null),
  ],
  // access
  [
    'admin',
    'saves student access',
    (db, i) =>
      setDoc(
        doc(db, 'access', i.a),
        { [B]: { lessons: true, assessments: false, quizzes: false, materials: false } },
        { merge: true },
      ),
    stores(
      (i) => `access/${i.a}`,
      () => ({ [A]: allTrue, [B]: { lessons: true, assessments: false, quizzes: false, materials: false } }),
    ),
  ],
  [
    'admin',
    'reads student access',
    (db, i) => getDoc(doc(db, 'access', i.a)),
    readsAsStored((i) => `access/${i.a}`, [A]),
  ],
  // progress
  [
    'newbie',
    'creates their progress record',
    (db, i) => setDoc(doc(db, 'progress', i.newbie), { lessons: {}, assessments: {} }, { merge: true }),
    stores(
      (i) => `progress/${i.newbie}`,
      () => ({ lessons: {}, assessments: {} }),
    ),
  ],
  [
    'a',
    'marks a lesson complete',
    (db, i) =>
      writeBatch(db)
        .set(
          doc(db, 'progress', i.a),
          { lessons: { [`${A}:week01`]: true, [`${A}:week03`]: true }, assessments: {} },
          { merge: true },
        )
        .update(doc(db, 'users', i.a), { lessonsCompleted: 2, assessmentsSubmitted: 0 })
        .commit(),
    stores(
      (i) => `progress/${i.a}`,
      () => ({ lessons: { [`${A}:week01`]: true, [`${A}:week03`]: true } }),
    ),
  ],
  [
    'a',
    'reads their progress',
    (db, i) => getDoc(doc(db, 'progress', i.a)),
    readsAsStored((i) => `progress/${i.a}`, ['lessons', 'assessments']),
  ],
  [
    'admin',
    'reads a progress record',
    (db, i) => getDoc(doc(db, 'progress', i.a)),
    readsAsStored((i) => `progress/${i.a}`, ['lessons', 'assessments']),
  ],
  // submissions
  [
    'a',
    'reads their own submission',
    (db) => getDoc(doc(db, SUBMISSIONS, 'subA')),
    readsAsStored(at(`${SUBMISSIONS}/subA`), ['userId', 'courseId', 'assessmentId', 'score', 'answers']),
  ],
  [
    'a',
    'queries their results for one quiz',
    (db, i) =>
      getDocs(
        query(
          collection(db, SUBMISSIONS),
          where('userId', '==', i.a),
          where('courseId', '==', A),
          where('assessmentId', '==', 'quiz1'),
        ),
      ),
    lists(SUBMISSIONS, (d, i) => d.userId === i.a && d.courseId === A && d.assessmentId === 'quiz1'),
  ],
  ['admin', 'reads every submission', (db) => getDocs(collection(db, SUBMISSIONS)), lists(SUBMISSIONS)],
  [
    'admin',
    'reopens a quiz',
    (db) => updateDoc(doc(db, SUBMISSIONS, 'subA'), { status: 'active' }),
    stores(at(`${SUBMISSIONS}/subA`), (i) => ({ status: 'active', userId: i.a, score: 3 })),
  ],
  // content
  [
    'a',
    'lists the open lessons of their course',
    (db) => getDocs(query(collection(db, 'data_analysis_lessons'), where('isLocked', '==', false))),
    lists('data_analysis_lessons', (d) => d.isLocked === false),
  ],
  [
    'admin',
    'reads any course content',
    (db) => getDocs(collection(db, 'user_design_lessons')),
    lists('user_design_lessons'),
  ],
  [
    'admin',
    'looks a quiz up in the fallback collection',
    (db) => getDoc(doc(db, 'unknown_quizzes', 'quiz1')),
    readsMissing('unknown_quizzes/quiz1'),
  ],
  [
    'admin',
    'saves a lesson',
    (db) =>
      setDoc(
        doc(db, 'data_analysis_lessons', 'week02'),
        { title: 'Week 2', createdAt: serverTimestamp() },
        { merge: true },
      ),
    stores(at('data_analysis_lessons/week02'), () => ({ title: 'Week 2', createdAt: stamp })),
  ],
  [
    'admin',
    'locks an item',
    (db) => updateDoc(doc(db, 'data_analysis_lessons', 'week01'), { isLocked: false }),
    stores(at('data_analysis_lessons/week01'), () => ({ isLocked: false, title: 'Week 1' })),
  ],
  // assessment responses
  [
    'a',
    'submits an assessment: its response and its submission record in one commit',
    (db, i) => submitAssessment(db, i.a, 'week02', 'assessA'),
    (result, i) => {
      stores(
        (i) => answersOf(i.a, 'week02'),
        () => ({ answers: ['x'], submittedAt: stamp }),
      )(result, i);
      stores(at(`${SUBMISSIONS}/assessA`), (i) => ({
        type: 'assessment',
        assessmentId: 'week02',
        courseId: A,
        userId: i.a,
        fullName: 'a',
        submittedAt: readDoc(store, answersOf(i.a, 'week02'))!.submittedAt as Record<string, unknown>,
      }))(result, i);
      // Beside the quiz subA.
      stores(
        (i) => `${COUNTS}/${i.a}`,
        () => ({ quizzes: 1, assessments: 1, total: 2, latest: 'assessA' }),
      )(result, i);
    },
  ],
  [
    'b',
    'reads their own submission counts',
    (db, i) => getDoc(doc(db, COUNTS, i.b)),
    readsAsStored((i) => `${COUNTS}/${i.b}`, ['quizzes', 'assessments']),
  ],
  [
    'admin',
    "lists every account's submission counts",
    (db) => getDocs(collection(db, COUNTS)),
    lists(COUNTS),
  ],
  [
    'a',
    'reads their own response',
    (db, i) => getDoc(doc(db, answersOf(i.a))),
    readsAsStored((i) => answersOf(i.a), ['answers']),
  ],
  [
    'admin',
    'reads a response',
    (db, i) => getDoc(doc(db, answersOf(i.a))),
    readsAsStored((i) => answersOf(i.a), ['answers']),
  ],
  // payments ledger
  ['admin', 'lists the payments', (db) => getDocs(collection(db, 'payments')), lists('payments')],
  // policy
  [
    'newbie',
    'reads the academy policy',
    (db) => getDoc(doc(db, 'policies', 'academy_policy')),
    readsAsStored(at('policies/academy_policy'), ['title', 'content']),
  ],
  // device tokens
  [
    'visitor',
    'stores a push token',
    (db) => setDoc(doc(db, 'fcmTokens', 'tok-new'), { token: 'tok-new', createdAt: serverTimestamp() }),
    stores(at('fcmTokens/tok-new'), () => ({ token: 'tok-new', createdAt: stamp })),
  ],
  [
    'a',
    'refreshes an existing push token',
    (db) => setDoc(doc(db, 'fcmTokens', 'tok1'), { token: 'tok1', createdAt: serverTimestamp() }),
    // The seeded record's createdAt was text: a time stamp shows the refresh replaced it.
    stores(at('fcmTokens/tok1'), () => ({ token: 'tok1', createdAt: stamp })),
  ],
  // self-paced
  [
    'admin',
    'checks a self-paced collection',
    (db) => getDocs(query(collection(db, `self-paced-${A}`), limit(1))),
    lists(`self-paced-${A}`, undefined, 1),
  ],
  // capstones
  [
    'a',
    'reads the projects of an assigned capstone',
    (db) => getDocs(collection(db, CAPSTONE)),
    lists(CAPSTONE),
  ],
  [
    'a',
    'submits a capstone project',
    (db, i) =>
      setDoc(doc(db, CAPSTONE, 'userResponses', i.a, 'project2'), {
        answers: [],
        submittedAt: serverTimestamp(),
      }),
    stores(
      (i) => `${CAPSTONE}/userResponses/${i.a}/project2`,
      () => ({ answers: [], submittedAt: stamp }),
    ),
  ],
  [
    'a',
    'reads their capstone response',
    (db, i) => getDoc(doc(db, CAPSTONE, 'userResponses', i.a, 'project1')),
    readsAsStored((i) => `${CAPSTONE}/userResponses/${i.a}/project1`, ['answers']),
  ],
  [
    'admin',
    'reads a capstone response',
    (db, i) => getDoc(doc(db, CAPSTONE, 'userResponses', i.a, 'project1')),
    readsAsStored((i) => `${CAPSTONE}/userResponses/${i.a}/project1`, ['answers']),
  ],
  [
    'a',
    'reads the record of the capstone assigned to them (its instructions)',
    (db) => getDoc(doc(db, 'capstones', CAPSTONE)),
    readsAsStored(() => `capstones/${CAPSTONE}`, ['title', 'instructions']),
  ],
  [
    'admin',
    'creates a capstone and its first project',
    async (db) => {
      await setDoc(doc(db, 'capstones', 'capstoneproject-web'), {
        courseId: A,
        title: 'Web',
        instructions: '',
      });
      await setDoc(doc(db, 'capstoneproject-web', 'CapstoneProject001'), { 'cp-question-1': 'Q1' });
    },
    stores(at('capstoneproject-web/CapstoneProject001'), () => ({ 'cp-question-1': 'Q1' })),
  ],
];

/** Each refused case: who, what, the SDK call, and the documents that must stay as they were. */
const refused: Array<[Who, string, Action, (i: Ids) => string[]]> = [
  // quiz results and answer keys belong to the scoring function
  [
    'a',
    "writes the quiz page's lists into their record",
    (db, i) =>
      setDoc(
        doc(db, 'users', i.a),
        {
          completedQuizzes: [{ courseId: A, quizId: 'quiz1' }],
          quizScores: [{ courseId: A, quizId: 'quiz1', score: 3 }],
        },
        { merge: true },
      ),
    (i) => [`users/${i.a}`],
  ],
  ['a', 'adds a quiz submission', (db, i) => addDoc(collection(db, SUBMISSIONS), submission(i.a)), () => []],
  ['a', 'reads a quiz of their course', (db) => getDoc(doc(db, 'data_analysis_quizzes', 'quiz1')), () => []],
  [
    'b',
    'lists quizzes with the role spelled User-Design-QUIZZES',
    (db) => getDocs(collection(db, 'user_design_quizzes')),
    () => [],
  ],
  [
    'a',
    'reads a quiz attempt',
    (db, i) => getDoc(doc(db, 'quizAttempts', `${i.a}:data_analysis_quizzes:quiz1`)),
    () => [],
  ],
  // escalations on one's own user record
  [
    'newbie',
    'approves themselves',
    (db, i) => updateDoc(doc(db, 'users', i.newbie), { approved: true }),
    (i) => [`users/${i.newbie}`],
  ],
  [
    'blocked',
    'unblocks themselves',
    (db, i) => updateDoc(doc(db, 'users', i.blocked), { blocked: false }),
    (i) => [`users/${i.blocked}`],
  ],
  [
    'a',
    'promotes themselves to administrator',
    (db, i) => updateDoc(doc(db, 'users', i.a), { isAdmin: true }),
    (i) => [`users/${i.a}`],
  ],
  [
    'a',
    'grants themselves a course role',
    (db, i) => updateDoc(doc(db, 'users', i.a), { roles: arrayUnion(`${B}-lessons`) }),
    (i) => [`users/${i.a}`],
  ],
  [
    'a',
    'enrols themselves in another course',
    (db, i) => setDoc(doc(db, 'users', i.a), { courseRoles: [A, B] }, { merge: true }),
    (i) => [`users/${i.a}`],
  ],
  [
    'a',
    'slips a role in with the quiz merge',
    (db, i) => setDoc(doc(db, 'users', i.a), { quizScores: [], roles: [`${B}-lessons`] }, { merge: true }),
    (i) => [`users/${i.a}`],
  ],
  [
    'newbie',
    'writes quiz scores while unapproved',
    (db, i) => setDoc(doc(db, 'users', i.newbie), { quizScores: [] }, { merge: true }),
    (i) => [`users/${i.newbie}`],
  ],
  [
    'blocked',
    'writes quiz scores while blocked',
    (db, i) => setDoc(doc(db, 'users', i.blocked), { quizScores: [] }, { merge: true }),
    (i) => [`users/${i.blocked}`],
  ],
  [
    'newbie',
    'overwrites their own record with a fresh sign-up',
    (db, i) => setDoc(doc(db, 'users', i.newbie), signUpRecord(accounts.newbie, B)),
    (i) => [`users/${i.newbie}`],
  ],
  [
    'a',
    'assigns themselves a locked quiz',
    (db, i) =>
      updateDoc(doc(db, 'users', i.a), { assignedQuizzes: arrayUnion({ courseId: A, quizId: 'locked' }) }),
    (i) => [`users/${i.a}`],
  ],
  [
    'b',
    'assigns themselves a capstone',
    (db, i) => updateDoc(doc(db, 'users', i.b), { assignedCapstone: [CAPSTONE] }),
    (i) => [`users/${i.b}`],
  ],
  [
    'admin',
    'writes an assignment list that is not a list',
    (db, i) => updateDoc(doc(db, 'users', i.b), { assignedCapstone: CAPSTONE }),
    (i) => [`users/${i.b}`],
  ],
  [
    'a',
    'stamps their last log-in with a time of their own',
    (db, i) => updateDoc(doc(db, 'users', i.a), { lastLogin: Timestamp.fromMillis(Date.now() + 86_400_000) }),
    (i) => [`users/${i.a}`],
  ],
  [
    'a',
    'stamps their last log-in and changes their name with it',
    (db, i) => updateDoc(doc(db, 'users', i.a), { lastLogin: serverTimestamp(), name: 'Renamed' }),
    (i) => [`users/${i.a}`],
  ],
  [
    'a',
    "stamps another student's last log-in",
    (db, i) => updateDoc(doc(db, 'users', i.b), { lastLogin: serverTimestamp() }),
    (i) => [`users/${i.b}`],
  ],
  [
    'admin',
    "stamps a student's last log-in",
    (db, i) => updateDoc(doc(db, 'users', i.a), { lastLogin: serverTimestamp() }),
    (i) => [`users/${i.a}`],
  ],
  [
    'a',
    "updates another student's record",
    (db, i) => setDoc(doc(db, 'users', i.b), { quizScores: [] }, { merge: true }),
    (i) => [`users/${i.b}`],
  ],
  [
    'admin',
    'changes a name (not an admin field)',
    (db, i) => updateDoc(doc(db, 'users', i.a), { name: 'Renamed' }),
    (i) => [`users/${i.a}`],
  ],
  ['a', 'deletes their own record', (db, i) => deleteDoc(doc(db, 'users', i.a)), (i) => [`users/${i.a}`]],
  // reading others
  ['a', "reads another student's record", (db, i) => getDoc(doc(db, 'users', i.b)), () => []],
  ['a', 'lists all users', (db) => getDocs(collection(db, 'users')), () => []],
  [
    'a',
    'lists users filtered on their own uid field',
    (db, i) =>
      getDocs(
        query(collection(db, 'users'), where('email', '==', accounts.a.email), where('uid', '==', i.a)),
      ),
    () => [],
  ],
  ['visitor', 'reads a user record', (db, i) => getDoc(doc(db, 'users', i.a)), () => []],
  ['a', "reads another student's progress", (db, i) => getDoc(doc(db, 'progress', i.b)), () => []],
  ['a', "reads another student's submission", (db) => getDoc(doc(db, SUBMISSIONS, 'subB')), () => []],
  [
    'a',
    'queries submissions without the owner filter',
    (db) => getDocs(query(collection(db, SUBMISSIONS), where('courseId', '==', A))),
    () => [],
  ],
  [
    'a',
    "queries another student's submissions",
    (db, i) => getDocs(query(collection(db, SUBMISSIONS), where('userId', '==', i.b))),
    () => [],
  ],
  ['b', "reads another student's assessment answers", (db, i) => getDoc(doc(db, answersOf(i.a))), () => []],
  ['a', 'reads student access', (db, i) => getDoc(doc(db, 'access', i.a)), () => []],
  // sign-up records
  [
    'blocked',
    'signs up with approved: true',
    (db, i) =>
      setDoc(doc(db, 'users', `${i.blocked}x`), { ...signUpRecord(accounts.blocked, A), approved: true }),
    (i) => [`users/${i.blocked}x`],
  ],
  // content
  [
    'a',
    'reads the lessons of a course they do not hold',
    (db) => getDocs(collection(db, 'user_design_lessons')),
    () => [],
  ],
  [
    'b',
    'reads a quiz of a course they do not hold',
    (db) => getDoc(doc(db, 'data_analysis_quizzes', 'quiz1')),
    () => [],
  ],
  [
    'newbie',
    'reads their course content before approval',
    (db) => getDocs(collection(db, 'data_analysis_lessons')),
    () => [],
  ],
  [
    'blocked',
    'reads their course content while blocked',
    (db) => getDoc(doc(db, 'data_analysis_lessons', 'week01')),
    () => [],
  ],
  ['visitor', 'reads course content', (db) => getDocs(collection(db, 'data_analysis_lessons')), () => []],
  [
    'a',
    'unlocks an item',
    (db) => updateDoc(doc(db, 'data_analysis_lessons', 'week01'), { isLocked: false }),
    () => ['data_analysis_lessons/week01'],
  ],
  [
    'a',
    'adds content',
    (db) => setDoc(doc(db, 'data_analysis_lessons', 'week09'), { title: 'Mine' }),
    () => ['data_analysis_lessons/week09'],
  ],
  ['a', 'reads the fallback quiz collection', (db) => getDocs(collection(db, 'unknown_quizzes')), () => []],
  [
    'a',
    'reads a collection outside the registry',
    (db) => getDocs(collection(db, 'data_analysis_secrets')),
    () => [],
  ],
  // progress
  [
    'a',
    'removes a completed lesson',
    (db, i) => setDoc(doc(db, 'progress', i.a), { lessons: {}, assessments: {} }),
    (i) => [`progress/${i.a}`],
  ],
  [
    'a',
    'marks a lesson false',
    (db, i) => updateDoc(doc(db, 'progress', i.a), { [`lessons.${A}:week01`]: false }),
    (i) => [`progress/${i.a}`],
  ],
  [
    'a',
    'adds a field to their progress',
    (db, i) => setDoc(doc(db, 'progress', i.a), { approved: true }, { merge: true }),
    (i) => [`progress/${i.a}`],
  ],
  [
    'a',
    "writes another student's progress",
    (db, i) => setDoc(doc(db, 'progress', i.b), { lessons: { x: true } }, { merge: true }),
    (i) => [`progress/${i.b}`],
  ],
  ['a', 'deletes their progress', (db, i) => deleteDoc(doc(db, 'progress', i.a)), (i) => [`progress/${i.a}`]],
  // submissions
  [
    'a',
    "writes a result in another student's name",
    (db, i) => setDoc(doc(db, SUBMISSIONS, 'forged'), submission(i.b)),
    () => [`${SUBMISSIONS}/forged`],
  ],
  [
    'a',
    'writes a score as text',
    (db, i) => setDoc(doc(db, SUBMISSIONS, 'text-score'), submission(i.a, { score: '10' })),
    () => [`${SUBMISSIONS}/text-score`],
  ],
  [
    'a',
    'adds a field the quiz page does not write',
    (db, i) => setDoc(doc(db, SUBMISSIONS, 'extra'), submission(i.a, { passStatus: 'Passed' })),
    () => [`${SUBMISSIONS}/extra`],
  ],
  [
    'newbie',
    'submits a quiz while unapproved',
    (db, i) => setDoc(doc(db, SUBMISSIONS, 'unapproved'), submission(i.newbie)),
    () => [`${SUBMISSIONS}/unapproved`],
  ],
  [
    'a',
    'changes the userId of their submission',
    (db, i) => updateDoc(doc(db, SUBMISSIONS, 'subA'), { userId: i.b }),
    () => [`${SUBMISSIONS}/subA`],
  ],
  [
    'admin',
    'changes the userId of a submission',
    (db, i) => updateDoc(doc(db, SUBMISSIONS, 'subA'), { userId: i.b, status: 'active' }),
    () => [`${SUBMISSIONS}/subA`],
  ],
  [
    'a',
    'reopens their own quiz',
    (db) => updateDoc(doc(db, SUBMISSIONS, 'subA'), { status: 'active' }),
    () => [`${SUBMISSIONS}/subA`],
  ],
  [
    'admin',
    'deletes a submission',
    (db) => deleteDoc(doc(db, SUBMISSIONS, 'subB')),
    () => [`${SUBMISSIONS}/subB`],
  ],
  // assessment responses
  [
    'b',
    "writes another student's response",
    (db, i) => setDoc(doc(db, answersOf(i.a)), { answers: ['forged'] }),
    (i) => [answersOf(i.a)],
  ],
  [
    'a',
    'answers an assessment a second time',
    (db, i) => setDoc(doc(db, answersOf(i.a)), { answers: ['again'], submittedAt: serverTimestamp() }),
    (i) => [answersOf(i.a)],
  ],
  [
    'a',
    'adds an assessment record without writing its response',
    (db, i) => setDoc(doc(db, SUBMISSIONS, 'lone'), assessmentRecord(i.a, 'week03')),
    () => [`${SUBMISSIONS}/lone`],
  ],
  [
    'a',
    'adds an assessment record for a response answered before',
    (db, i) => setDoc(doc(db, SUBMISSIONS, 'late'), assessmentRecord(i.a, 'week01')),
    () => [`${SUBMISSIONS}/late`],
  ],
  [
    'a',
    'submits an assessment under a name other than their record’s',
    (db, i) => submitAssessment(db, i.a, 'week04', 'renamed', 'Someone Else'),
    (i) => [answersOf(i.a, 'week04'), `${SUBMISSIONS}/renamed`],
  ],
  // submission counts: moved by exactly the submission the same commit adds
  [
    'a',
    'submits an assessment without moving their counts',
    (db, i) => submitAssessment(db, i.a, 'week05', 'uncounted', 'a', null),
    (i) => [answersOf(i.a, 'week05'), `${SUBMISSIONS}/uncounted`, `${COUNTS}/${i.a}`],
  ],
  [
    'a',
    'counts one assessment submitted as two',
    (db, i) =>
      submitAssessment(db, i.a, 'week05', 'twice', 'a', {
        assessments: increment(2),
        total: increment(2),
        latest: 'twice',
      }),
    (i) => [answersOf(i.a, 'week05'), `${SUBMISSIONS}/twice`, `${COUNTS}/${i.a}`],
  ],
  [
    'a',
    'counts an assessment submitted as a quiz',
    (db, i) =>
      submitAssessment(db, i.a, 'week05', 'asquiz', 'a', {
        quizzes: increment(1),
        total: increment(1),
        latest: 'asquiz',
      }),
    (i) => [answersOf(i.a, 'week05'), `${SUBMISSIONS}/asquiz`, `${COUNTS}/${i.a}`],
  ],
  [
    'a',
    'counts an assessment without its total',
    (db, i) =>
      submitAssessment(db, i.a, 'week05', 'untotalled', 'a', {
        assessments: increment(1),
        latest: 'untotalled',
      }),
    (i) => [answersOf(i.a, 'week05'), `${SUBMISSIONS}/untotalled`, `${COUNTS}/${i.a}`],
  ],
  [
    'a',
    'names another submission as the one counted',
    (db, i) => submitAssessment(db, i.a, 'week05', 'named', 'a', oneMoreAssessment('subA')),
    (i) => [answersOf(i.a, 'week05'), `${SUBMISSIONS}/named`, `${COUNTS}/${i.a}`],
  ],
  [
    'a',
    'moves their counts without adding a submission',
    (db, i) => setDoc(doc(db, COUNTS, i.a), oneMoreAssessment('subA'), { merge: true }),
    (i) => [`${COUNTS}/${i.a}`],
  ],
  [
    'a',
    "moves another student's counts beside their own submission",
    (db, i) => {
      const batch = writeBatch(db);
      batch.set(doc(db, answersOf(i.a, 'week05')), { answers: ['x'], submittedAt: serverTimestamp() });
      batch.set(doc(db, SUBMISSIONS, 'elsewhere'), assessmentRecord(i.a, 'week05'));
      batch.set(doc(db, COUNTS, i.b), oneMoreAssessment('elsewhere'), { merge: true });
      return batch.commit();
    },
    (i) => [answersOf(i.a, 'week05'), `${SUBMISSIONS}/elsewhere`, `${COUNTS}/${i.b}`],
  ],
  ['b', "reads another student's counts", (db, i) => getDoc(doc(db, COUNTS, i.a)), () => []],
  ['a', "lists every account's counts", (db) => getDocs(collection(db, COUNTS)), () => []],
  [
    'a',
    "adds an assessment record in another student's name",
    (db, i) => {
      const batch = writeBatch(db);
      batch.set(doc(db, answersOf(i.a, 'week05')), { answers: ['x'], submittedAt: serverTimestamp() });
      batch.set(doc(db, SUBMISSIONS, 'forged-assessment'), assessmentRecord(i.b, 'week05'));
      return batch.commit();
    },
    (i) => [answersOf(i.a, 'week05'), `${SUBMISSIONS}/forged-assessment`],
  ],
  [
    'newbie',
    'submits an assessment while unapproved',
    (db, i) => setDoc(doc(db, answersOf(i.newbie)), { answers: ['x'] }),
    (i) => [answersOf(i.newbie)],
  ],
  [
    'a',
    'writes a response outside the registry',
    (db, i) => setDoc(doc(db, 'answers-nope-assessment', 'week01', 'responses', i.a), { answers: [] }),
    (i) => [`answers-nope-assessment/week01/responses/${i.a}`],
  ],
  // payments ledger: read by administrators, written by the payment functions alone
  ['a', 'reads a payment', (db) => getDoc(doc(db, 'payments', 'T100000000000001')), () => []],
  ['visitor', 'lists the payments', (db) => getDocs(collection(db, 'payments')), () => []],
  [
    'visitor',
    'records a payment',
    (db) => setDoc(doc(db, 'payments', 'T100000000000009'), { amount: 4_000_000, counted: true }),
    () => ['payments/T100000000000009'],
  ],
  [
    'admin',
    'marks a payment as counted',
    (db) => updateDoc(doc(db, 'payments', 'T100000000000001'), { counted: true }),
    () => ['payments/T100000000000001'],
  ],
  // policy
  ['visitor', 'reads the academy policy', (db) => getDoc(doc(db, 'policies', 'academy_policy')), () => []],
  [
    'a',
    'rewrites the academy policy',
    (db) => setDoc(doc(db, 'policies', 'academy_policy'), { title: 'Mine' }),
    () => ['policies/academy_policy'],
  ],
  // device tokens
  [
    'visitor',
    'stores a token under another id',
    (db) => setDoc(doc(db, 'fcmTokens', 'tok-x'), { token: 'tok-y', createdAt: serverTimestamp() }),
    () => ['fcmTokens/tok-x'],
  ],
  [
    'visitor',
    'stores a token with a client time',
    // A second behind: a time taken on the client can fall in the very millisecond of the write.
    (db) =>
      setDoc(doc(db, 'fcmTokens', 'tok-t'), {
        token: 'tok-t',
        createdAt: Timestamp.fromMillis(Date.now() - 1000),
      }),
    () => ['fcmTokens/tok-t'],
  ],
  [
    'visitor',
    'stores a token with an extra field',
    (db) => setDoc(doc(db, 'fcmTokens', 'tok-e'), { token: 'tok-e', createdAt: serverTimestamp(), uid: 'x' }),
    () => ['fcmTokens/tok-e'],
  ],
  ['admin', 'reads a device token', (db) => getDoc(doc(db, 'fcmTokens', 'tok1')), () => []],
  [
    'visitor',
    'deletes a device token',
    (db) => deleteDoc(doc(db, 'fcmTokens', 'tok1')),
    () => ['fcmTokens/tok1'],
  ],
  // self-paced
  ['a', 'reads a self-paced collection', (db) => getDocs(collection(db, `self-paced-${A}`)), () => []],
  // capstones
  ['b', 'reads a capstone not assigned to them', (db) => getDocs(collection(db, CAPSTONE)), () => []],
  [
    'blocked',
    'reads an assigned capstone while blocked',
    (db) => getDocs(collection(db, CAPSTONE)),
    () => [],
  ],
  [
    'b',
    "writes another student's capstone response",
    (db, i) => setDoc(doc(db, CAPSTONE, 'userResponses', i.a, 'project1'), { answers: [] }),
    (i) => [`${CAPSTONE}/userResponses/${i.a}/project1`],
  ],
  [
    'b',
    'submits to a capstone not assigned to them',
    (db, i) => setDoc(doc(db, CAPSTONE, 'userResponses', i.b, 'project1'), { answers: [] }),
    (i) => [`${CAPSTONE}/userResponses/${i.b}/project1`],
  ],
  [
    'a',
    'submits a capstone response under a wrong name',
    (db, i) => setDoc(doc(db, CAPSTONE, 'userResponses', i.a, 'final'), { answers: [] }),
    (i) => [`${CAPSTONE}/userResponses/${i.a}/final`],
  ],
  [
    'b',
    'reads the record of a capstone not assigned to them',
    (db) => getDoc(doc(db, 'capstones', CAPSTONE)),
    () => [],
  ],
  [
    'a',
    'renames the capstone assigned to them',
    (db) => updateDoc(doc(db, 'capstones', CAPSTONE), { title: 'Mine' }),
    () => [`capstones/${CAPSTONE}`],
  ],
  [
    'admin',
    'writes a capstone record under a name that is no capstone collection',
    (db) => setDoc(doc(db, 'capstones', 'data_analysis_lessons'), { title: 'x' }),
    () => ['capstones/data_analysis_lessons'],
  ],
  [
    'a',
    'edits a capstone definition',
    (db) => updateDoc(doc(db, CAPSTONE, 'CapstoneProject1'), { 'cp-question-1': 'x' }),
    () => [`${CAPSTONE}/CapstoneProject1`],
  ],
  // a batch is allowed only as a whole
  [
    'a',
    'commits a batch with one refused write',
    (db, i) => {
      const batch = writeBatch(db);
      batch.set(doc(db, 'progress', i.a), { lessons: { [`${A}:week05`]: true } }, { merge: true });
      batch.update(doc(db, 'users', i.a), { approved: true, isAdmin: true });
      return batch.commit();
    },
    (i) => [`progress/${i.a}`, `users/${i.a}`],
  ],
];

// The cases run in table order and change the store as they go, so an entry placed earlier may
// alter what a later one finds. The refused group starts from the state these leave behind.
describe('allowed', () => {
  test.each(allowed)('%s %s', async (who, _, action, check) => {
    // The call is awaited before the check runs, because the checks read the store and have to see
    // the finished write. A refused call rejects here and fails the case.
    check(await as(who, action)(), id);
  });
});

/**
 * Two things have to hold: the call is rejected with exactly this code, and the named documents
 * are the same afterwards. For a read the path list is empty, so the two snapshot lists are
 * trivially equal and the error code alone decides.
 */
async function expectRefused(action: () => Promise<unknown>, paths: string[]): Promise<void> {
  // Taken for each case just before its call, so changes made by earlier cases do not matter. A
  // path with no document is snapshotted as well, which is how a refused create is shown to have
  // left nothing behind.
  const before = paths.map((p) => snapshotDoc(store, p));
  // Matching the code keeps other failures, such as not-found or a malformed request, from passing
  // as a refusal.
  await expect(action()).rejects.toMatchObject({ code: 'permission-denied' });
  expect(paths.map((p) => snapshotDoc(store, p))).toEqual(before);
}

describe('refused', () => {
  test.each(refused)('%s %s', async (who, _, action, touches) => {
    // `touches` is called only now, when the uid table has been filled; during collection it would
    // have produced paths with undefined in them.
    await expectRefused(as(who, action), touches(id));
  });
});

describe('sign-up records', () => {
  const cases: Array<[string, (a: Account) => Record<string, unknown>]> = [
    ['with approved: true', (a) => ({ ...signUpRecord(a, A), approved: true })],
    ['with isAdmin: true', (a) => ({ ...signUpRecord(a, A), isAdmin: true })],
    ['with blocked: false', (a) => ({ ...signUpRecord(a, A), blocked: false })],
    ['without the cohort', (a) => ({ ...signUpRecord(a, A), cohort: undefined })],
    ['with the roles of another course', (a) => ({ ...signUpRecord(a, A), roles: signUpRoles(B) })],
    ['with its roles in another order', (a) => ({ ...signUpRecord(a, A), roles: signUpRoles(A).reverse() })],
    ['with a fifth role', (a) => ({ ...signUpRecord(a, A), roles: [...signUpRoles(A), `${B}-lessons`] })],
    ['with two courses', (a) => ({ ...signUpRecord(a, A), courseRoles: [A, B] })],
    ['with a course outside the registry', (a) => ({ ...signUpRecord(a, 'general') })],
    ['with roles but no course', (a) => ({ ...signUpRecord(a, A), courseRoles: [] })],
    ['with another e-mail address', (a) => ({ ...signUpRecord(a, A), email: 'someone.else@example.com' })],
    ['with a name of 10,000 characters', (a) => ({ ...signUpRecord(a, A), name: 'x'.repeat(10_000) })],
    [
      'with a creation time of its own',
      (a) => ({ ...signUpRecord(a, A), createdAt: Timestamp.fromMillis(0) }),
    ],
    [
      'with its creation time as text',
      (a) => ({ ...signUpRecord(a, A), createdAt: new Date().toISOString() }),
    ],
    ['with a number as WhatsApp number', (a) => ({ ...signUpRecord(a, A), whatsappNumber: 2348000000000 })],
  ];

  test.each(cases)('refuses a record %s', async (_, record) => {
    // A new account per case has a uid with no user record yet, so the write is a create and not
    // an overwrite. The fixture's counter keeps the addresses apart: setup used 1 to 5, so the
    // first account here is signup.6 and the next signup.7.
    const a = await openAccount(tb.url, 'signup');
    try {
      // By default the SDK itself throws on an undefined value, before anything is sent. Dropping
      // such entries turns `cohort: undefined` into a record that lacks the field, which then
      // reaches the rules; the other records pass through unchanged.
      const data = Object.fromEntries(Object.entries(record(a)).filter(([, v]) => v !== undefined));
      await expect(setDoc(doc(a.db, 'users', a.uid), data)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // Reads the engine directly, without the rules, so null means that nothing was stored and
      // not that reading was refused.
      expect(store.getDocument(`users/${a.uid}`)).toBeNull();
    } finally {
      // In a finally block so that the account is closed even when an expectation above has
      // thrown.
      await closeAccount(a);
    }
  });

  // The record is the well-formed one for this caller; the document id, which is not their uid, is
  // all that differs from an accepted sign-up.
  test("refuses a record written under another account's uid", async () => {
    const a = await openAccount(tb.url, 'signup');
    try {
      await expect(setDoc(doc(a.db, 'users', 'someone-else'), signUpRecord(a, A))).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect(store.getDocument('users/someone-else')).toBeNull();
    } finally {
      await closeAccount(a);
    }
  });

  // The steps depend on each other: the first write must succeed, the administrator's update then
  // gives the record something to lose, and only after that is the same write repeated.
  test('a Google sign-up writes empty lists once and cannot overwrite the record afterwards', async () => {
    const g = await openAccount(tb.url, 'google', 'google');
    try {
      // Kept in a variable because the identical record is sent twice. The address is put in lower
      // case here, while signUpRecord passes it on unchanged.
      const record = {
        name: 'google',
        email: g.email.toLowerCase(),
        whatsappNumber: '',
        courseRoles: [],
        roles: [],
        cohort: '',
      };
      await setDoc(doc(g.db, 'users', g.uid), record);
      // An administrator approves and grants a course; the same Google account signs up again.
      await updateDoc(doc(accounts.admin.db, 'users', g.uid), {
        approved: true,
        courseRoles: [A],
        roles: signUpRoles(A),
      });
      // Without merge, setDoc replaces the whole document, so if it were accepted, the approval
      // would vanish and the granted roles would go back to empty lists.
      await expectRefused(() => setDoc(doc(g.db, 'users', g.uid), record), [`users/${g.uid}`]);
      // The snapshots show that nothing changed; this shows in addition that the administrator's
      // values are the ones in place.
      expect(store.getPlain(`users/${g.uid}`)).toMatchObject({ approved: true, roles: signUpRoles(A) });
    } finally {
      await closeAccount(g);
    }
  });
});

// Checks that a refused caller gets the same answer for a stored document and for an absent one,
// so the refusal does not reveal which ids exist. That needs access to be decided before the
// precondition is looked at. The last test covers the other side, where an allowed caller does get
// the precondition's own error.
describe('document existence', () => {
  // A commit sent as the SDK sends it, with the caller's token, to reach the preconditions that
  // the Lite SDK exposes only through addDoc's random ids.
  async function commit(who: Who, write: Record<string, unknown>): Promise<number> {
    // Null for the visitor, in which case the request goes out with no authorization header and
    // counts as anonymous.
    const user = accounts[who].auth.currentUser;
    // The body is JSON all the same. In a browser, text/plain spares a cross-origin request the
    // preflight that application/json would cause.
    const headers: Record<string, string> = { 'content-type': 'text/plain' };
    if (user) headers.authorization = `Bearer ${await user.getIdToken()}`;
    // fetch resolves for error statuses too, so a 403 or 409 arrives as an ordinary response and
    // the tests can compare the number.
    const res = await fetch(`${tb.url}/v1/${DB_ROOT}:commit`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ writes: [write] }),
    });
    return res.status;
  }
  // The commit endpoint takes full resource names, while the tests work with paths relative to the
  // database root such as users/x.
  const name = (path: string) => store.names.name(path);
  // `exists: false` lets the write through only where no document is stored. The title 'x' differs
  // from the seeded titles, so an overwrite would be visible.
  const create = (path: string) => ({
    update: { name: name(path), fields: { title: { stringValue: 'x' } } },
    currentDocument: { exists: false },
  });

  // Each pair: the same refused write to a stored document and to a missing one.
  const probes: Array<[Who, string, (db: Firestore, path: string) => Promise<unknown>, string, string]> = [
    [
      'b',
      "updates another student's record",
      (db, p) => updateDoc(doc(db, p), { approved: true }),
      'users/pending2',
      'users/ghost',
    ],
    [
      'visitor',
      'updates a content item',
      (db, p) => updateDoc(doc(db, p), { isLocked: false }),
      'data_analysis_lessons/week01',
      'data_analysis_lessons/ghost',
    ],
    [
      'a',
      'updates a submission status',
      (db, p) => updateDoc(doc(db, p), { status: 'reopened' }),
      `${SUBMISSIONS}/subB`,
      `${SUBMISSIONS}/ghost`,
    ],
  ];

  // An update needs a stored document, so for the ghost id a backend that looked at existence
  // first would answer not-found. expectRefused insists on permission-denied for both ids.
  test.each(probes)(
    '%s %s: refused alike whether the document exists or not',
    async (who, _, action, stored, missing) => {
      // One after the other with the same caller and action, so the path is the only difference.
      // For the ghost id the snapshots also show that the refused update created no document.
      for (const path of [stored, missing])
        await expectRefused(
          as(who, (db) => action(db, path)),
          [path],
        );
    },
  );

  // The mirror image of the updates: a create fails its precondition on the stored document and
  // meets it on the ghost. `as const` keeps the caller names as literals, which commit needs for
  // its Who parameter.
  test.each([
    ['visitor', 'data_analysis_lessons/week01', 'data_analysis_lessons/ghost'],
    ['b', `${SUBMISSIONS}/subA`, `${SUBMISSIONS}/ghost`],
  ] as const)('%s creating over %s is refused as over a missing id', async (who, stored, missing) => {
    for (const path of [stored, missing]) {
      const before = snapshotDoc(store, path);
      // 403 is the HTTP status of a refusal by the rules. A 409 for the stored path would mean
      // that its existence had been given away.
      expect(await commit(who, create(path))).toBe(403);
      expect(snapshotDoc(store, path)).toBe(before);
    }
  });

  // Shows that the equal answers above come from the refusal: the administrator passes the rules,
  // and the state of the document then decides the outcome.
  test('an allowed write then meets its precondition', async () => {
    // An administrator's change to a record deleted meanwhile, and a create over a stored item.
    await expect(
      updateDoc(doc(accounts.admin.db, 'users', 'deleted-meanwhile'), { approved: true }),
    ).rejects.toMatchObject({ code: 'not-found' });
    // A failed update must not leave a new record holding nothing but the approved field.
    expect(store.getDocument('users/deleted-meanwhile')).toBeNull();
    const before = snapshotDoc(store, 'data_analysis_quizzes/quiz1');
    // 409 is the conflict answer for a create over a stored document, here the seeded quiz. The
    // same precondition gave 403 to the callers above, who were not allowed to write.
    expect(await commit('admin', create('data_analysis_quizzes/quiz1'))).toBe(409);
    // The rejected create carried the title 'x', so an unchanged snapshot shows that the quiz kept
    // its own title and its questions.
    expect(snapshotDoc(store, 'data_analysis_quizzes/quiz1')).toBe(before);
  });
});
