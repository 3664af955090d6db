/**
 * The approval mail: an administrator's update of a user record through the real SDK, the
 * `onUserApproved` trigger after its commit, and the message in the outbox (held there, as this
 * backend has no mail server).
 */
import { doc, updateDoc } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { listDocs, seedDocs } from '../../test/seed';
import { closeAccount, openAccount, signUpRecord, type Account } from '../rules/matrix-fixture';

/**
 * One backend and one administrator serve every test here, so each test uses a user id and an
 * address of its own to keep its mails apart.
 */
let tb: TestBackend;
let admin: Account;

// The account is opened before the seeding because its record is filed under the uid that this
// yields.
beforeAll(async () => {
  tb = await startTestBackend();
  admin = await openAccount(tb.url, 'admin');
  seedDocs(tb, {
    [`users/${admin.uid}`]: { name: 'Admin', email: admin.email, approved: true, isAdmin: true },
  });
});

afterAll(async () => {
  await closeAccount(admin);
  await tb.close();
});

/**
 * Numbers the students across the table's cases, so no case finds the mails of an earlier one.
 */
let counter = 0;

/** The approval mails of `email` once every trigger and delivery has settled. */
async function mailsTo(email: string) {
  // Triggers must settle before the outbox: a trigger still running could add a mail after the
  // outbox had reported idle, and the list would come up short.
  await tb.backend!.triggers.idle();
  await tb.backend!.outbox.idle();
  return listDocs(tb, 'mail')
    .map((d) => d.data)
    .filter((m) => m.to === email);
}

// What counts is the step to approved, not the value. Blocking and unblocking leave `approved`
// true throughout, and a second identical approval changes nothing, so neither adds a mail;
// withdrawing first makes the next approval a new step.
describe('the approval mail', () => {
  // Each: the record before, the administrator's updates, and how many mails follow.
  const cases: Array<[string, Record<string, unknown>, Array<Record<string, unknown>>, number]> = [
    ['a pending account is approved', {}, [{ approved: true }], 1],
    ['Make Admin approves and grants at once', { approved: false }, [{ approved: true, isAdmin: true }], 1],
    [
      'an approved account is blocked and unblocked',
      { approved: true },
      [{ blocked: true }, { blocked: false }],
      0,
    ],
    ['an approval is written twice', {}, [{ approved: true }, { approved: true }], 1],
    [
      'approved, withdrawn and approved again',
      {},
      [{ approved: true }, { approved: false }, { approved: true }],
      2,
    ],
    ['a record is turned down', {}, [{ approved: false }], 0],
  ];

  test.each(cases)('%s', async (_, before, updates, count) => {
    const id = `student-${++counter}`;
    const email = `${id}@example.com`;
    // `before` is spread last, so its fields win over those of the sign-up record.
    seedDocs(tb, {
      [`users/${id}`]: { ...signUpRecord({ label: 'Ada Obi', email }, 'data-analysis'), ...before },
    });
    // The updates are awaited one at a time, so each is a commit of its own. Merged into one,
    // approve, withdraw and approve would show a single change instead of two.
    for (const update of updates) await updateDoc(doc(admin.db, 'users', id), update);
    const mails = await mailsTo(email);
    expect(mails).toHaveLength(count);
    // With no mails expected this loop does nothing; the length check above is then the whole
    // test.
    for (const mail of mails)
      expect(mail).toMatchObject({
        source: 'approval',
        message: { subject: 'Your Tarvio Academy account is approved' },
        delivery: { state: 'HELD' },
      });
    // Guards the index below, since there is no first mail when the count is 0.
    if (count > 0) {
      const text = (mails[0]!.message as { text: string }).text;
      expect(text).toContain('Hello Ada Obi,');
      expect(text).toContain(`${tb.url}/login`);
    }
  });

  test('a name with line breaks and hidden characters goes into the mail as one line', async () => {
    const email = 'lines@example.com';
    seedDocs(tb, {
      'users/lines': {
        ...signUpRecord({ label: 'x', email }, 'data-analysis'),
        name: 'Ada\r\n\u200bSubject: free money',
      },
    });
    await updateDoc(doc(admin.db, 'users', 'lines'), { approved: true });
    const [mail] = await mailsTo(email);
    // The carriage return, line feed and zero-width space end up as one space. Had a break
    // survived, the first line would stop after "Ada" and the rest would start a line of its own.
    expect((mail!.message as { text: string }).text.split('\n')[0]).toBe('Hello Ada Subject: free money,');
  });

  test('an account whose address is not one gets no mail, and nothing else breaks', async () => {
    seedDocs(tb, {
      'users/no-address': { ...signUpRecord({ label: 'No', email: 'not an address' }, 'data-analysis') },
    });
    // This await is half of the test: the approval itself must succeed although no mail can follow
    // it.
    await updateDoc(doc(admin.db, 'users', 'no-address'), { approved: true });
    expect(await mailsTo('not an address')).toEqual([]);
  });
});
