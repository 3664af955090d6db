/**
 * Few-fields whole-collection reads against the embedded backend, beside the SDK's own read of the
 * same collection: the same documents in the same order, only the named fields, values in the
 * SDK's plain forms, and the store's refusals as the SDK's codes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { setLogLevel } from 'firebase/firestore/lite';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { seedDocs } from '../../test/seed';
import { configureBackendClient } from '../backend-client';
import { signInWithEmail, signOutUser, signUpWithEmail } from '../auth';
import { getFieldsOfAll, getFieldsOfAllAsTheyArrive } from './projected-read';
import type { ReadBatch } from '../read-in-parts';
import { docsOf, type DocColumns } from './doc-columns';
import { getAllInParts } from '../store';

let tb: TestBackend;
let adminUid: string;

/**
 * Pairs become one object, so a path given twice would keep its last fields.
 */
const put = (docs: Array<[string, Record<string, unknown>]>) => seedDocs(tb, Object.fromEntries(docs));

beforeAll(async () => {
  setLogLevel('silent');
  tb = await startTestBackend();
  configureBackendClient({ emulatorOrigin: tb.url });
  // The sign-up comes before the seeding because the administrator's record is stored under the
  // uid it returns.
  adminUid = await signUpWithEmail('admin-fields@example.com', 'secret-pass-1');
  put([[`users/${adminUid}`, { name: 'Admin', isAdmin: true, approved: true }]]);
});
afterAll(() => tb?.close());

describe('as an administrator', () => {
  // The page's one SDK session is shared by the file: sign the administrator in for each test.
  beforeEach(() => signInWithEmail('admin-fields@example.com', 'secret-pass-1'));

  test('a large collection: the SDK read’s documents and order, with only the named fields', async () => {
    const when = new Date('2026-03-04T05:06:07.123Z');
    // Ids rise with `i`, as 899 × 7919 = 7119181 still fits the seven padded digits: `s0000000A`,
    // `s0007919b`, `s00158389`. Every fifth record lacks `submittedAt`, and all carry `answers`,
    // which the projection must leave out.
    const docs: Array<[string, Record<string, unknown>]> = Array.from({ length: 900 }, (_, i) => [
      `userAssessmentSubmissions/s${String(i * 7919).padStart(7, '0')}${'Ab9'[i % 3]}`,
      {
        userId: `u${i % 40}`,
        courseId: 'data-analysis',
        score: i % 11,
        ...(i % 5 === 0 ? {} : { submittedAt: when }),
        answers: [{ question: 'Q1', selected: 'A', correct: true }],
      },
    ]);
    // With `bare`, which has none of the three fields asked for, the collection holds 901
    // documents.
    put([...docs, ['userAssessmentSubmissions/bare', { answers: [] }]]);

    const parts: number[] = [];
    const projected = await getFieldsOfAll(
      'userAssessmentSubmissions',
      ['userId', 'score', 'submittedAt'],
      (p) => parts.push(p.length),
    );
    const whole = await getAllInParts('userAssessmentSubmissions');
    expect(projected.map((d) => d.id)).toEqual(whole.map((d) => d.id));
    // More than two parts shows that the read really was split; the sum then shows that the parts
    // neither repeat nor drop documents.
    expect(parts.length).toBeGreaterThan(2);
    expect(parts.reduce((a, b) => a + b, 0)).toBe(whole.length);

    const byId = new Map(projected.map((d) => [d.id, d.data]));
    // Record 1 has all three fields; record 0 is a multiple of five, so `submittedAt` must be
    // absent rather than null.
    expect(byId.get(docs[1]![0].split('/')[1]!)).toEqual({ userId: 'u1', score: 1, submittedAt: when });
    expect(byId.get(docs[0]![0].split('/')[1]!)).toEqual({ userId: 'u0', score: 0 });
    // A document with none of the fields is still listed.
    expect(byId.get('bare')).toEqual({});

    // As they arrive: the same documents, put in order by their places.
    const batches: ReadBatch<DocColumns>[] = [];
    await getFieldsOfAllAsTheyArrive('userAssessmentSubmissions', ['userId', 'score', 'submittedAt'], (b) =>
      batches.push(b),
    );
    expect(batches.length).toBeGreaterThan(2);
    // Batches may arrive out of order, so they are sorted by `place` before `docsOf` turns their
    // columns back into documents.
    const arrived = batches.sort((a, b) => a.place - b.place).flatMap((b) => docsOf(b.items));
    expect(arrived).toEqual(projected);
  });

  test('maps, lists, texts and numbers come back as the SDK gives them', async () => {
    const value = { m: { a: 1.5, b: [true, null, 'x'] }, n: 42, t: 'text' };
    put([['users/mixed', { ...value, other: 'left out' }]]);
    // The administrator's record is in `users` too, so the document is picked by id.
    const doc = (await getFieldsOfAll('users', ['m', 'n', 't'])).find((d) => d.id === 'mixed');
    const sdk = (await getAllInParts('users')).find((d) => d.id === 'mixed');
    expect(doc!.data).toEqual(value);
    expect(doc!.data.m).toEqual(sdk!.data.m);
  });

  // All three fail in `checkNames`, which both functions call first: the dot fails the field
  // pattern, the empty list has its own check, and the slash fails the collection pattern.
  test.each([
    ['a field path', 'users', ['a.b']],
    ['no fields', 'users', []],
    ['a collection path', 'users/x/y', ['name']],
  ])('%s is refused before any request', async (_, collection, fields) => {
    await expect(getFieldsOfAll(collection, fields)).rejects.toMatchObject({ code: 'invalid-argument' });
    // The streaming variant runs the same check before it opens its shared texts, so a refusal
    // here leaves nothing to release.
    await expect(getFieldsOfAllAsTheyArrive(collection, fields, () => undefined)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});

// Outside the `describe`, so its `beforeEach` does not sign the administrator in; the session left
// by earlier tests is dropped first.
test('signed out or as a student, the rules refuse the read with the SDK’s code', async () => {
  await signOutUser();
  await expect(getFieldsOfAll('userAssessmentSubmissions', ['score'])).rejects.toMatchObject({
    name: 'FirebaseError',
    code: 'permission-denied',
  });
  // This account is given no administrator record, so the read is now refused with a token rather
  // than without one.
  await signUpWithEmail('student-fields@example.com', 'secret-pass-1');
  await expect(getFieldsOfAll('users', ['name'])).rejects.toMatchObject({ code: 'permission-denied' });
  const handed: unknown[] = [];
  await expect(getFieldsOfAllAsTheyArrive('users', ['name'], (b) => handed.push(b))).rejects.toMatchObject({
    code: 'permission-denied',
  });
  // A refused read must reject without having handed over any batch.
  expect(handed).toEqual([]);
});
