/**
 * Ending sessions: a new password ends every other session at once (its ID tokens as well as
 * its refresh token), tokens of deleted and disabled accounts are refused on every request, and
 * changing the password or deleting the account needs a sign-in from the last five minutes.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signInWithEmailAndPassword, updatePassword } from 'firebase/auth';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { openSdkApp } from '../../test/sdk';
import { authRpc, DB_ROOT, postRaw, storeRpc } from '../../test/raw-client';
import { engineOf } from '../../test/seed';
import { AccountStore } from './accounts';
import { ACCOUNT_STATE_TTL_MS } from './account-state';
import { RECENT_SIGN_IN_S } from './service';

let tb: TestBackend;
/**
 * The backend reads its time from this variable through `now`, so adding to it is how a test lets
 * time pass. All tests here share it and the one backend, and it only moves forward.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');

beforeAll(async () => {
  tb = await startTestBackend({ now: () => clock });
});
afterAll(() => tb.close());

/**
 * An answer's own fields are untyped, so callers cast the ones they need; `error` is set when the
 * call was refused.
 */
type Answer = Record<string, unknown> & { error?: { message: string } };

const auth = (method: string, body: Record<string, unknown>): Promise<Answer> => authRpc(tb, method, body);
/**
 * Trades a refresh token for new tokens. This endpoint takes a form instead of JSON, and its
 * answer names the new ID token `id_token`, where sign-in says `idToken`.
 */
async function refresh(refreshToken: string): Promise<Answer> {
  const res = await postRaw(
    tb,
    '/securetoken.googleapis.com/v1/token?key=demo-api-key',
    `grant_type=refresh_token&refresh_token=${refreshToken}`,
    { 'content-type': 'application/x-www-form-urlencoded' },
  );
  return (await res.json()) as Answer;
}
/**
 * Folds success and refusal into one string, so that tables can hold either as the expected value.
 * 'OK' is made here and is not sent by the backend.
 */
const message = (a: Answer) => a.error?.message ?? 'OK';

let counter = 0;
async function account(): Promise<{ email: string; idToken: string; refreshToken: string; uid: string }> {
  const email = `session${++counter}@example.com`;
  const a = await auth('signUp', { email, password: 'first-pass' });
  return {
    email,
    idToken: a.idToken as string,
    refreshToken: a.refreshToken as string,
    uid: a.localId as string,
  };
}
const signIn = async (email: string, password = 'first-pass') =>
  auth('signInWithPassword', { email, password });

/** A request the rules allow the owner: a read of its own progress record. */
const readOwnRecord = (uid: string, idToken: string) =>
  storeRpc(tb, 'batchGet', { documents: [`${DB_ROOT}/progress/${uid}`] }, idToken);

describe('after the password changes in another session', () => {
  let old: Awaited<ReturnType<typeof account>>;
  let changed: Answer;
  let changeTime: number;

  // Runs once for all the rows below: `old` is the session that must end, and `other` is a second
  // sign-in to the same account, which makes the change.
  beforeAll(async () => {
    old = await account();
    // Puts the change two whole seconds after the old session's sign-in, so these rows do not
    // depend on how times within one second are compared; that case has its own tests further
    // down.
    clock += 2000;
    const other = await signIn(old.email);
    // The clock stands still until the update is answered, so this is the change's time in whole
    // seconds, rounded down.
    changeTime = Math.floor(clock / 1000);
    changed = await auth('update', {
      idToken: other.idToken,
      password: 'second-pass',
      returnSecureToken: true,
    });
  });

  // Each row holds a function because `old` and `changed` are set in `beforeAll`, after this table
  // has been built. The rows share one account: if the 'taken-over' update were accepted, the
  // later sign-in with 'second-pass' would fail.
  test.each<[string, () => Promise<string | number>, string | number]>([
    ['the old ID token on the store', async () => (await readOwnRecord(old.uid, old.idToken)).status, 401],
    [
      'the old ID token on lookup',
      async () => message(await auth('lookup', { idToken: old.idToken })),
      'TOKEN_EXPIRED',
    ],
    [
      'the old ID token setting a password',
      async () => message(await auth('update', { idToken: old.idToken, password: 'taken-over' })),
      'TOKEN_EXPIRED',
    ],
    ['the old refresh token', async () => message(await refresh(old.refreshToken)), 'INVALID_REFRESH_TOKEN'],
    [
      'the changing session goes on with its new tokens',
      async () => (await readOwnRecord(old.uid, changed.idToken as string)).status,
      200,
    ],
    ['and can refresh them', async () => message(await refresh(changed.refreshToken as string)), 'OK'],
    ['the new password signs in', async () => message(await signIn(old.email, 'second-pass')), 'OK'],
  ])('%s', async (_, run, expected) => {
    expect(await run()).toBe(expected);
  });

  test('lookup reports the time the password changed as validSince', async () => {
    const info = await auth('lookup', { idToken: changed.idToken });
    // The time is sent as a string of seconds, so the number is converted before comparing.
    expect((info.users as Array<{ validSince: string }>)[0].validSince).toBe(String(changeTime));
  });
});

