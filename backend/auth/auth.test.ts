/*
 * Drives a running test backend through the real Firebase client SDK, with raw HTTP posts where
 * the SDK would not send what a test needs, and checks both the answers and the stored rows. The
 * tests share one backend, one database and one adjustable clock, so accounts, sessions and
 * elapsed time carry over from test to test. That is why nearly each test signs up an address of
 * its own. A test usually opens a new SDK instance per sign-in, which gives it separate sessions
 * and no remembered user.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  GoogleAuthProvider,
  signInWithCredential,
  signInWithEmailAndPassword,
  updatePassword,
  updateProfile,
  type Auth,
} from 'firebase/auth';
import { doc, getDoc } from 'firebase/firestore/lite';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { openSdkApp, type SdkApp } from '../../test/sdk';
import { postRaw, standinGoogleCredential } from '../../test/raw-client';
import { MAX_FAILED_SIGN_INS, FAILED_SIGN_IN_WINDOW_MS } from './throttle';

let tb: TestBackend;
/**
 * The backend's time, in milliseconds. Tests only ever add to it and never put it back, so a later
 * test must not assume the starting date. The SDK does not see it: the page side goes by the real
 * `Date`.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');
/**
 * Each SDK app opened by a test goes in here, so that `afterAll` can close it.
 */
const apps: SdkApp[] = [];

/** A fresh SDK instance (its own app, nobody signed in) pointed at the test backend. */
function newAuth(): Auth {
  const sdk = openSdkApp(tb, 'auth-test');
  apps.push(sdk);
  return sdk.auth;
}

/**
 * Turns an expected rejection into a value whose code can be compared. The final throw stands
 * outside the `try`: inside it, the `catch` would hand it back as if it were the awaited failure.
 */
async function failure(p: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await p;
  } catch (err) {
    return err as { code: string; message: string };
  }
  throw new Error('expected a failure');
}

/**
 * The caller's headers are spread last, so a lower-case `content-type` replaces the JSON one, as
 * the form-encoded token request below relies on.
 */
const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  postRaw(tb, path, body, { 'content-type': 'application/json', ...headers });

beforeAll(async () => {
  // The arrow function reads `clock` at each call; passing the number itself would freeze the
  // backend at the starting time.
  tb = await startTestBackend({ now: () => clock });
  // An account that the refusals below meet, made here so that they hold in any order.
  await createUserWithEmailAndPassword(newAuth(), 'ada@example.com', 'secret1');
});
afterAll(async () => {
  // The apps close first, while the backend they talk to is still up.
  await Promise.all(apps.map((a) => a.close()));
  await tb.close();
});

