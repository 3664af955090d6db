/**
 * Locked lessons, assessments and materials as an approved student could try to read them through
 * the real SDK: every direct read of a locked item's body is refused, and the dashboard's lists
 * come from `listCourseContent`, which gives an open item whole and a locked one by its title.
 */
import { httpsCallable, type Functions } from 'firebase/functions';
import {
  collection,
  doc,
  getCount,
  getDoc,
  getDocs,
  orderBy,
  query,
  where,
  type Firestore,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { functionsOf, openSdkApp, type SdkApp } from '../../test/sdk';
import { seedDocs } from '../../test/seed';
import { closeAccount, openAccount, signUpRecord, signUpRoles, type Account } from './matrix-fixture';

/**
 * Course ids are written with hyphens, while the collections seeded below use underscores:
 * `data-analysis` has its lessons in `data_analysis_lessons`. The student signs up for A, and B
 * serves as the course they have no right to.
 */
const A = 'data-analysis';
const B = 'user-design';

let tb: TestBackend;
let student: Account;
let fns: Functions;
/**
 * Accounts and apps opened inside single tests are pushed here, so that `afterAll` can close them
 * before the backend goes down.
 */
const others: Array<{ close(): Promise<unknown> }> = [];

/**
 * Spread into both the open `week01` and the locked `week02`, so the two differ in title, lock and
 * date but hold the same body: what one may show is exactly what the other must hide.
 */
const lessonBody = { text: '<p>Secret lesson</p>', video: 'https://youtu.be/secret', description: 'Sub' };

beforeAll(async () => {
  tb = await startTestBackend();
  student = await openAccount(tb.url, 'student');
  fns = functionsOf(student, tb.url);
  // The lessons cover the three states of the lock: `week01` has no `isLocked` field at all,
  // `week02` has true and `week03` has false. The first and last both count as open, but a query
  // can tell them apart.
  seedDocs(tb, {
    [`users/${student.uid}`]: { ...signUpRecord(student, A), approved: true },
    'data_analysis_lessons/week01': { title: 'Open', ...lessonBody, createdAt: new Date('2027-01-01') },
    'data_analysis_lessons/week02': { title: 'Locked', ...lessonBody, isLocked: true },
    'data_analysis_lessons/week03': { title: 'Unlocked again', text: 'Hello', isLocked: false },
    'data_analysis_assessments/week01': { title: 'Open', questions: [{ text: 'Why?' }] },
    'data_analysis_assessments/week02': {
      title: 'Locked',
      questions: [{ text: 'Secret question', type: 'link' }],
      link: 'https://forms.example/secret',
      isLocked: true,
    },
    'data_analysis_materials/material1': { title: 'Open', url: 'https://example.com/read', text: 'Notes' },
    'data_analysis_materials/material2': {
      title: 'Locked',
      url: 'https://example.com/secret',
      image: 'https://example.com/secret.png',
      isLocked: true,
    },
    'user_design_lessons/week01': { title: 'Other course', text: 'Other' },
  });
});

afterAll(async () => {
  for (const o of others) await o.close();
  await closeAccount(student);
  await tb.close();
});

type Read = (db: Firestore) => Promise<unknown>;

/**
 * Each read takes the database as an argument because `student` is not yet assigned when this
 * table is built. The list queries are refused as a whole, even where some of the matching lessons
 * are open: the `in` filter on both values would match `week02` and `week03`, and the refusal does
 * not trim the answer down to `week03`.
 */
const reads: Array<[string, Read]> = [
  ['gets a locked lesson', (db) => getDoc(doc(db, 'data_analysis_lessons', 'week02'))],
  [
    'gets a locked assessment (its questions and link)',
    (db) => getDoc(doc(db, 'data_analysis_assessments', 'week02')),
  ],
  ['gets a locked material (its link)', (db) => getDoc(doc(db, 'data_analysis_materials', 'material2'))],
  ['lists the lessons without the lock filter', (db) => getDocs(collection(db, 'data_analysis_lessons'))],
  [
    'lists the locked lessons',
    (db) => getDocs(query(collection(db, 'data_analysis_lessons'), where('isLocked', '==', true))),
  ],
  [
    'lists the assessments ordered by title',
    (db) => getDocs(query(collection(db, 'data_analysis_assessments'), orderBy('title'))),
  ],
  [
    'lists the materials of one title',
    (db) => getDocs(query(collection(db, 'data_analysis_materials'), where('title', '==', 'Locked'))),
  ],
  [
    'lists the lessons with the lock filter under an OR',
    (db) => getDocs(query(collection(db, 'data_analysis_lessons'), where('isLocked', 'in', [false, true]))),
  ],
  ['counts the lessons without the lock filter', (db) => getCount(collection(db, 'data_analysis_lessons'))],
  ['gets a lesson of another course', (db) => getDoc(doc(db, 'user_design_lessons', 'week01'))],
];

describe('direct reads', () => {
  test.each(reads)('a student %s: refused', async (_, read) => {
    await expect(read(student.db)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test('an open item reads whole, a missing one as missing, and open items list with the lock filter', async () => {
    const open = await getDoc(doc(student.db, 'data_analysis_lessons', 'week01'));
    // A partial match, since the document also holds its title and creation date.
    expect(open.data()).toMatchObject(lessonBody);
    // A missing document resolves with `exists()` false instead of being refused, so a page can
    // tell it from a locked one.
    expect((await getDoc(doc(student.db, 'data_analysis_lessons', 'week99'))).exists()).toBe(false);
    const listed = await getDocs(
      query(collection(student.db, 'data_analysis_lessons'), where('isLocked', '==', false)),
    );
    // `week01` is open but not listed: an equality filter matches only documents that have the
    // field. A page that listed lessons this way would lose it, whereas `listCourseContent`
    // returns it.
    expect(listed.docs.map((d) => d.id)).toEqual(['week03']);
  });
});

async function list(
  functions: Functions,
  data: unknown,
): Promise<{ items: { id: string; data: unknown }[] }> {
  // The callable wraps its result in `data`. The cast checks nothing at run time, so the
  // comparisons in the tests are what prove the shape.
  return (await httpsCallable(functions, 'listCourseContent')(data)).data as {
    items: { id: string; data: unknown }[];
  };
}

describe('listCourseContent', () => {
  test('open items whole, locked ones by their title alone, in id order, for each kind', async () => {
    // The seeded `Date` comes back as an ISO string, because a callable's answer travels as JSON.
    // `toEqual` also fails on extra keys, so a locked item that still carried its text or video
    // would be caught here.
    expect((await list(fns, { courseId: A, kind: 'lessons' })).items).toEqual([
      { id: 'week01', data: { title: 'Open', ...lessonBody, createdAt: '2027-01-01T00:00:00.000Z' } },
      { id: 'week02', data: { title: 'Locked', isLocked: true } },
      { id: 'week03', data: { title: 'Unlocked again', text: 'Hello', isLocked: false } },
    ]);
    expect((await list(fns, { courseId: A, kind: 'assessments' })).items).toEqual([
      { id: 'week01', data: { title: 'Open', questions: [{ text: 'Why?' }] } },
      { id: 'week02', data: { title: 'Locked', isLocked: true } },
    ]);
    expect((await list(fns, { courseId: A, kind: 'materials' })).items).toEqual([
      { id: 'material1', data: { title: 'Open', url: 'https://example.com/read', text: 'Notes' } },
      { id: 'material2', data: { title: 'Locked', isLocked: true } },
    ]);
  });

  test('without a course: every course whose role of that kind the caller holds, in the course order', async () => {
    // The roles name B first, yet the answer below is expected to start with A, so the order
    // cannot come from the caller's role list. The materials role must not add anything to a
    // request for lessons.
    const both = await caller({ approved: true, roles: [`${B}-lessons`, `${A}-lessons`, `${A}-materials`] });
    const held = (await httpsCallable(both, 'listCourseContent')({ kind: 'lessons' })).data as {
      courses: { courseId: string; items: { id: string; data: Record<string, unknown> }[] }[];
    };
    // Reduced to id, title and text: the undefined text of `week02` shows that locks hold in this
    // form of the call as well.
    expect(
      held.courses.map((c) => [c.courseId, c.items.map((i) => [i.id, i.data.title, i.data.text])]),
    ).toEqual([
      [
        A,
        [
          ['week01', 'Open', lessonBody.text],
          ['week02', 'Locked', undefined],
          ['week03', 'Unlocked again', 'Hello'],
        ],
      ],
      [B, [['week01', 'Other course', 'Other']]],
    ]);
    // No role of the kind: an empty list, not a refusal (the page then shows its restriction).
    expect((await httpsCallable(both, 'listCourseContent')({ kind: 'assessments' })).data).toEqual({
      courses: [],
    });
  });

  // Opens a fresh account for one case. `record` is spread last, so its keys win over the sign-up
  // record: `{}` leaves the account as it signed up, pending approval, while null writes no user
  // document at all, although the account can still sign in.
  async function caller(record: Record<string, unknown> | null): Promise<Functions> {
    const a = await openAccount(tb.url, 'caller');
    // Registered before the seeding, so the account is closed even if a later step throws.
    others.push(a);
    if (record) seedDocs(tb, { [`users/${a.uid}`]: { ...signUpRecord(a, A), ...record } });
    return functionsOf(a, tb.url);
  }

  // Callers are given as functions because the backend is not running when the table is built;
  // each account is opened only when its own test runs. The rows for malformed arguments use the
  // approved student, so that `invalid-argument` is the answer to the data and not to who is
  // asking.
  const refusals: Array<[string, () => Promise<Functions>, unknown, string]> = [
    [
      'a visitor',
      async () => {
        // An app with no one signed in, which is why this row expects `unauthenticated` where the
        // signed-in callers lacking a right get `permission-denied`.
        const app: SdkApp = openSdkApp(tb.url, 'visitor');
        others.push(app);
        return functionsOf(app, tb.url);
      },
      { courseId: A, kind: 'lessons' },
      'functions/unauthenticated',
    ],
    [
      'an account without a record',
      () => caller(null),
      { courseId: A, kind: 'lessons' },
      'functions/permission-denied',
    ],
    [
      'a student pending approval',
      () => caller({}),
      { courseId: A, kind: 'lessons' },
      'functions/permission-denied',
    ],
    [
      'a blocked student',
      () => caller({ approved: true, blocked: true }),
      { courseId: A, kind: 'lessons' },
      'functions/permission-denied',
    ],
    [
      'a student of another course',
      () => Promise.resolve(fns),
      { courseId: B, kind: 'lessons' },
      'functions/permission-denied',
    ],
    [
      'a student without the lessons role',
      () => caller({ approved: true, roles: signUpRoles(A).filter((r) => !r.endsWith('-lessons')) }),
      { courseId: A, kind: 'lessons' },
      'functions/permission-denied',
    ],
    [
      'a role in other letter case',
      () => caller({ approved: true, roles: ['Data-Analysis-Lessons'] }),
      { courseId: A, kind: 'lessons' },
      'functions/permission-denied',
    ],
    [
      'a student asking for quizzes',
      () => Promise.resolve(fns),
      { courseId: A, kind: 'quizzes' },
      'functions/invalid-argument',
    ],
    [
      'a course outside the registry',
      () => Promise.resolve(fns),
      { courseId: 'nope', kind: 'lessons' },
      'functions/invalid-argument',
    ],
    [
      'a collection path as the course',
      () => Promise.resolve(fns),
      { courseId: 'users', kind: 'lessons' },
      'functions/invalid-argument',
    ],
    ['no data at all', () => Promise.resolve(fns), null, 'functions/invalid-argument'],
    [
      'a course that is no text',
      () => Promise.resolve(fns),
      { courseId: 7, kind: 'lessons' },
      'functions/invalid-argument',
    ],
    [
      'a blocked student, without a course',
      () => caller({ approved: true, blocked: true }),
      { kind: 'lessons' },
      'functions/permission-denied',
    ],
  ];

  test.each(refusals)('%s is refused', async (_, who, data, code) => {
    // `who()` is awaited before `expect` receives the call, so a failure to open the account fails
    // the test with its own error and cannot pass for the refusal.
    await expect(list(await who(), data)).rejects.toMatchObject({ code });
  });
});