test('a password reset by mail ends the ID tokens of earlier sign-ins too', async () => {
  const a = await account();
  clock += 2000;
  expect(message(await auth('sendOobCode', { requestType: 'PASSWORD_RESET', email: a.email }))).toBe('OK');
  await tb.backend!.outbox.idle();
  const store = tb.backend!.store;
  // The first mail to this address is the right one, because the account is new and has asked for
  // a single reset.
  const mail = store
    .runQuery('', { from: [{ collectionId: 'mail' }] })
    .map((d) => store.getPlain(d.path) as { to: string; message: { text: string } })
    .find((m) => m.to === a.email)!;
  const code = new URL(mail.message.text.match(/https?:\/\/\S+/)![0]).searchParams.get('oobCode');
  expect(message(await auth('resetPassword', { oobCode: code, newPassword: 'reset-pass' }))).toBe('OK');
  // The token is only two seconds into its hour, so the refusal comes from the reset and not from
  // its expiry.
  expect((await readOwnRecord(a.uid, a.idToken)).status).toBe(401);
  expect(message(await signIn(a.email, 'reset-pass'))).toBe('OK');
});

/** The reset road from the mail's link: asks for the mail, reads its code and sets `newPassword`. */
async function resetByMail(email: string, newPassword: string): Promise<Answer> {
  expect(message(await auth('sendOobCode', { requestType: 'PASSWORD_RESET', email }))).toBe('OK');
  await tb.backend!.outbox.idle();
  const store = tb.backend!.store;
  const mail = store
    .runQuery('', { from: [{ collectionId: 'mail' }] })
    .map((d) => store.getPlain(d.path) as { to: string; message: { text: string } })
    .filter((m) => m.to === email)
    .pop()!;
  const code = new URL(mail.message.text.match(/https?:\/\/\S+/)![0]).searchParams.get('oobCode');
  return auth('resetPassword', { oobCode: code, newPassword });
}

// Both ways of changing the password run through the same test. `run` gets the whole account, and
// each takes what it needs: the ID token for a change, the address for a reset.
describe.each([
  {
    change: 'a password change',
    run: async (a: { idToken: string }) =>
      auth('update', { idToken: a.idToken, password: 'second-pass', returnSecureToken: true }),
  },
  { change: 'a password reset', run: async (a: { email: string }) => resetByMail(a.email, 'second-pass') },
])('$change in the same second as a sign-in after it began', ({ run }) => {
  test("ends the other session's ID and refresh tokens, and the new password's session goes on", async () => {
    // A second begins; the other party signs in 250 ms into it, the owner changes the password later in it.
    clock = Math.ceil(clock / 1000) * 1000 + 1000;
    const owner = await account();
    clock += 250;
    const other = await signIn(owner.email);
    // With the second beginning at .000, the owner signed up at .000, the other party signed in at
    // .250 and the change comes at .750. In whole seconds all three are equal, so only the
    // sign-in's time in milliseconds shows that the other session is older than the change.
    clock += 500;
    const changed = await run(owner);
    expect(message(changed)).toBe('OK');
    expect((await readOwnRecord(owner.uid, other.idToken as string)).status).toBe(401);
    expect(message(await auth('lookup', { idToken: other.idToken }))).toBe('TOKEN_EXPIRED');
    expect(message(await refresh(other.refreshToken as string))).toBe('INVALID_REFRESH_TOKEN');
    // Moves to .850, still in the same second, so a sign-in just after the change must be accepted
    // although its whole second equals the change's.
    clock += 100;
    // A password change asked for new tokens and goes on with those; when the answer carries no ID
    // token, a sign-in with the new password provides one.
    const fresh =
      (changed.idToken as string | undefined) ??
      ((await signIn(owner.email, 'second-pass')).idToken as string);
    expect((await readOwnRecord(owner.uid, fresh)).status).toBe(200);
  });
});