describe('e-mail and password accounts', () => {
  it('signs up, signs in with any letter case, and looks up the account', async () => {
    const auth = newAuth();
    const { user } = await createUserWithEmailAndPassword(auth, 'Lin@Example.com', 'secret1');
    // The shape `newUid` produces: 28 letters or digits. The address comes back in lower case
    // because `normalizeEmail` runs before it is stored.
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(user.email).toBe('lin@example.com');
    await updateProfile(user, { displayName: 'Lin Okafor' });

    // A second instance has nothing in memory from the first, so the display name it shows must
    // have come from the backend.
    const other = newAuth();
    const signedIn = await signInWithEmailAndPassword(other, 'LIN@example.COM', 'secret1');
    expect(signedIn.user.uid).toBe(user.uid);
    expect(signedIn.user.displayName).toBe('Lin Okafor');
    expect(signedIn.user.providerData.map((p) => p.providerId)).toEqual(['password']);
    const result = await signedIn.user.getIdTokenResult();
    expect(result.signInProvider).toBe('password');
    expect(result.claims.email).toBe('lin@example.com');
    // A refused token gives null, which `?.uid` turns into undefined, so the comparison fails
    // instead of throwing.
    expect(tb.backend!.verifyIdToken(result.token)?.uid).toBe(user.uid);
  });

  it.each([
    [
      'duplicate address (other case)',
      'ADA@example.com',
      'another1',
      'auth/email-already-in-use',
      'Firebase: Error (auth/email-already-in-use).',
    ],
    [
      'short password',
      'bob@example.com',
      '12345',
      'auth/weak-password',
      'Firebase: Password should be at least 6 characters (auth/weak-password).',
    ],
    [
      'missing password',
      'bob@example.com',
      '',
      'auth/missing-password',
      'Firebase: Error (auth/missing-password).',
    ],
    [
      'malformed address',
      'bob.example.com',
      'secret1',
      'auth/invalid-email',
      'Firebase: Error (auth/invalid-email).',
    ],
    ['empty address', '', 'secret1', 'auth/missing-email', 'Firebase: Error (auth/missing-email).'],
  ])('refuses a sign-up with a %s', async (_, email, password, code, message) => {
    const err = await failure(createUserWithEmailAndPassword(newAuth(), email, password));
    expect([err.code, err.message]).toEqual([code, message]);
  });

  // A wrong password and an unknown address must give the same code, so that the answer does not
  // reveal which addresses have an account.
  it.each([
    ['wrong password', 'ada@example.com', 'wrong-one', 'auth/invalid-credential'],
    ['unknown address', 'nobody@example.com', 'secret1', 'auth/invalid-credential'],
    ['malformed address', 'nobody', 'secret1', 'auth/invalid-email'],
    ['missing password', 'ada@example.com', '', 'auth/missing-password'],
  ])('refuses a sign-in with a %s', async (_, email, password, code) => {
    const err = await failure(signInWithEmailAndPassword(newAuth(), email, password));
    expect(err.code).toBe(code);
  });

  // Two accounts get the same password on purpose: their hashes can differ only if something
  // besides the password, the salt, goes into them.
  it('keeps only a salted hash of the password', async () => {
    await createUserWithEmailAndPassword(newAuth(), 'salt1@example.com', 'same-password');
    await createUserWithEmailAndPassword(newAuth(), 'salt2@example.com', 'same-password');
    const rows = tb
      .backend!.context.db.prepare("SELECT password_hash FROM auth_accounts WHERE email LIKE 'salt%'")
      .all() as { password_hash: string }[];
    // Without this count the loop below would pass on an empty result.
    expect(rows).toHaveLength(2);
    for (const r of rows) expect(r.password_hash).not.toContain('same-password');
    expect(rows[0]!.password_hash).not.toBe(rows[1]!.password_hash);
    const tokens = tb.backend!.context.db.prepare('SELECT token_hash FROM auth_refresh_tokens').all() as {
      token_hash: string;
    }[];
    // A SHA-256 hash is 32 bytes, hence 64 hex digits; a raw token, 32 bytes in base64url, would
    // be 43 characters and fail the pattern.
    expect(tokens.every((t) => /^[0-9a-f]{64}$/.test(t.token_hash))).toBe(true);
  });

  it('a new password replaces the old one and ends the other sessions', async () => {
    const { user } = await createUserWithEmailAndPassword(newAuth(), 'change@example.com', 'old-pass');
    // The session that must end. `clock` does not move in this test, so both sessions and the new
    // password fall on the same backend millisecond, and comparing times alone could not tell the
    // sessions apart.
    const other = await signInWithEmailAndPassword(newAuth(), 'change@example.com', 'old-pass');
    await updatePassword(user, 'new-pass');
    expect(
      (await failure(signInWithEmailAndPassword(newAuth(), 'change@example.com', 'old-pass'))).code,
    ).toBe('auth/invalid-credential');
    await signInWithEmailAndPassword(newAuth(), 'change@example.com', 'new-pass');
    // `true` forces a trip to the backend with the refresh token; without it the SDK would hand
    // back the ID token it still holds, and the ended session would go unnoticed.
    expect((await failure(other.user.getIdToken(true))).code).toBe('auth/invalid-refresh-token');
    // The session that made the change carries on, so the user is not signed out by their own new
    // password.
    expect(tb.backend!.verifyIdToken(await user.getIdToken(true))?.uid).toBe(user.uid);
  });

  it('deletes an account: it can no longer sign in', async () => {
    const auth = newAuth();
    const { user } = await createUserWithEmailAndPassword(auth, 'gone@example.com', 'secret1');
    await deleteUser(user);
    const err = await failure(signInWithEmailAndPassword(newAuth(), 'gone@example.com', 'secret1'));
    // The same code as for an address that never had an account.
    expect(err.code).toBe('auth/invalid-credential');
  });
});

