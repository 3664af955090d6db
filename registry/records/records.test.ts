/**
 * The records modules against the embedded backend through the real SDK. Before each test the
 * signed-in account is made an approved administrator directly in the store (no page can grant
 * that), so each operation runs as a role that may do it; the test of sign-up's own write starts
 * from no record instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogLevel } from 'firebase/firestore/lite';
import { startTestBackend, type TestBackend } from '../../test/backend';
import type { StoreEngine } from '../../backend/store/engine/engine';
import { deleteDoc, listDocs, patchDoc, seedDocs } from '../../test/seed';
import { configureBackendClient } from '../backend-client';
import { getDocument, StorePathError } from '../store';
import { signUpWithEmail } from '../auth';
import {
  createUserRecord,
  deleteUserRecord,
  getUserRecord,
  listUsers,
  listUsersPage,
  readUserRecord,
  updateUserRecord,
} from './users';
import {
  getProgressRecord,
  lessonKey,
  parseProgressKey,
  readProgressForVisit,
  recordProgress,
} from './progress';
import {
  addQuizItem,
  contentPage,
  deleteContentItems,
  firstContentItems,
  getContentItem,
  listContentItems,
  overwriteContentItem,
  saveContentItem,
  setContentLock,
  updateQuizItem,
} from './content';
import {
  countSubmissions,
  findQuizSubmission,
  listSubmissions,
  listSubmissionsSince,
  setSubmissionStatus,
} from './submissions';
import { getAccessRecord, saveAccessRecord } from './access';
import { getAssessmentResponse, submitAssessmentResponse } from './responses';
import { getCapstoneResponse, listCapstoneDefinitions, saveCapstoneResponse } from './capstones';
import { getAcademyPolicy } from './policy';
import { saveDeviceToken } from './devices';

/**
 * One backend serves the whole suite, and between tests only the signed-in account's user record
 * is put back. Everything else a test stores stays for the later ones, so each test must replace
 * what it depends on, use ids of its own, or allow for leftovers in its checks.
 */
let tb: TestBackend;
let engine: StoreEngine;
let uid: string;

/**
 * Writes a document straight into the store, as the academy's operators would: whole, or with
 * `merge` only the fields given.
 */
function seed(path: string, plain: Record<string, unknown>, { merge = false } = {}): void {
  // The whole form drops fields an earlier test merged in, such as `lessonsCompleted` or
  // `assignedCapstone`; the merge form keeps the administrator flags that `beforeEach` has just
  // written. A test that seeds its own user without `merge` would lose `approved` and `isAdmin`.
  if (merge) patchDoc(engine, path, plain);
  else seedDocs(engine, { [path]: plain });
}

/** The six fields sign-up writes for the signed-in account. */
const SIGN_UP = {
  name: 'Ada Obi',
  email: 'Ada@Example.com',
  whatsappNumber: '+2348011111111',
  courseRoles: ['data-analysis'],
  roles: [
    'data-analysis-materials',
    'data-analysis-lessons',
    'data-analysis-assessments',
    'data-analysis-quizzes',
  ],
  cohort: 'July 2025',
};

// The order matters: the backend must be running before its URL is known, the client must point at
// that URL before sign-up, and sign-up yields the `uid` on which the user, progress and response
// paths are built.
beforeAll(async () => {
  // Refusals are expected here; the SDK would log each one as an error.
  setLogLevel('silent');
  tb = await startTestBackend();
  // This is the store behind the same backend the SDK calls reach, so a test can seed a state
  // directly and then inspect the stored fields without going through the readers it is checking.
  engine = tb.backend!.store;
  configureBackendClient({ emulatorOrigin: tb.url });
  uid = await signUpWithEmail('Ada@Example.com', 'secret-pass-1');
});

beforeEach(() => {
  // `SIGN_UP` holds no counts and no `createdAt`, so each test starts with `lessonsCompleted` and
  // `assessmentsSubmitted` absent, which the progress code reads as null and not as 0.
  seed(`users/${uid}`, { ...SIGN_UP, approved: true, isAdmin: true });
});

afterAll(async () => {
  // `tb` is still undefined if the backend failed to start, and vitest runs this hook even then;
  // the optional call keeps that first error from being joined by a second one.
  await tb?.close();
});

