/*
 * Drives the store through the public Firestore lite SDK, so each check covers the client's
 * encoding, the HTTP answer and the engine together. One backend and one client serve the whole
 * run, and documents written by one test stay for the next. Tests therefore keep to their own
 * paths.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  addDoc,
  collection,
  deleteField,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
} from 'firebase/firestore/lite';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { connectSdk, type SdkClient } from './test-client';

let tb: TestBackend;
let c: SdkClient;

beforeAll(async () => {
  tb = await startTestBackend();
  c = await connectSdk(tb.url);
});
// The client closes first, while the backend it talks to is still up.
afterAll(async () => {
  await c.close();
  await tb.close();
});

describe('writes', () => {
  test('overwrite, merge with back-quoted keys and deleteField, update, add, delete', async () => {
    const ref = doc(c.db, 'progress/p1');
    await setDoc(ref, { lessons: { 'data-analysis:week01': true, 'a.b': 1, plain_key: 'x' }, gone: 1 });
    await setDoc(ref, { lessons: { 'data-analysis:week02': true }, gone: deleteField() }, { merge: true });
    // In an update key the dot separates path segments, so this sets one entry inside `lessons`
    // and keeps its siblings. The `a.b` given to `setDoc` above is a literal key.
    await updateDoc(ref, { 'lessons.data-analysis:week03': true, at: serverTimestamp() });
    const snap = await getDoc(ref);
    const data = snap.data()!;
    expect(data.lessons).toEqual({
      'data-analysis:week01': true,
      'data-analysis:week02': true,
      'data-analysis:week03': true,
      'a.b': 1,
      plain_key: 'x',
    });
    expect(data).not.toHaveProperty('gone');
    expect(Math.abs(data.at.toMillis() - Date.now())).toBeLessThan(60_000);

    const added = await addDoc(collection(c.db, 'progress'), { n: 1 });
    expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await getDoc(added)).data()).toEqual({ n: 1 });
  });

  test('update of a missing document fails with not-found and creates nothing', async () => {
    const ref = doc(c.db, 'users/missing');
    // The SDK sends an update with an exists precondition, which the engine throws inside the
    // transaction before any row is written.
    await expect(updateDoc(ref, { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    expect((await getDoc(ref)).exists()).toBe(false);
  });
});

describe('queries', () => {
  test('orderBy leaves out documents without the field and breaks ties by name', async () => {
    // `b` is stored before `a` with the same name, so insertion order cannot pass for the
    // tie-break.
    for (const [id, name] of [
      ['b', 'Ann'],
      ['a', 'Ann'],
      ['c', 'Zed'],
      ['d', undefined],
    ] as const) {
      await setDoc(doc(c.db, 'people', id), name === undefined ? { other: 1 } : { name });
    }
    const snap = await getDocs(query(collection(c.db, 'people'), orderBy('name'), limit(10)));
    expect(snap.docs.map((d) => d.id)).toEqual(['a', 'b', 'c']);
  });
});
