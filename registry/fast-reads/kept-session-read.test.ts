/**
 * The read made with a kept session's ID token, against the embedded backend: the same clean
 * records as the SDK's own read, and null (so that the page reads through the SDK) for anything
 * the store refuses or the request cannot name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc } from 'firebase/firestore/lite';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { openAccount, type SdkAccount } from '../../test/sdk';
import { seedDocs } from '../../test/seed';
import { configureBackendClient } from '../backend-client';
import { batchGetWithToken, keptSession } from './kept-session-read';
import { readUserRecord } from '../records/users';
import { progressForVisit } from '../records/progress';

/**
 * Set in `beforeAll`, so code that runs while tests are being collected can't read them; a failed
 * start may leave some unset, hence the `?.` in `afterAll`.
 */
let tb: TestBackend;
let student: SdkAccount;
let other: SdkAccount;

beforeAll(async () => {
  tb = await startTestBackend();
  configureBackendClient({ emulatorOrigin: tb.url });
  student = await openAccount(tb.url, { label: 'student' });
  other = await openAccount(tb.url, { label: 'other' });
  // The second account gets a `users` record but no `progress` one, which the missing-document
  // check below depends on.
  seedDocs(tb, {
    [`users/${student.uid}`]: {
      name: 'Ada Eze',
      email: student.email,
      approved: true,
      roles: ['data-analysis-lessons'],
      courseRoles: ['data-analysis'],
      quizScores: [{ courseId: 'data-analysis', quizId: 'week01', score: 8 }],
      createdAt: new Date('2025-03-04T10:00:00.123Z'),
    },
    [`progress/${student.uid}`]: { lessons: { 'data-analysis:week01': true } },
    [`users/${other.uid}`]: { name: 'Someone else', approved: true },
  });
});

afterAll(async () => {
  // Both accounts are closed before the backend they were opened against.
  await Promise.all([student?.close(), other?.close()]);
  await tb?.close();
});

describe('a read with the kept session’s token', () => {
  it('gives the records the SDK’s own read gives, in the order asked, and null for a missing one', async () => {
    // Asked with `progress` first: `batchGetWithToken` files the answers by document name and then
    // maps over the requested names, so the destructuring below holds whatever order the store
    // answers in.
    const docs = await batchGetWithToken(student.idToken, [
      ['progress', student.uid],
      ['users', student.uid],
    ]);
    // A null here would mean the whole read failed, whereas a missing document is a null inside
    // the list.
    expect(docs).not.toBeNull();
    const [progress, user] = docs!;
    const viaSdk = (await getDoc(doc(student.db, 'users', student.uid))).data();
    expect(readUserRecord(user)).toEqual(readUserRecord(viaSdk));
    // Comparing two reads alone would pass if both lost a field, so the seeded values are checked
    // too, down to the 123 milliseconds of `createdAt`.
    expect(readUserRecord(user)).toMatchObject({
      name: 'Ada Eze',
      approved: true,
      quizScores: [{ courseId: 'data-analysis', quizId: 'week01', score: 8 }],
      createdAt: new Date('2025-03-04T10:00:00.123Z'),
    });
    // The seeded record has `lessons` alone, so `assessments` comes back empty and is named as
    // missing.
    expect(progressForVisit(progress)).toEqual({
      record: { lessons: { 'data-analysis:week01': true }, assessments: {} },
      missing: ['assessments'],
    });
    // The other account has a user record and no progress record yet.
    expect(await batchGetWithToken(other.idToken, [['progress', other.uid]])).toEqual([null]);
  });

  // Tokens and paths are functions because the table is built before `beforeAll` has set the
  // accounts. The first two rows are sent and refused by the store; the last two return null
  // before any request, since `['users']` has an odd number of segments and a slash fails
  // `isSegment`.
  it.each([
    ['another account’s record', () => student.idToken, () => [['users', other.uid]]],
    ['a token the store does not accept', () => 'not-a-token', () => [['users', student.uid]]],
    ['a path that is not a document', () => student.idToken, () => [['users']]],
    ['a segment holding a slash', () => student.idToken, () => [['users', `${student.uid}/x`]]],
  ])('is null for %s', async (_label, token, paths) => {
    expect(await batchGetWithToken(token(), paths())).toBeNull();
  });

  it('finds no kept session where the page keeps none', async () => {
    // Null takes both lookups finding nothing: `keptSession` tries IndexedDB first and then local
    // storage.
    expect(await keptSession()).toBeNull();
  });
});