describe('user records', () => {
  it('sign-up writes the six fields and the server time, and the clean record reads absent flags as false', async () => {
    // `beforeEach` has already stored an approved administrator here, so the record must go first;
    // otherwise the flags checked below would come from the seed.
    deleteDoc(engine, `users/${uid}`);
    const before = Date.now();
    await createUserRecord(uid, SIGN_UP);
    // The stored keys are compared exactly: `approved`, `isAdmin` and `blocked` are not written at
    // sign-up, so the false values further down come from the reader's defaults. Both lists are
    // sorted because key order carries no meaning.
    expect(Object.keys(engine.getPlain(`users/${uid}`)!).sort()).toEqual(
      ['cohort', 'courseRoles', 'createdAt', 'email', 'name', 'roles', 'whatsappNumber'].sort(),
    );
    const user = await getUserRecord(uid);
    expect(user).toMatchObject({
      name: 'Ada Obi',
      approved: false,
      isAdmin: false,
      blocked: false,
      lastLogin: null,
    });
    // `createdAt` is stamped by the backend while `before` is read in the test, so one second of
    // slack is allowed between the two.
    expect(user!.createdAt!.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(user!.completedQuizzes).toEqual([]);
  });

  // These cases call the reader on plain objects, with no store involved. Flags count only when
  // they are exactly true: the text 'true' and the number 1 are truthy, yet both read as false. A
  // time stamp's seconds become milliseconds, so 1751364000 turns into `new Date(1751364000000)`.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readUserRecord>>]>([
    [
      'a date text',
      { createdAt: '2025-07-01T10:00:00.000Z' },
      { createdAt: new Date('2025-07-01T10:00:00.000Z') },
    ],
    [
      'a time stamp',
      { lastLogin: { seconds: 1751364000, nanoseconds: 0 } },
      { lastLogin: new Date(1751364000000) },
    ],
    ['an unreadable date', { createdAt: 'yesterday-ish' }, { createdAt: null }],
    [
      'lists that are not lists',
      { roles: 'data-analysis-lessons', courseRoles: null },
      { roles: [], courseRoles: [] },
    ],
    ['flags that are not true', { approved: 'true', blocked: 1 }, { approved: false, blocked: false }],
    ['nothing at all', {}, { name: '', fullName: null, lessonsCompleted: null }],
  ])('reads %s', (_label, raw, expected) => {
    // Only the fields named in the expectation are compared, so each case pins its own conversion
    // and leaves the record's other defaults open.
    expect(readUserRecord(raw)).toMatchObject(expected);
  });

  it('reads a stored time stamp as a date', async () => {
    seed(`users/${uid}`, { createdAt: new Date('2025-06-30T08:00:00.000Z') }, { merge: true });
    expect((await getUserRecord(uid))!.createdAt).toEqual(new Date('2025-06-30T08:00:00.000Z'));
  });

  it('an administrator update changes named fields; updating a deleted record fails with not-found', async () => {
    await updateUserRecord(uid, { blocked: false, roles: ['data-analysis-lessons'] });
    expect((await getUserRecord(uid))!.roles).toEqual(['data-analysis-lessons']);
    // An update must not create a record: it fails for an unknown id, and the null read that
    // follows shows that nothing was left behind.
    await expect(updateUserRecord('no-such-user', { approved: true })).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await getUserRecord('no-such-user')).toBeNull();
  });

  it('pages by name, leaving out records without a name', async () => {
    for (const [id, name] of [
      ['u-b', 'Bola'],
      ['u-c', 'Chidi'],
      ['u-d', 'Dayo'],
    ]) {
      seed(`users/${id}`, { name, email: `${id}@example.com` });
    }
    seed('users/u-nameless', { email: 'nameless@example.com' });
    // Four named users exist: Ada Obi from `beforeEach` and the three seeded here. Two pages of
    // two hold them all, and the nameless record must appear in neither.
    const first = await listUsersPage({ orderBy: 'name', pageSize: 2 });
    expect(first.users.map((u) => u.name)).toEqual(['Ada Obi', 'Bola']);
    expect(first.hasMore).toBe(true);
    const second = await listUsersPage({ orderBy: 'name', pageSize: 2, after: first.cursor });
    expect(second.users.map((u) => u.id)).toEqual(['u-c', 'u-d']);
    // The second page is exactly full, yet nothing follows it. A `hasMore` worked out merely from
    // "the page is full" would be true here and fail.
    expect(second.hasMore).toBe(false);
    // The full list is the one that still shows a record without a name, so such an account can be
    // found and deleted even though paging by name passes over it.
    expect((await listUsers()).map((u) => u.id)).toContain('u-nameless');
    await deleteUserRecord('u-nameless');
    expect(await getUserRecord('u-nameless')).toBeNull();
  });

  it('refuses ids that would reach another path', async () => {
    // A slash inside an id would add path segments, so the id is refused instead of being resolved
    // to some other document.
    await expect(getUserRecord('u-b/../..')).rejects.toMatchObject({ code: 'invalid-argument' });
    // "." and ".." are refused before any request: the SDK would read them as the path itself
    // and its parent.
    for (const id of ['.', '..']) {
      await expect(getUserRecord(id)).rejects.toBeInstanceOf(StorePathError);
      await expect(updateUserRecord(id, { approved: true })).rejects.toBeInstanceOf(StorePathError);
    }
    // The guard covers collection names as well as document ids; the empty id below is refused
    // too, with the same code as the id containing slashes.
    await expect(listContentItems('..')).rejects.toBeInstanceOf(StorePathError);
    await expect(updateUserRecord('', { approved: true })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});

describe('progress records', () => {
  it("a first visit's write-back creates the record with both maps empty, and sets wrong counts right", async () => {
    deleteDoc(engine, `progress/${uid}`);
    // The count of 4 has no progress record behind it, and `assessmentsSubmitted` is absent. Both
    // differ from the sizes of the empty maps, so the plan sets both to 0.
    seed(`users/${uid}`, { lessonsCompleted: 4 }, { merge: true });
    expect(await getProgressRecord(uid)).toBeNull();
    const visit = await readProgressForVisit(uid);
    expect(visit).toEqual({ record: { lessons: {}, assessments: {} }, missing: ['lessons', 'assessments'] });
    // Without marks and without `seen` this goes straight to the transaction. Both maps are
    // missing, so the merge is `{ lessons: {}, assessments: {} }`, and the user's counts are
    // updated in the same commit.
    await recordProgress(uid);
    expect(await getDocument(['progress', uid])).toEqual({ lessons: {}, assessments: {} });
    expect(engine.getPlain(`users/${uid}`)).toMatchObject({ lessonsCompleted: 0, assessmentsSubmitted: 0 });
    expect(await readProgressForVisit(uid)).toMatchObject({ missing: [] });
  });

  it('adds one mark at a time with its count, keeps marks made elsewhere, and returns them', async () => {
    // The access rules check each new item against the store, so the role, the lessons, the
    // assessment and its submitted response are put in place before any mark is made.
    seed(`users/${uid}`, { roles: [...SIGN_UP.roles, 'cyber-security-lessons'] }, { merge: true });
    seed('data_analysis_lessons/week01', { title: 'One' });
    seed('data_analysis_assessments/week02', { title: 'Two' });
    seed(`answers-data-analysis-assessment/week02/responses/${uid}`, { answers: ['a'] });
    seed('cyber_security_lessons/week1', { title: 'Cyber one' });
    // Seeded whole, so marks or gaps left by an earlier test cannot change the counts below.
    seed(`progress/${uid}`, { lessons: {}, assessments: {} });
    // One new mark per call: after this the counts are 1 lesson and 0 assessments, and after the
    // next call 1 and 1.
    await recordProgress(uid, { lesson: lessonKey('data-analysis', 'week01') });
    await recordProgress(uid, { assessment: 'data-analysis:week02' });
    // Another tab's mark, which this page has not seen.
    seed(`progress/${uid}`, { lessons: { 'cyber-security:week1': true } }, { merge: true });
    // The other tab's commit would have moved the count along with its mark, so the seed does the
    // same; the stored state is then consistent, at 2 lessons and 1 assessment.
    seed(`users/${uid}`, { lessonsCompleted: 2 }, { merge: true });
    // `week01` is already marked and the counts already match, so the plan holds no writes at all.
    // The result still includes the other tab's lesson, because without `seen` the record is read
    // afresh inside the transaction.
    const stored = await recordProgress(uid, { lesson: 'data-analysis:week01' });
    const expected = {
      lessons: { 'data-analysis:week01': true, 'cyber-security:week1': true },
      assessments: { 'data-analysis:week02': true },
    };
    expect(stored).toEqual(expected);
    expect(await getProgressRecord(uid)).toEqual(expected);
    expect(engine.getPlain(`users/${uid}`)).toMatchObject({ lessonsCompleted: 2, assessmentsSubmitted: 1 });
  });

  it('splits a key at the first colon', () => {
    // The first colon is at index 13, so the course is characters 0 to 12 and everything from
    // index 14 on is the item, including its own colon.
    expect(parseProgressKey('data-analysis:week:01')).toEqual({
      courseId: 'data-analysis',
      itemId: 'week:01',
    });
    expect(parseProgressKey('nocolon')).toBeNull();
  });
});

describe('content items', () => {
  const lessons = 'data_analysis_lessons';

  it('keeps both editors’ layouts apart: merge with server time vs overwrite', async () => {
    const before = Date.now();
    await saveContentItem(lessons, 'week01', {
      title: 'Intro',
      description: 'Basics',
      weekId: 'week01',
      weekNumber: 1,
    });
    await setContentLock(lessons, 'week01', true);
    // An edit without a video keeps the lock and the video field it does not name.
    seed(`${lessons}/week01`, { video: 'https://player.example/embed/1' }, { merge: true });
    // `weekNumber` is not named in this save and must stay 1, while the empty `description` is
    // named and must replace 'Basics': leaving a field out and sending it empty are different
    // edits.
    await saveContentItem(lessons, 'week01', { title: 'Intro to data', description: '', weekId: 'week01' });
    const merged = (await getContentItem(lessons, 'week01'))!;
    expect(merged).toMatchObject({
      title: 'Intro to data',
      description: '',
      video: 'https://player.example/embed/1',
      weekNumber: 1,
      isLocked: true,
    });
    expect(merged.createdAt!.getTime()).toBeGreaterThanOrEqual(before - 1000);

    await overwriteContentItem(lessons, 'week1', {
      Id: 'week1',
      title: 'Intro',
      text: 'Typed',
      video: '',
      Week: 1,
    });
    // The second write repeats the same five fields with new values. The exact key check
    // afterwards shows that this layout gains no `createdAt` or `isLocked`, unlike the merged one.
    await overwriteContentItem(lessons, 'week1', {
      Id: 'week1',
      title: 'Intro again',
      text: '',
      video: '',
      Week: 1,
    });
    expect(Object.keys(engine.getPlain(`${lessons}/week1`)!).sort()).toEqual([
      'Id',
      'Week',
      'text',
      'title',
      'video',
    ]);
    // The two layouts end up as separate documents, `week01` and `week1`; as text, '0' sorts
    // before '1', which gives this order.
    expect((await listContentItems(lessons)).map((i) => i.id)).toEqual(['week01', 'week1']);
  });

  it('locks by update, and locking a missing item fails', async () => {
    // Starting from a locked item makes the false below a real change and not just the default for
    // an absent field.
    seed(`${lessons}/week01`, { title: 'Intro', isLocked: true });
    await setContentLock(lessons, 'week01', false);
    expect((await getContentItem(lessons, 'week01'))!.isLocked).toBe(false);
    await expect(setContentLock(lessons, 'week99', true)).rejects.toMatchObject({ code: 'not-found' });
  });

  it('pages by title without untitled items, and the first N by id', async () => {
    const materials = 'data_analysis_materials';
    for (const [id, title] of [
      ['material3', 'Cheat sheet'],
      ['material1', 'Arrays'],
      ['material2', 'Boxes'],
    ]) {
      // The ids are written out of title order, so the sorted pages below must come from the query
      // and not from the order of writing.
      await overwriteContentItem(materials, id, { Id: id, title, url: '', image: '', text: '' });
    }
    seed(`${materials}/material0`, { Id: 'material0', url: 'x' });
    const page = await contentPage(materials, { orderBy: 'title', pageSize: 2 });
    expect(page.items.map((i) => i.title)).toEqual(['Arrays', 'Boxes']);
    const next = await contentPage(materials, { orderBy: 'title', pageSize: 2, after: page.cursor });
    expect(next.items.map((i) => i.id)).toEqual(['material3']);
    expect(next.hasMore).toBe(false);
    // `material0` has no title and is absent from both title pages, but reading by id puts it
    // first.
    expect((await firstContentItems(materials, 2)).map((i) => i.id)).toEqual(['material0', 'material1']);
  });

  it('adds quiz items with generated ids and deletes several in one batch', async () => {
    const quizzes = 'data_analysis_quizzes';
    const question = { question: '2 + 2?', options: ['3', '4', '5', '6'], answer: '4' };
    const ids = await Promise.all(
      ['Quiz A', 'Quiz B'].map((title) =>
        addQuizItem(quizzes, {
          title,
          courseId: 'data-analysis',
          questions: [question],
          weekId: 'weeklyQuiz1',
          createdAt: new Date().toISOString(),
        }),
      ),
    );
    // Both items are added at the same time, so the generated ids must differ even for concurrent
    // calls.
    expect(ids[0]).not.toBe(ids[1]);
    const quiz = (await getContentItem(quizzes, ids[0]!))!;
    expect(quiz.questions).toEqual([question]);
    // The date was sent as ISO text but is read back as a `Date`; the edit below goes through the
    // same conversion.
    expect(quiz.createdAt).toBeInstanceOf(Date);
    const edit = {
      title: 'Quiz A2',
      weekId: 'weeklyQuiz1',
      questions: [question],
      createdAt: '2025-07-02T09:00:00.000Z',
    };
    await updateQuizItem(quizzes, ids[0]!, edit);
    // The edit names no `courseId`, so finding it unchanged shows that the update leaves unnamed
    // fields alone.
    expect(await getContentItem(quizzes, ids[0]!)).toMatchObject({
      title: 'Quiz A2',
      courseId: 'data-analysis',
      createdAt: new Date(edit.createdAt),
    });
    await expect(updateQuizItem(quizzes, 'gone', edit)).rejects.toMatchObject({ code: 'not-found' });
    await deleteContentItems(quizzes, ids);
    expect(await listContentItems(quizzes)).toEqual([]);
  });
});

describe('submission records', () => {
  it('finds the latest attempt by owner, course and quiz, and reopens it', async () => {
    const attempt = {
      userId: uid,
      courseId: 'data-analysis',
      assessmentId: 'q1',
      score: 1,
      totalQuestions: 2,
      answered: 2,
      correct: 1,
      incorrect: 1,
      submitted: new Date('2025-07-01T10:00:00.000Z'),
      status: 'completed' as const,
      answers: [
        { question: 'A?', selected: 'x', correctAnswer: 'x', correct: true },
        { question: 'B?', selected: 'None', correctAnswer: 'y', correct: false },
      ],
    };
    // Written by the scoring function; the latest (by submittedAt) has the smaller id.
    const id = 'a-latest';
    // Picking by highest id would return 'b-earlier' with score 0; picking by `submittedAt`
    // returns this one with score 1.
    seed(`userAssessmentSubmissions/${id}`, {
      ...attempt,
      submittedAt: new Date('2025-07-02T00:00:00Z'),
      type: 'quiz',
    });
    seed('userAssessmentSubmissions/b-earlier', {
      ...attempt,
      score: 0,
      submittedAt: new Date('2025-07-01T00:00:00Z'),
    });
    seed('userAssessmentSubmissions/c-other', { ...attempt, assessmentId: 'q2' });
    // An assessment of the same id is not the quiz's result.
    seed('userAssessmentSubmissions/0-assessment', {
      userId: uid,
      courseId: 'data-analysis',
      assessmentId: 'q1',
      type: 'assessment',
      submittedAt: new Date('2025-08-01T00:00:00Z'),
    });
    const found = (await findQuizSubmission(uid, 'data-analysis', 'q1'))!;
    expect(found).toMatchObject({
      id,
      score: 1,
      submitted: attempt.submitted,
      type: 'quiz',
    });
    expect(found.submittedAt).toBeInstanceOf(Date);
    expect(found.answers).toEqual(attempt.answers);
    expect(await findQuizSubmission(uid, 'data-analysis', 'q9')).toBeNull();
    // Only the status changes, so the same attempt is still the latest and the next lookup finds
    // it again.
    await setSubmissionStatus(id, 'active');
    expect((await findQuizSubmission(uid, 'data-analysis', 'q1'))!.status).toBe('active');
  });

  it('finds by period only the records that carry submittedAt', async () => {
    seed('userAssessmentSubmissions/old', { userId: 'x', submittedAt: new Date('2025-01-01T00:00:00Z') });
    seed('userAssessmentSubmissions/new', {
      userId: 'x',
      submittedAt: new Date('2025-07-02T00:00:00Z'),
      type: 'quiz',
    });
    seed('userAssessmentSubmissions/bare', { userId: 'x' });
    // A record the scoring function wrote just now.
    const own = 'scored-now';
    seed(`userAssessmentSubmissions/${own}`, { userId: uid, submittedAt: new Date(), type: 'quiz' });
    const from = new Date('2025-07-01T00:00:00Z');
    const since = (await listSubmissionsSince(from)).map((s) => s.id);
    expect(since).toEqual(expect.arrayContaining(['new', own]));
    expect(since).not.toContain('old');
    expect(since).not.toContain('bare');
    // Exactly the stored records stamped at or after the start of the period, whatever else is stored.
    const stamped = listDocs(engine, 'userAssessmentSubmissions').filter((d) => {
      const at = d.data.submittedAt as { $timestamp?: string } | undefined;
      return at?.$timestamp !== undefined && Date.parse(at.$timestamp) >= from.getTime();
    });
    // Comparing with the store itself allows for records left by other tests. One of them,
    // 'b-earlier', is stamped exactly at `from`, so when it is present the lower bound has to be
    // inclusive.
    expect([...since].sort()).toEqual(stamped.map((d) => d.id).sort());
  });

  it('reads a whole collection larger than one page, in id order, reporting its progress; counts it', async () => {
    // A commit holds at most 500 writes.
    for (const from of [0, 425]) {
      // Two commits of 425 make 850 records, more than two pages of 400. The zero-padded ids make
      // text order equal number order, so the scores must come back as 0 to 849.
      const docs: Record<string, Record<string, unknown>> = {};
      for (let i = from; i < from + 425; i++)
        docs[`userAssessmentSubmissions/p${String(i).padStart(4, '0')}`] = { userId: `u${i}`, score: i };
      seedDocs(engine, docs);
    }
    const progress: number[] = [];
    const all = await listSubmissions(({ read }) => progress.push(read));
    // By the seeded ids' own form: a generated id of another test may start with 'p' too.
    const paged = all.filter((s) => /^p\d{4}$/.test(s.id));
    expect(paged.map((s) => s.score)).toEqual(Array.from({ length: 850 }, (_, i) => i));
    const ids = all.map((s) => s.id);
    expect(ids).toEqual([...ids].sort());
    // A page that began again at the previous page's last id would return that record twice; the
    // set would then be smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(progress.at(-1)).toBe(all.length);
    // The callback receives a running total and not the size of each page: 400 after the first,
    // 800 after the second, and the full length at the end.
    expect(progress.slice(0, 2)).toEqual([400, 800]);
    expect(await countSubmissions()).toBe(all.length);
  });
});

describe('other records', () => {
  it('access records always hold seven courses of four booleans', async () => {
    const empty = await getAccessRecord('u-b');
    expect(Object.keys(empty)).toHaveLength(7);
    expect(empty['user-design']).toEqual({
      lessons: false,
      assessments: false,
      quizzes: false,
      materials: false,
    });
    await saveAccessRecord('u-b', {
      'cyber-security': { lessons: true, assessments: false, quizzes: true, materials: false },
    });
    // The text 'yes' reads as true here, whereas the user record's flags accept only true itself.
    seed('access/u-b', { 'data-analysis': { lessons: 'yes' } }, { merge: true });
    const saved = await getAccessRecord('u-b');
    expect(saved['cyber-security'].quizzes).toBe(true);
    expect(saved['data-analysis'].lessons).toBe(true);
    // One course was given to the save and one was merged by hand, yet seven are stored: the save
    // fills in the courses it was not given.
    expect(Object.keys(engine.getPlain('access/u-b')!)).toHaveLength(7);
  });

  it('an assessment response is stored once, with its submission record; capstone responses are overwritten', async () => {
    seed(`users/${uid}`, { roles: [...SIGN_UP.roles, 'cyber-security-assessments'] }, { merge: true });
    seed('cyber_security_assessments/week01', { title: 'Cyber one' });
    expect(await getAssessmentResponse('cyber-security', 'week01', uid)).toBeNull();
    expect(
      await submitAssessmentResponse('cyber-security', 'week01', uid, ['first', 'notes.pdf'], 'Ada Obi'),
    ).toBe(true);
    // Kept as first stored, so that the later comparison can show the refused second submission
    // changed neither the answers nor the time stamp.
    const response = engine.getPlain(`answers-cyber-security-assessment/week01/responses/${uid}`)!;
    expect((await getAssessmentResponse('cyber-security', 'week01', uid))!.answers).toEqual([
      'first',
      'notes.pdf',
    ]);
    // The collection also holds the quiz records of earlier tests, so the check is narrowed to
    // this course. The record must carry the very same `submittedAt` as the response, which ties
    // the two writes together.
    const records = listDocs(engine, 'userAssessmentSubmissions').filter(
      (d) => d.data.courseId === 'cyber-security',
    );
    expect(records.map((d) => d.data)).toEqual([
      {
        type: 'assessment',
        submittedAt: response.submittedAt,
        assessmentId: 'week01',
        courseId: 'cyber-security',
        userId: uid,
        fullName: 'Ada Obi',
      },
    ]);
    // A second submission (a stale tab) finds the first and writes nothing.
    expect(
      await submitAssessmentResponse('cyber-security', 'week01', uid, ['second', 'x.pdf'], 'Ada Obi'),
    ).toBe(false);
    expect(engine.getPlain(`answers-cyber-security-assessment/week01/responses/${uid}`)).toEqual(response);
    expect(
      listDocs(engine, 'userAssessmentSubmissions').filter((d) => d.data.courseId === 'cyber-security'),
    ).toHaveLength(1);

    const collection = 'capstoneproject-datacapstone';
    seed(`users/${uid}`, { assignedCapstone: [collection] }, { merge: true });
    seed(`${collection}/CapstoneProject1`, {
      'cp-question-1': 'Why?',
      'cp-question-2': 'How?',
      'cp-question-3': 'PDF',
    });
    seed(`${collection}/notes`, { 'cp-question-1': 'ignored' });
    seed(`${collection}/CapstoneProject2`, { 'cp-question-1': 'Second' });
    const defs = await listCapstoneDefinitions(collection);
    // 'notes' sits in the same collection but is no project, so it is left out; each number comes
    // from the end of the id. The question absent from the second project reads as empty text.
    expect(defs.map((d) => [d.id, d.number])).toEqual([
      ['CapstoneProject1', 1],
      ['CapstoneProject2', 2],
    ]);
    expect(defs[1]!.questions['cp-question-2']).toBe('');
    const answers = [{ questionId: 'cp-question-1', value: 'Because' }];
    await saveCapstoneResponse(collection, uid, 'project2', answers);
    expect((await getCapstoneResponse(collection, uid, 'project2'))!.answers).toEqual(answers);
  });

  it('reads the academy policy, and null when there is none', async () => {
    // This holds only while no earlier test stores a policy, since nothing clears the store in
    // between.
    expect(await getAcademyPolicy()).toBeNull();
    seed('policies/academy_policy', { title: 'Rules', content: '<p>Be kind</p>', lastUpdated: '2025-06-01' });
    expect(await getAcademyPolicy()).toEqual({
      title: 'Rules',
      content: '<p>Be kind</p>',
      lastUpdated: '2025-06-01',
    });
  });

  it('overwrites the device token record with a server time stamp each time', async () => {
    await saveDeviceToken('tok:abc-123');
    const first = engine.getPlain('fcmTokens/tok:abc-123') as {
      token: string;
      createdAt: { $timestamp: string };
    };
    await saveDeviceToken('tok:abc-123');
    const second = engine.getPlain('fcmTokens/tok:abc-123') as typeof first;
    expect(Object.keys(second).sort()).toEqual(['createdAt', 'token']);
    expect(second.token).toBe('tok:abc-123');
    // The stamps are compared as text, which works as long as both have the same form, with later
    // times sorting later. Equality would fail: the second save must replace the first stamp.
    expect(second.createdAt.$timestamp > first.createdAt.$timestamp).toBe(true);
  });
});
