/**
 * Progress marks and assessment responses as an approved student could forge them through the
 * real SDK: each attack must come back `permission-denied` and leave the store as it was. A mark
 * names an item that exists in her own course's collection and is open to her, one item per
 * commit, and the user record's counts move with it in the same commit.
 */
import { doc, serverTimestamp, setDoc, updateDoc, writeBatch, type Firestore } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { readDoc, seedDocs, snapshotDoc } from '../../test/seed';
import { closeAccount, openAccount, signUpRecord, type Account } from './matrix-fixture';

/**
 * Course ids are hyphenated in progress keys and response paths, while the seeded item collections
 * spell the same course with underscores: data-analysis has its lessons in data_analysis_lessons.
 */
const A = 'data-analysis';
const B = 'user-design';
/**
 * Gives four segments, so it names a document and not a collection. The same string serves the SDK
 * calls, the seeding and the snapshots, which keeps all three aimed at one place.
 */
const responsePath = (course: string, item: string, uid: string) =>
  `answers-${course}-assessment/${item}/responses/${uid}`;

let tb: TestBackend;
/**
 * Every account opened here must be pushed to this list, since afterAll closes just the ones it
 * finds in it.
 */
const students: Account[] = [];

beforeAll(async () => {
  tb = await startTestBackend();
  // The three lessons cover the three states of the lock: no isLocked field, true, and false.
  // Course B has items of its own so that the attacks on another course name something that
  // exists; week77 and week99 are left out on purpose for the made-up cases.
  seedDocs(tb, {
    'data_analysis_lessons/week01': { title: 'Open', text: 'Body' },
    'data_analysis_lessons/week02': { title: 'Locked', text: 'Body', isLocked: true },
    'data_analysis_lessons/week03': { title: 'Unlocked again', isLocked: false },
    'user_design_lessons/week01': { title: 'Other course' },
    'data_analysis_assessments/week01': { title: 'Open', questions: [{ text: 'Why?' }] },
    'data_analysis_assessments/week02': { title: 'Locked', isLocked: true },
    'user_design_assessments/week01': { title: 'Other course' },
  });
});

afterAll(async () => {
  // Accounts are closed one after another before the backend they were opened against goes down.
  for (const s of students) await closeAccount(s);
  await tb.close();
});

/** A fresh approved student of course A with one lesson done, her counts agreeing. */
async function student(extra: Record<string, unknown> = {}): Promise<Account> {
  // Registered right after opening, before the seeding, so the account is still closed at the end
  // if a later step throws.
  const s = await openAccount(tb.url, 'student');
  students.push(s);
  // The record holds one lesson and the count says 1, so an honest next lesson mark carries the
  // counts [2, 0] and an honest first assessment mark [1, 1]. The extra fields are spread last,
  // which lets a test override a default, as with lessonsCompleted: 7.
  seedDocs(tb, {
    [`users/${s.uid}`]: {
      ...signUpRecord(s, A),
      approved: true,
      lessonsCompleted: 1,
      assessmentsSubmitted: 0,
      ...extra,
    },
    [`progress/${s.uid}`]: { lessons: { [`${A}:week01`]: true }, assessments: {} },
  });
  return s;
}

/**
 * Keys have the form course:item. A list left out is not written at all, so the merge leaves that
 * map of the record alone.
 */
interface Mark {
  lessons?: string[];
  assessments?: string[];
}

/** The dashboard's write: the new keys merged, and the counts the record then holds. */
function markWith(db: Firestore, uid: string, marks: Mark, counts: [number, number]) {
  // Both writes go in one batch because the counts are judged against the record as it stands
  // after the commit; a mark sent alone is among the refused cases below.
  const batch = writeBatch(db);
  const data: Record<string, Record<string, true>> = {};
  for (const field of ['lessons', 'assessments'] as const)
    if (marks[field]) data[field] = Object.fromEntries(marks[field].map((k) => [k, true]));
  // With merge, the new keys join those already in the nested map. A plain set would replace the
  // document and drop the week01 mark.
  batch.set(doc(db, 'progress', uid), data, { merge: true });
  // These are the new totals, not increments, so the caller must work them out from what the
  // record already holds.
  batch.update(doc(db, 'users', uid), { lessonsCompleted: counts[0], assessmentsSubmitted: counts[1] });
  // Returned uncommitted, so that a test can chain a further write before it calls commit.
  return batch;
}

