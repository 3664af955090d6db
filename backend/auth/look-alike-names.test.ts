/**
 * Addresses and names are one line of visible text: sign-up refuses addresses with invisible or
 * control characters or look-alike letters of another script, compares compatibility spellings
 * as the one address they stand for, refuses names with line breaks (the account's and the user
 * record's), and the approval mail puts a stored name in as one line of plain text.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { DB_ROOT, signUpRaw, storeRpc } from '../../test/raw-client';
import { patchDoc, seedDocs } from '../../test/seed';

/**
 * One backend serves the whole file, so an account made by one test is still there for the next.
 */
let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
  // This is the taken address that the two `EMAIL_EXISTS` rows collide with. Checking the answer
  // here makes a failed sign-up stop the run in setup.
  expect((await signUp({ email: 'chidi@example.com', password: 'secret-password' })).error).toBeUndefined();
});
afterAll(() => tb.close());

/**
 * Posts to the endpoint without the SDK, so the tests see the backend's own message strings.
 * `body` is spread last and may replace the default password; an accepted sign-up has no `error`.
 */
async function signUp(body: Record<string, unknown>): Promise<{ error?: { message: string } }> {
  const res = await fetch(`${tb.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password: 'secret-password', returnSecureToken: true, ...body }),
  });
  return (await res.json()) as { error?: { message: string } };
}

describe('sign-up', () => {
  test.each([
    ['a zero-width space', 'chidi\u200b@example.com', 'INVALID_EMAIL'],
    ['a Cyrillic letter among Latin ones', 'chidi@exam\u0440le.com', 'INVALID_EMAIL'],
    ['a line break', 'chidi@example.com\nBcc: x@evil.example', 'INVALID_EMAIL'],
    ['a right-to-left mark', '\u200fchidi@example.com', 'INVALID_EMAIL'],
    ['full-width letters of a taken address', '\uff43\uff48\uff49\uff44\uff49@example.com', 'EMAIL_EXISTS'],
    ['capitals of a taken address', 'Chidi@Example.com', 'EMAIL_EXISTS'],
  ])('of an address with %s is refused: %s', async (_, email, error) => {
    // The whole message must match, so a code followed by " : " and a text would fail here.
    expect((await signUp({ email })).error?.message).toBe(error);
  });

  test('takes an address wholly in another script', async () => {
    expect((await signUp({ email: '\u0447\u0438\u0434\u0438@example.com' })).error).toBeUndefined();
  });

  test.each([
    ['a line break', 'Chidi\nBcc: x@evil.example'],
    ['a zero-width joiner', 'Chi\u200ddi'],
  ])('with a display name holding %s is refused', async (_, displayName) => {
    // The time in the address keeps it clear of taken ones, so `EMAIL_EXISTS` cannot mask the
    // name's refusal.
    const answer = await signUp({ email: `name${Date.now()}@example.com`, displayName });
    expect(answer.error?.message).toBe('INVALID_DISPLAY_NAME');
  });
});

test.each([
  ['a line break', 'Chidi\nBcc: x@evil.example', 403],
  ['a zero-width space', 'Chi\u200bdi', 403],
  ['an ordinary name', 'Chidi Okeke-Ùbà', 200],
])("the user record's name with %s: %i", async (_, name, status) => {
  // Each row writes the record of its own new account, and only the name's content differs in
  // kind. The 200 row shows that the other fields are acceptable, so a 403 is down to the name.
  const account = await signUpRaw(tb);
  const record = {
    name: { stringValue: name },
    email: { stringValue: account.email },
    whatsappNumber: { stringValue: '+2348000000000' },
    courseRoles: { arrayValue: {} },
    roles: { arrayValue: {} },
    cohort: { stringValue: 'Cohort 1' },
  };
  const res = await storeRpc(
    tb,
    'commit',
    { writes: [{ update: { name: `${DB_ROOT}/users/${account.uid}`, fields: record } }] },
    account.idToken,
  );
  expect(res.status).toBe(status);
});

test('the approval mail puts a stored name with line breaks in as one line', async () => {
  // The record is seeded because a user's own write of such a name is refused, as the test above
  // shows; the mail must cope with a name already stored.
  seedDocs(tb, {
    'users/injected': {
      name: 'Chidi\r\nBcc: x@evil.example\r\n\r\nPlease pay fees at http://evil.example',
      email: 'injected@example.com',
      approved: false,
    },
  });
  patchDoc(tb, 'users/injected', { approved: true });
  // The mail follows from the approval, so the outbox has to finish before the query.
  await tb.backend!.outbox.idle();
  const store = tb.backend!.store;
  const mail = store
    .runQuery('', { from: [{ collectionId: 'mail' }] })
    .map((d) => store.getPlain(d.path) as { to: string; message: { text: string } })
    .find((m) => m.to === 'injected@example.com')!;
  // Each run of line breaks in the name becomes one space, `\r\n\r\n` included. Had a break
  // survived, the first line would end at "Hello Chidi" and the blank line would not come second.
  const lines = mail.message.text.split('\n');
  expect(lines[0]).toBe('Hello Chidi Bcc: x@evil.example Please pay fees at http://evil.example,');
  expect(lines[1]).toBe('');
  expect(lines[2]).toMatch(/^An administrator has approved/);
});
