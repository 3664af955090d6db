/**
 * The mail outbox's rules: administrators add well-formed messages and read them; nobody else
 * does either, and no page changes or removes a message once it is there.
 */
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { StoreEngine } from '../store/engine/engine';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { seedDocs, snapshotDoc } from '../../test/seed';
import { closeAccount, openAccount, signUpRecord, type Account } from './matrix-fixture';

/**
 * Runs the outbox cases against one test backend, with an administrator, an approved student and a
 * signed-out visitor shared by both tests. Setup seeds the two user records and one message
 * straight into the store. The first test then adds messages through the SDK and reads them back,
 * while the table sends refused calls and compares the stored messages before and after. Both
 * tests work on the same store, so what one leaves there is visible to the next.
 */
let tb: TestBackend;
let store: StoreEngine;
let admin: Account;
let student: Account;
let visitor: Account;

/**
 * The extra fields are spread last and replace a default whole: passing `message` drops the
 * default subject and text instead of merging with them.
 */
const message = (extra: Record<string, unknown> = {}) => ({
  to: ['ada@example.com', 'bola@example.com'],
  message: { subject: 'Week 3', text: 'The live class moves to Thursday.' },
  createdAt: serverTimestamp(),
  source: 'bulk-email',
  ...extra,
});

beforeAll(async () => {
  setLogLevel('silent');
  tb = await startTestBackend();
  store = tb.backend!.store;
  admin = await openAccount(tb.url, 'admin');
  student = await openAccount(tb.url, 'student');
  visitor = await openAccount(tb.url, 'visitor', 'none');
  seedDocs(store, {
    [`users/${admin.uid}`]: { ...signUpRecord(admin, 'data-analysis'), approved: true, isAdmin: true },
    [`users/${student.uid}`]: { ...signUpRecord(student, 'data-analysis'), approved: true },
    'mail/m1': { to: 'ada@example.com', message: { subject: 'Hi', text: 'Hello' }, source: 'composer' },
  });
  // The outbox records the seeded message's delivery on its own; the refusals compare after that.
  await tb.backend!.outbox.idle();
});
afterAll(async () => {
  for (const a of [admin, student, visitor]) await closeAccount(a);
  await tb.close();
});

describe('mail outbox', () => {
  test('an administrator adds a message, with one or many recipients, and reads it back', async () => {
    const many = await addDoc(collection(admin.db, 'mail'), message());
    const one = await addDoc(collection(admin.db, 'mail'), message({ to: 'ada@example.com' }));
    expect((await getDoc(many)).data()).toMatchObject({
      to: ['ada@example.com', 'bola@example.com'],
      source: 'bulk-email',
    });
    expect((await getDoc(one)).data()?.message).toEqual({
      subject: 'Week 3',
      text: 'The live class moves to Thursday.',
    });
    // The seeded m1 plus the two messages just added make three; a lower bound still holds if the
    // store has more.
    expect((await getDocs(collection(admin.db, 'mail'))).size).toBeGreaterThanOrEqual(3);
  });

  // The account is given as a function because the table is built before beforeAll has assigned
  // admin, student and visitor.
  test.each<[string, () => Account, (a: Account) => Promise<unknown>]>([
    ['a student adds a message', () => student, (a) => setDoc(doc(a.db, 'mail', 'x1'), message())],
    ['a student reads the outbox', () => student, (a) => getDocs(collection(a.db, 'mail'))],
    ['a visitor reads a message', () => visitor, (a) => getDoc(doc(a.db, 'mail', 'm1'))],
    [
      'an administrator adds an unknown field',
      () => admin,
      (a) => setDoc(doc(a.db, 'mail', 'x2'), message({ delivery: { state: 'SUCCESS' } })),
    ],
    [
      'an administrator adds a message without recipients',
      () => admin,
      (a) => setDoc(doc(a.db, 'mail', 'x3'), message({ to: [] })),
    ],
    [
      'an administrator adds a message with a client time',
      () => admin,
      (a) => setDoc(doc(a.db, 'mail', 'x4'), message({ createdAt: new Date() })),
    ],
    [
      'an administrator adds a message with a markup field',
      () => admin,
      (a) => setDoc(doc(a.db, 'mail', 'x5'), message({ message: { subject: 'x', text: 'y', html: '<b>' } })),
    ],
    [
      'an administrator marks a message sent',
      () => admin,
      (a) => updateDoc(doc(a.db, 'mail', 'm1'), { source: 'other' }),
    ],
    ['an administrator removes a message', () => admin, (a) => deleteDoc(doc(a.db, 'mail', 'm1'))],
  ])('refused: %s', async (_name, who, action) => {
    // x1 to x5 are the ids the refused creates aim at, so a create that got through would show up
    // here as a difference, as would a change to m1.
    const before = ['m1', 'x1', 'x2', 'x3', 'x4', 'x5'].map((id) => snapshotDoc(store, `mail/${id}`));
    await expect(action(who())).rejects.toMatchObject({ code: 'permission-denied' });
    expect(['m1', 'x1', 'x2', 'x3', 'x4', 'x5'].map((id) => snapshotDoc(store, `mail/${id}`))).toEqual(
      before,
    );
  });
});