describe('ID tokens', () => {
  it('expire after an hour and are renewed with the refresh token', async () => {
    const auth = newAuth();
    const { user } = await createUserWithEmailAndPassword(auth, 'clock@example.com', 'secret1');
    const first = await user.getIdToken();
    const verify = tb.backend!.verifyIdToken;
    expect(verify(first)?.uid).toBe(user.uid);
    // One hour and one second, 3,601,000 ms: just past the token's life of 3,600,000 ms.
    clock += 3600 * 1000 + 1000;
    expect(verify(first)).toBeNull();
    // The refresh has to be forced, because the SDK judges expiry by the real `Date`, which has
    // not moved, and would still think the first token good.
    const renewed = await user.getIdToken(true);
    expect(renewed).not.toBe(first);
    expect(verify(renewed)?.uid).toBe(user.uid);
    const result = await user.getIdTokenResult();
    expect(Date.parse(result.expirationTime) - Date.parse(result.issuedAtTime)).toBe(3600 * 1000);
  });

  it('the SDK renews an expired token by itself before a store request', async () => {
    const sdk = openSdkApp(tb, 'auth-test');
    apps.push(sdk);
    const { user } = await createUserWithEmailAndPassword(sdk.auth, 'later@example.com', 'secret1');
    const first = await user.getIdToken();
    await getDoc(doc(sdk.db, 'users', user.uid));
    // An hour passes for both the backend and the page.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // Only `Date` is faked, so the timers behind the requests keep running. The `finally` restores
    // it even when an expectation fails; otherwise later tests would run with a page clock that
    // stands still.
    try {
      clock += 3600 * 1000 + 1000;
      // The page moves by the same 3,601,000 ms as the backend, so the SDK itself finds its token
      // expired.
      vi.setSystemTime(Date.now() + 3600 * 1000 + 1000);
      expect(tb.backend!.verifyIdToken(first)).toBeNull();
      // Nothing here asks for a new token. What counts is that the read resolves: a snapshot is
      // defined whether or not the document exists.
      await expect(getDoc(doc(sdk.db, 'users', user.uid))).resolves.toBeDefined();
      const renewed = await user.getIdToken();
      expect(renewed).not.toBe(first);
      expect(tb.backend!.verifyIdToken(renewed)?.uid).toBe(user.uid);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses forged tokens', async () => {
    const { user } = await createUserWithEmailAndPassword(newAuth(), 'forge@example.com', 'secret1');
    const token = await user.getIdToken();
    // A token is header, payload and signature, and the signature covers the first two, so keeping
    // the old one over changed parts must not verify.
    const [head, body, sig] = token.split('.') as [string, string, string];
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
    const enc = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
    const forgeries: Record<string, string> = {
      'changed payload': `${head}.${enc({ ...payload, sub: 'someone-else', user_id: 'someone-else' })}.${sig}`,
      'alg none': `${enc({ alg: 'none', typ: 'JWT' })}.${body}.`,
      'alg none with old signature': `${enc({ alg: 'none', typ: 'JWT' })}.${body}.${sig}`,
      'other project': `${head}.${enc({ ...payload, aud: 'other' })}.${sig}`,
      'not a jwt': 'garbage',
    };
    const verify = tb.backend!.verifyIdToken;
    // The name goes along as the message, so a failure tells which forgery was accepted.
    for (const [name, forged] of Object.entries(forgeries)) expect(verify(forged), name).toBeNull();

    // The same forgery sent over HTTP, to show that the account endpoint refuses it as the direct
    // call does.
    const lookup = await post(
      '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-api-key',
      JSON.stringify({
        idToken: forgeries['changed payload'],
      }),
    );
    expect(((await lookup.json()) as { error: { message: string } }).error.message).toBe('INVALID_ID_TOKEN');
  });

  it('refuses an unknown refresh token and a wrong API key', async () => {
    const bad = await post(
      '/securetoken.googleapis.com/v1/token?key=demo-api-key',
      'grant_type=refresh_token&refresh_token=nope',
      {
        'content-type': 'application/x-www-form-urlencoded',
      },
    );
    expect(((await bad.json()) as { error: { message: string } }).error.message).toBe(
      'INVALID_REFRESH_TOKEN',
    );
    // Address and password are right and only the key differs, so the key must be the reason for
    // the refusal.
    const wrongKey = openSdkApp({ url: tb.url, config: { ...tb.config, apiKey: 'wrong-key' } });
    apps.push(wrongKey);
    const err = await failure(signInWithEmailAndPassword(wrongKey.auth, 'ada@example.com', 'secret1'));
    // The SDK has no code of its own for this answer: it lower-cases the server's sentence and
    // puts hyphens for the spaces, which explains the full stops.
    expect(err.code).toBe('auth/api-key-not-valid.-please-pass-a-valid-api-key.');
  });
});

describe('slowing down repeated failures', () => {
  it('answers too-many-requests after repeated failures, until the window passes', async () => {
    await createUserWithEmailAndPassword(newAuth(), 'target@example.com', 'right-pass');
    // All of these attempts, the last included, still get the ordinary answer; the hold shows from
    // the next one on.
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) {
      expect(
        (await failure(signInWithEmailAndPassword(newAuth(), 'target@example.com', `wrong${i}`))).code,
      ).toBe('auth/invalid-credential');
    }
    // Even the right password is refused while the address is held back.
    const held = await failure(signInWithEmailAndPassword(newAuth(), 'TARGET@example.com', 'right-pass'));
    // The held attempt used capitals and a new SDK instance, so the count follows the normalized
    // address and not the spelling or the client.
    expect([held.code, held.message]).toEqual([
      'auth/too-many-requests',
      'Firebase: Error (auth/too-many-requests).',
    ]);
    // Other addresses are not affected.
    expect((await failure(signInWithEmailAndPassword(newAuth(), 'ada@example.com', 'x-wrong'))).code).toBe(
      'auth/invalid-credential',
    );
    clock += FAILED_SIGN_IN_WINDOW_MS + 1000;
    const { user } = await signInWithEmailAndPassword(newAuth(), 'target@example.com', 'right-pass');
    expect(user.email).toBe('target@example.com');
  });

  it('a success clears the count of failures', async () => {
    await createUserWithEmailAndPassword(newAuth(), 'reset@example.com', 'right-pass');
    // Two rounds of one failure fewer than the limit. If the limit were 5, that would be 4 and 4:
    // were the first success not to clear the count, the second round would pass 5 and its right
    // password would be refused. The clock stands still, so the window cannot be what clears it.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < MAX_FAILED_SIGN_INS - 1; i++) {
        await failure(signInWithEmailAndPassword(newAuth(), 'reset@example.com', 'wrong'));
      }
      await signInWithEmailAndPassword(newAuth(), 'reset@example.com', 'right-pass');
    }
  });
});