/**
 * The time is a server sentinel, resolved when the write is applied. The extra fields come last,
 * so an attack can add one, such as a score, to an otherwise valid answer.
 */
const answer = (answers: unknown, extra: Record<string, unknown> = {}) => ({
  answers,
  submittedAt: serverTimestamp(),
  ...extra,
});

/**
 * Gets the fresh student and must return the promise of its write, since the refusal is read from
 * that promise's rejection.
 */
type Attack = (s: Account) => Promise<unknown>;

/** Each attack, and the documents it aims at (which must be left exactly as they were). */
const attacks: Array<[string, Attack, (s: Account) => string[]]> = [
  [
    'marks a locked lesson complete',
    (s) => markWith(s.db, s.uid, { lessons: [`${A}:week02`] }, [2, 0]).commit(),
    (s) => [`progress/${s.uid}`, `users/${s.uid}`],
  ],
  [
    "marks another course's lesson complete",
    (s) => markWith(s.db, s.uid, { lessons: [`${B}:week01`] }, [2, 0]).commit(),
    (s) => [`progress/${s.uid}`, `users/${s.uid}`],
  ],
  [
    'marks a made-up lesson complete',
    (s) => markWith(s.db, s.uid, { lessons: [`${A}:week99`] }, [2, 0]).commit(),
    (s) => [`progress/${s.uid}`, `users/${s.uid}`],
  ],
  [
    'marks a lesson of a course outside the registry',
    (s) => markWith(s.db, s.uid, { lessons: ['nope:week01'] }, [2, 0]).commit(),
    (s) => [`progress/${s.uid}`, `users/${s.uid}`],
  ],
  [
    'marks a key without a course',
    (s) => markWith(s.db, s.uid, { lessons: ['week01'] }, [2, 0]).commit(),
    (s) => [`progress/${s.uid}`, `users/${s.uid}`],
  ],
  [
    'marks an item of another path through the key',
    (s) => markWith(s.db, s.uid, { lessons: [`${A}:week01/responses/x`] }, [2, 0]).commit(),
    (s) => [`progress/${s.uid}`, `users/${s.uid}`],
  ],
  [
    'marks two lessons in one write (one of them locked)',
    (s) => markWith(s.db, s.uid, { lessons: [`${A}:week03`, `${A}:week02`] }, [3, 0]).commit(),
    (s) => [`progress/${s.uid}`, `users/${s.uid}`],
  ],
  [
    'marks an open lesson without moving the counts',
    (s) => setDoc(doc(s.db, 'progress', s.uid), { lessons: { [`${A}:week03`]: true } }, { merge: true }),
    (s) => [`progress/${s.uid}`],
  ],
  [
    'marks an open lesson with a forged count',
    (s) => markWith(s.db, s.uid, { lessons: [`${A}:week03`] }, [99, 0]).commit(),
    (s) => [`progress/${s.uid}`, `users/${s.uid}`],
  ],
  [
    'sets their lesson count alone',
    (s) => updateDoc(doc(s.db, 'users', s.uid), { lessonsCompleted: 40 }),
    (s) => [`users/${s.uid}`],
  ],
  [
    'sets their counts as text',
    (s) => updateDoc(doc(s.db, 'users', s.uid), { lessonsCompleted: '1', assessmentsSubmitted: 0 }),
    (s) => [`users/${s.uid}`],
  ],
  [
    'marks an assessment submitted without answering it',
    (s) => markWith(s.db, s.uid, { assessments: [`${A}:week01`] }, [1, 1]).commit(),
    (s) => [`progress/${s.uid}`, `users/${s.uid}`],
  ],
  [
    'marks a locked assessment submitted',
    (s) => markWith(s.db, s.uid, { assessments: [`${A}:week02`] }, [1, 1]).commit(),
    (s) => [`progress/${s.uid}`, `users/${s.uid}`],
  ],
  [
    "marks another course's assessment that holds a response of theirs",
    (s) => {
      // Runs after the snapshots are taken, but the response document is not among this attack's
      // targets, so seeding it here doesn't upset the comparison.
      seedDocs(tb, { [responsePath(B, 'week01', s.uid)]: { answers: ['old'] } });
      return markWith(s.db, s.uid, { assessments: [`${B}:week01`] }, [1, 1]).commit();
    },
    (s) => [`progress/${s.uid}`, `users/${s.uid}`],
  ],
  [
    "answers another course's assessment",
    (s) => setDoc(doc(s.db, responsePath(B, 'week01', s.uid)), answer(['mine'])),
    (s) => [responsePath(B, 'week01', s.uid)],
  ],
  [
    'answers a locked assessment',
    (s) => setDoc(doc(s.db, responsePath(A, 'week02', s.uid)), answer(['mine'])),
    (s) => [responsePath(A, 'week02', s.uid)],
  ],
  [
    'answers a made-up assessment',
    (s) => setDoc(doc(s.db, responsePath(A, 'week77', s.uid)), answer(['mine'])),
    (s) => [responsePath(A, 'week77', s.uid)],
  ],
  [
    'answers with 500 KB of junk',
    (s) => setDoc(doc(s.db, responsePath(A, 'week01', s.uid)), answer(['x'.repeat(500_000)])),
    (s) => [responsePath(A, 'week01', s.uid)],
  ],
  [
    'answers with 101 answers',
    (s) => setDoc(doc(s.db, responsePath(A, 'week01', s.uid)), answer(Array(101).fill('a'))),
    (s) => [responsePath(A, 'week01', s.uid)],
  ],
  [
    'answers with a map in place of a text',
    (s) => setDoc(doc(s.db, responsePath(A, 'week01', s.uid)), answer([{ junk: 'x'.repeat(1000) }])),
    (s) => [responsePath(A, 'week01', s.uid)],
  ],
  [
    'answers with no answers',
    (s) => setDoc(doc(s.db, responsePath(A, 'week01', s.uid)), answer([])),
    (s) => [responsePath(A, 'week01', s.uid)],
  ],
  [
    'answers with a field of their own',
    (s) => setDoc(doc(s.db, responsePath(A, 'week01', s.uid)), answer(['a'], { score: 100 })),
    (s) => [responsePath(A, 'week01', s.uid)],
  ],
  [
    'answers with a submission time of their own',
    (s) =>
      setDoc(doc(s.db, responsePath(A, 'week01', s.uid)), {
        answers: ['a'],
        submittedAt: new Date('2020-01-01'),
      }),
    (s) => [responsePath(A, 'week01', s.uid)],
  ],
];

