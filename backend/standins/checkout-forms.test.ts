/**
 * The form-embed stand-in over HTTP (what it keeps and refuses), and who may read what the
 * checkout and form stand-ins kept (administrators only, through the real SDK and the access rules).
 */
import { addDoc, collection, doc, getDoc, getDocs } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { postRaw } from '../../test/raw-client';
import { seedDocs } from '../../test/seed';
import { closeAccount, openAccount, type Account } from '../rules/matrix-fixture';
import { CHECKOUT_TRANSACTIONS } from './checkout';
import { FORM_SUBMISSIONS } from './forms-embed';

let tb: TestBackend;
let admin: Account;
let student: Account;
/**
 * Fixed at 2025-07-01T09:00:00Z and passed to the backend as its `now`, so the backend's time
 * stands still for the whole run.
 */
const clock = Date.parse('2025-07-01T09:00:00Z');

// The accounts are opened before seeding because the user records are keyed by the uids that
// opening returns. Only the first record has `isAdmin: true`; the student's leaves the field out,
// so the two differ in that field and not in `approved`.
beforeAll(async () => {
  tb = await startTestBackend({ now: () => clock });
  admin = await openAccount(tb.url, 'admin');
  student = await openAccount(tb.url, 'student');
  seedDocs(tb.backend!.store, {
    [`users/${admin.uid}`]: { email: admin.email, isAdmin: true, approved: true },
    [`users/${student.uid}`]: { email: student.email, approved: true },
  });
});
afterAll(async () => {
  await closeAccount(admin);
  await closeAccount(student);
  await tb?.close();
});

const post = (path: string, body: unknown) => postRaw(tb, path, body);
/**
 * Reads straight from the store, past the access rules, so a test can see what was kept without
 * signing in.
 */
const stored = (path: string) => tb.backend!.store.getPlain(path);

describe('form-embed stand-in', () => {
  test('serves both embeds and the framed form', async () => {
    for (const [path, mark] of [
      ['/__standins/forms/embed.js', 'window.hbspt.forms = { create: create }'],
      ['/__standins/forms/frame-embed.js', '.hs-form-frame'],
      ['/__standins/forms/frame?portalId=p&formId=f', 'renderForm('],
    ])
      expect(await (await fetch(new URL(path, tb.url))).text()).toContain(mark);
  });

  // `$timestamp` is the awkward name here: `getPlain` shows a time as `{ $timestamp: ... }`, so a
  // form field with that name must still come back as the plain text 'x'.
  test('keeps a submission with its hidden fields, names kept as plain names', async () => {
    const fields = {
      email: 'ada@example.com',
      course_name: 'data-analysis',
      amount_paid: '40000',
      $timestamp: 'x',
    };
    const res = await post('/__standins/forms/submissions', {
      portalId: 'standin-portal',
      formId: 'registration',
      embed: 'script',
      pageUri: 'http://site/registrationform',
      fields,
    });
    expect(await res.json()).toEqual({ inlineMessage: 'Thanks for submitting the form.' });
    const all = tb.backend!.store.runQuery('', { from: [{ collectionId: FORM_SUBMISSIONS }] });
    // Picks out this test's own submission by its e-mail, since the one backend serves the whole
    // file and other tests add to the same collection.
    const mine = all.filter((d) => JSON.stringify(stored(d.path)).includes('ada@example.com'));
    expect(mine).toHaveLength(1);
    expect(stored(mine[0]!.path)).toMatchObject({ formId: 'registration', embed: 'script', fields });
  });

  // Each case overrides one part of an otherwise acceptable body, spread in last, so the 400 can
  // be traced to that part. The last case sends `f0` to `f50`, 51 empty texts, so the count alone
  // is at issue.
  test.each([
    ['a field that is not text', { fields: { a: 1 } }],
    ['no form id', { formId: '' }],
    ['an unknown embed', { embed: 'other' }],
    ['too many fields', { fields: Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`f${i}`, ''])) }],
  ])('refuses %s', async (_, change) => {
    const res = await post('/__standins/forms/submissions', {
      portalId: 'p',
      formId: 'f',
      embed: 'frame',
      fields: {},
      ...change,
    });
    expect(res.status).toBe(400);
  });
});

describe('who reads what the stand-ins kept', () => {
  test('administrators read both collections; students read neither; nobody writes from a page', async () => {
    // The returned reference is also the document id, which is how the reads below find this
    // transaction.
    const ref = (
      (await (
        await post('/__standins/checkout/transactions', {
          key: 'k',
          email: 'a@b.c',
          amount: 100,
          currency: 'NGN',
        })
      ).json()) as { reference: string }
    ).reference;
    const form = await post('/__standins/forms/submissions', {
      portalId: 'standin-portal',
      formId: 'registration',
      embed: 'script',
      fields: { email: 'reader@example.com' },
    });
    expect(form.status).toBe(200);
    expect((await getDoc(doc(admin.db, CHECKOUT_TRANSACTIONS, ref))).data()).toMatchObject({ amount: 100 });
    const kept = await getDocs(collection(admin.db, FORM_SUBMISSIONS));
    // Looks for a match and not an exact count, because submissions from earlier tests may still
    // be in the collection.
    expect(kept.docs.some((d) => JSON.stringify(d.data()).includes('reader@example.com'))).toBe(true);
    for (const who of [student, admin]) {
      if (who === student) {
        await expect(getDoc(doc(who.db, CHECKOUT_TRANSACTIONS, ref))).rejects.toThrow(/permission/);
        await expect(getDocs(collection(who.db, FORM_SUBMISSIONS))).rejects.toThrow(/permission/);
      }
      await expect(addDoc(collection(who.db, FORM_SUBMISSIONS), { fields: {} })).rejects.toThrow(
        /permission/,
      );
      await expect(addDoc(collection(who.db, CHECKOUT_TRANSACTIONS), { amount: 1 })).rejects.toThrow(
        /permission/,
      );
    }
  });
});
