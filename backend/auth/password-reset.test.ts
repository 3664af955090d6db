/**
 * The password-reset road through the real SDK: a reset mail in the outbox, its one-time code,
 * the new password, and the end of the account's other sessions.
 */
import {
  confirmPasswordReset,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  verifyPasswordResetCode,
} from 'firebase/auth';
import { doc, setLogLevel, updateDoc } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { seedDocs } from '../../test/seed';
import { closeAccount, openAccount, signUpRecord, type Account } from '../rules/matrix-fixture';
import { MAX_RESET_MAILS_PER_HOUR } from './password-reset';

let tb: TestBackend;
/**
 * The backend's time, which stands still until a test moves it. A move is not undone, so tests
 * that follow the expiry test start from 10:01 instead of 09:00.
 */
let clock = Date.parse('2026-03-02T09:00:00Z');
/**
 * Accounts opened through `account()` are collected here so that `afterAll` can close them.
 */
const accounts: Account[] = [];

async function account(label: string): Promise<Account> {
  const a = await openAccount(tb.url, label);
  accounts.push(a);
  return a;
}

/** The mails in the outbox, newest last, once the outbox has handled them. */
async function outbox() {
  await tb.backend!.outbox.idle();
  const store = tb.backend!.store;
  return store
    .runQuery('', { from: [{ collectionId: 'mail' }] })
    .map(
      (d) =>
        store.getPlain(d.path) as { to: string; source: string; message: { subject: string; text: string } },
    )
    .sort((a, b) => (a.message.text < b.message.text ? -1 : 1));
}

/**
 * Reads the code out of the mail, since the database keeps only its hash. The first URL in the
 * text must be the reset link, and recipients are compared in lower case.
 */
async function resetCodeFor(email: string): Promise<string> {
  const mails = (await outbox()).filter((m) => m.source === 'password-reset' && m.to === email.toLowerCase());
  const link = mails.at(-1)!.message.text.match(/https?:\/\/\S+/)![0];
  const url = new URL(link);
  expect(url.pathname).toBe('/reset-password');
  return url.searchParams.get('oobCode')!;
}

beforeAll(async () => {
  setLogLevel('silent');
  // `now` reads `clock` at each call, so a later assignment reaches the running backend.
  // `SITE_URL` fixes the host that the mailed links are checked against.
  tb = await startTestBackend({ now: () => clock, env: { SITE_URL: 'https://academy.test' } });
});
afterAll(async () => {
  // The clients are closed while the backend is still up; it goes last.
  for (const a of accounts) await closeAccount(a);
  await tb.close();
});

describe('password reset', () => {
  // Two clients hold sessions of one account: `other.auth` drops its own user when it signs in as
  // the student. The last check passes true to `getIdToken` to force a refresh, because a cached
  // token could be returned without asking the backend.
  it('mails a link to this site; the code sets a new password once and ends the other sessions', async () => {
    const student = await account('reset');
    const other = await account('reset-elsewhere');
    // A second session of the same account, signed in elsewhere.
    await signInWithEmailAndPassword(other.auth, student.email, 'secret-password');

    await sendPasswordResetEmail(student.auth, student.email);
    const code = await resetCodeFor(student.email);
    expect((await outbox()).at(-1)!.message.text).toContain(
      'https://academy.test/reset-password?mode=resetPassword&oobCode=',
    );
    // Verifying must not use the code up: the confirmation after it needs the same code.
    expect(await verifyPasswordResetCode(student.auth, code)).toBe(student.email.toLowerCase());

    // Besides setting the password, this revokes the account's refresh tokens and moves its
    // `validSinceMs` to now, which is what ends the second session.
    await confirmPasswordReset(student.auth, code, 'a-new-password');
    await expect(
      signInWithEmailAndPassword(student.auth, student.email, 'secret-password'),
    ).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await signInWithEmailAndPassword(student.auth, student.email, 'a-new-password');
    // The new password is long enough, so the refusal comes from the code having been used.
    await expect(confirmPasswordReset(student.auth, code, 'another-password')).rejects.toMatchObject({
      code: 'auth/invalid-action-code',
    });
    // The other session's refresh token no longer works.
    await expect(other.auth.currentUser!.getIdToken(true)).rejects.toMatchObject({
      code: expect.stringMatching(/^auth\//),
    });
  });

  it('refuses a code past its hour, and a weak password, without using the code up', async () => {
    const student = await account('late');
    await sendPasswordResetEmail(student.auth, student.email);
    const code = await resetCodeFor(student.email);
    // Tried while the code is still valid, so the three-letter password is the only reason to
    // refuse.
    await expect(confirmPasswordReset(student.auth, code, 'abc')).rejects.toMatchObject({
      code: 'auth/weak-password',
    });
    // The code was issued at 09:00 and expires at 10:00; the clock now reads 10:01. Its row still
    // exists, because `issue` deletes only codes that expired more than an hour ago, so the answer
    // can be "expired" and not "invalid".
    clock += 61 * 60 * 1000;
    await expect(confirmPasswordReset(student.auth, code, 'a-new-password')).rejects.toMatchObject({
      code: 'auth/expired-action-code',
    });
  });

  it('answers an unknown address like a known one and mails nobody', async () => {
    // Counts the mails to all addresses, so one sent to the wrong person would show too. The
    // request itself must resolve without an error.
    const before = (await outbox()).length;
    const a = await account('asker');
    await sendPasswordResetEmail(a.auth, 'nobody-here@example.com');
    expect((await outbox()).length).toBe(before);
  });

  // The limit is met alike whether the address has an account or not, so it tells nothing.
  it.each([
    ['an address with an account', (a: Account) => a.email],
    ['an address without one', () => `nobody-${Date.now()}@example.com`],
  ])(
    `answers ${MAX_RESET_MAILS_PER_HOUR} reset requests an hour for %s, then refuses`,
    async (_, address) => {
      const student = await account('flood');
      const email = address(student);
      // The clock does not move in this loop, so all the requests fall within one hour. They are
      // counted per address by the throttle, not by codes issued, which is why an address without
      // an account reaches the limit too.
      for (let i = 0; i < MAX_RESET_MAILS_PER_HOUR; i++) await sendPasswordResetEmail(student.auth, email);
      await expect(sendPasswordResetEmail(student.auth, email)).rejects.toMatchObject({
        code: 'auth/too-many-requests',
      });
    },
  );

  it("tells a student by mail when an administrator's approval lands", async () => {
    const admin = await account('approver');
    const student = await account('approved');
    // Seeding gives the approver admin rights directly; the student gets a plain sign-up record.
    seedDocs(tb.backend!.store, {
      [`users/${admin.uid}`]: { ...signUpRecord(admin, 'data-analysis'), approved: true, isAdmin: true },
      [`users/${student.uid}`]: signUpRecord(student, 'data-analysis'),
    });
    // The approval goes through the administrator's own client, as a real one would, and not
    // through the seeding helper.
    await updateDoc(doc(admin.db, 'users', student.uid), { approved: true });
    // Filtering by source and recipient picks this mail out from those the earlier tests left in
    // the shared outbox.
    const mail = (await outbox()).find((m) => m.source === 'approval' && m.to === student.email);
    expect(mail?.message.subject).toBe('Your Tarvio Academy account is approved');
    expect(mail?.message.text).toContain('https://academy.test/login');
  });
});