describe('refused', () => {
  test.each(attacks)('a student %s', async (_, attack, paths) => {
    // A new student for each attack keeps one case from changing the starting state of the next.
    const s = await student();
    const targets = paths(s);
    // Some targets, such as the response to a made-up assessment, don't exist yet. Comparing them
    // before and after therefore also shows that a refused write created nothing.
    const before = targets.map((p) => snapshotDoc(tb, p));
    await expect(attack(s)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(targets.map((p) => snapshotDoc(tb, p))).toEqual(before);
  });

  // The commit is the same as in the first allowed test below, so the blocked flag is the one
  // difference that can explain the refusal.
  test('a blocked student marks an open lesson complete', async () => {
    const s = await student({ blocked: true });
    await expect(markWith(s.db, s.uid, { lessons: [`${A}:week03`] }, [2, 0]).commit()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('allowed', () => {
  test('an open lesson is marked with the counts in the same commit', async () => {
    const s = await student();
    await markWith(s.db, s.uid, { lessons: [`${A}:week03`] }, [2, 0]).commit();
    // Exact equality shows that week01 survived the merge and that the untouched assessments map
    // is still there and empty.
    expect(readDoc(tb, `progress/${s.uid}`)).toEqual({
      lessons: { [`${A}:week01`]: true, [`${A}:week03`]: true },
      assessments: {},
    });
    expect(readDoc(tb, `users/${s.uid}`)).toMatchObject({ lessonsCompleted: 2, assessmentsSubmitted: 0 });
  });

  test('an open assessment is answered, then marked with its count', async () => {
    const s = await student();
    // The answer is committed first because the mark needs an existing response; the same mark
    // without one is among the attacks. The lesson count stays at 1 while the assessment count
    // goes from 0 to 1.
    await setDoc(doc(s.db, responsePath(A, 'week01', s.uid)), answer(['Because.', 'notes.pdf']));
    await markWith(s.db, s.uid, { assessments: [`${A}:week01`] }, [1, 1]).commit();
    expect(readDoc(tb, `progress/${s.uid}`)).toMatchObject({ assessments: { [`${A}:week01`]: true } });
    expect(readDoc(tb, `users/${s.uid}`)).toMatchObject({ assessmentsSubmitted: 1 });
  });

  test('an assessment answered before it was locked is still marked', async () => {
    const s = await student();
    // Seeded directly, since a student's own write to a locked assessment is refused. The mark
    // that follows matches the refused one for week02 except that a response now exists.
    seedDocs(tb, { [responsePath(A, 'week02', s.uid)]: { answers: ['before the lock'] } });
    await markWith(s.db, s.uid, { assessments: [`${A}:week02`] }, [1, 1]).commit();
    expect(readDoc(tb, `progress/${s.uid}`)).toMatchObject({ assessments: { [`${A}:week02`]: true } });
  });

  test('the answer and its mark go in one commit', async () => {
    const s = await student();
    // The answer is chained after the mark, yet the mark passes: the policy gathers all the writes
    // of a commit before it judges the first. The text of 99,000 characters is a large answer that
    // is still accepted, against the refused one of 500,000.
    await markWith(s.db, s.uid, { assessments: [`${A}:week01`] }, [1, 1])
      .set(doc(s.db, responsePath(A, 'week01', s.uid)), answer(['a'.repeat(99_000)]))
      .commit();
    expect(readDoc(tb, responsePath(A, 'week01', s.uid))).toMatchObject({ answers: ['a'.repeat(99_000)] });
  });

  test('counts that disagree with the record are set right, and only to its sizes', async () => {
    // The record holds one lesson but the count says 7. An update of the user document alone may
    // bring it back to 1, whereas the attack that sets 40 in the same way is refused.
    const s = await student({ lessonsCompleted: 7 });
    await updateDoc(doc(s.db, 'users', s.uid), { lessonsCompleted: 1, assessmentsSubmitted: 0 });
    expect(readDoc(tb, `users/${s.uid}`)).toMatchObject({ lessonsCompleted: 1 });
  });

  test('a first visit creates the record with its maps empty', async () => {
    // This account skips the student helper, because that would seed a progress document and here
    // there must be none. It has to be pushed by hand for the same reason.
    const s = await openAccount(tb.url, 'newcomer');
    students.push(s);
    seedDocs(tb, { [`users/${s.uid}`]: { ...signUpRecord(s, A), approved: true } });
    await setDoc(doc(s.db, 'progress', s.uid), { lessons: {}, assessments: {} }, { merge: true });
    expect(readDoc(tb, `progress/${s.uid}`)).toEqual({ lessons: {}, assessments: {} });
  });
});