describe('Google credential sign-in', () => {
  const grace = { name: 'Grace Hopper', email: 'grace@example.com' };
  // A function, because `tb` is still unset while the `describe` body runs; `beforeAll` fills it
  // before the first test calls this.
  const credential = (account: { name: string; email: string }) => standinGoogleCredential(tb.url, account);

  it('creates an account the first time and finds it again the next time', async () => {
    const first = await signInWithCredential(
      newAuth(),
      GoogleAuthProvider.credential(await credential(grace)),
    );
    expect(first.user.displayName).toBe('Grace Hopper');
    expect(first.user.email).toBe('grace@example.com');
    // The `uid` in the provider data is the provider's id of the person, not the uid of the
    // account.
    expect(first.user.providerData.map((p) => [p.providerId, p.uid])).toEqual([
      ['google.com', 'standin-grace@example.com'],
    ]);
    expect((await first.user.getIdTokenResult()).signInProvider).toBe('google.com');
    const { getAdditionalUserInfo } = await import('firebase/auth');
    expect(getAdditionalUserInfo(first)?.isNewUser).toBe(true);

    const again = await signInWithCredential(
      newAuth(),
      GoogleAuthProvider.credential(await credential({ ...grace, email: 'GRACE@example.com' })),
    );
    expect(again.user.uid).toBe(first.user.uid);
    expect(getAdditionalUserInfo(again)?.isNewUser).toBe(false);
  });

  it('does not take over an existing e-mail account', async () => {
    const { user } = await createUserWithEmailAndPassword(newAuth(), 'owner@example.com', 'secret1');
    const err = await failure(
      signInWithCredential(
        newAuth(),
        GoogleAuthProvider.credential(await credential({ name: 'Intruder', email: 'OWNER@example.com' })),
      ),
    );
    expect(err.code).toBe('auth/account-exists-with-different-credential');
    // The refused attempt must leave no trace: the password still works, and no Google link was
    // added to the account.
    const owner = await signInWithEmailAndPassword(newAuth(), 'owner@example.com', 'secret1');
    expect(owner.user.uid).toBe(user.uid);
    expect(owner.user.providerData.map((p) => p.providerId)).toEqual(['password']);
  });

  const enc = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const claims = {
    sub: 'standin-grace@example.com',
    email: 'grace@example.com',
    email_verified: true,
    name: 'Grace',
  };
  // Each row holds a function, not a token, since the backend that issues some of them is not up
  // when the table is built. Several rows carry plausible claims or a real signature, so neither
  // alone may be enough.
  it.each<[string, () => Promise<string>]>([
    ['not JSON', async () => 'not-json'],
    ['hand-made claims', async () => JSON.stringify(claims)],
    ['an unsigned JWT', async () => `${enc({ alg: 'RS256' })}.${enc(claims)}.sig`],
    [
      'a stand-in credential with its claims changed',
      async () => {
        // The empty place skips the original payload; header and signature are kept and put around
        // altered claims.
        const [head, , sig] = (await credential(grace)).split('.');
        return `${head}.${enc({ ...claims, email: 'someone.else@example.com' })}.${sig}`;
      },
    ],
    [
      'an ID token of this backend',
      async () =>
        (await createUserWithEmailAndPassword(newAuth(), 'idt@example.com', 'secret1')).user.getIdToken(),
    ],
    [
      'an expired stand-in credential',
      async () => {
        // The credential must be issued before the clock moves 11 minutes, 660,000 ms, or it would
        // be fresh again. Later tests inherit the shift.
        const token = await credential(grace);
        clock += 11 * 60 * 1000;
        return token;
      },
    ],
  ])('refuses a credential that is %s', async (_, token) => {
    const err = await failure(signInWithCredential(newAuth(), GoogleAuthProvider.credential(await token())));
    expect(err.code).toBe('auth/invalid-credential');
  });
});