describe('gone and disabled accounts', () => {
  test.each<[string, (uid: string, idToken: string) => Promise<void>]>([
    [
      'deleted',
      async (_, idToken) => {
        expect(message(await auth('delete', { idToken }))).toBe('OK');
      },
    ],
    [
      'disabled by another process',
      async (uid) => {
        // A second store on the same database changes the account without going through the
        // running backend's own account handling, as another process would.
        new AccountStore(tb.backend!.context.db).update(uid, { disabled: true });
        // Another process's change is seen once the cached state has expired.
        clock += ACCOUNT_STATE_TTL_MS + 1000;
      },
    ],
  ])('a %s account’s token writes nothing', async (_, end) => {
    // The token is issued while the account is still in order, so what happens in `end` is the
    // reason for its refusal.
    const a = await account();
    await end(a.uid, a.idToken);
    expect((await readOwnRecord(a.uid, a.idToken)).status).toBe(401);
    expect(engineOf(tb).getDocument(`progress/${a.uid}`)).toBeNull();
  });
});

describe('sensitive changes need a recent sign-in', () => {
  // The display name is the control: the same token at the same age is accepted for it, so the
  // other two refusals come from the kind of change and not from a bad token.
  test.each<[string, Record<string, unknown>, string]>([
    ['a new password', { password: 'later-pass' }, 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN'],
    ['a new e-mail address', { email: 'elsewhere@example.com' }, 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN'],
    ['a new display name', { displayName: 'Still fine' }, 'OK'],
  ])('%s six minutes after signing in', async (_, change, expected) => {
    const a = await account();
    // One minute past the limit: with a limit of 300 seconds this is 360 seconds, the six minutes
    // of the titles.
    clock += (RECENT_SIGN_IN_S + 60) * 1000;
    // The token is refreshed meanwhile (as a page does): the sign-in is still six minutes old.
    const fresh = await refresh(a.refreshToken);
    // The refreshed token was issued just now, so a check that went by its issue time would let
    // the first two changes through; the age must be taken from the sign-in.
    expect(message(await auth('update', { idToken: fresh.id_token, ...change }))).toBe(expected);
  });

  test('deleting the account six minutes after signing in', async () => {
    const a = await account();
    clock += (RECENT_SIGN_IN_S + 60) * 1000;
    // Six minutes is well within an ID token's hour, so the answer is about the sign-in's age and
    // not TOKEN_EXPIRED.
    expect(message(await auth('delete', { idToken: a.idToken }))).toBe('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
  });

  test('the SDK reports it as auth/requires-recent-login', async () => {
    const a = await account();
    const sdk = openSdkApp(tb, 'recent-login');
    const { user } = await signInWithEmailAndPassword(sdk.auth, a.email, 'first-pass');
    // The SDK's user signed in at the clock's earlier time, so this ages that sign-in past the
    // limit before the password is set.
    clock += (RECENT_SIGN_IN_S + 60) * 1000;
    await expect(updatePassword(user, 'later-pass')).rejects.toMatchObject({
      code: 'auth/requires-recent-login',
    });
    await sdk.close();
  });
});
