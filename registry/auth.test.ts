/*
 * Exercises the account functions through the Firebase SDK against an embedded backend started for
 * this run. One backend and one SDK app serve all the tests, and only the session is reset between
 * them, so accounts created earlier stay registered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../test/backend';
import { configureBackendClient } from './backend-client';
import {
  currentUser,
  onAuthChange,
  signInWithEmail,
  signOutUser,
  signUpWithEmail,
  waitForCurrentUser,
  type AuthUser,
} from './auth';

let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
  // Must precede the sign-up below: that call creates the app, after which
  // `configureBackendClient` throws.
  configureBackendClient({ emulatorOrigin: tb.url });
  // An account that the refusals meet, whichever test runs first.
  await signUpWithEmail('taken@example.com', 'secret-pass-1');
});
// The page's one session is shared by the file: each test starts signed out.
beforeEach(() => signOutUser());

afterAll(async () => {
  // `tb` is still undefined when the backend failed to start.
  await tb?.close();
});

/** Collects the sign-in states reported to one subscription until `count` have arrived. */
function states(count: number) {
  const seen: Array<AuthUser | null> = [];
  let unsubscribe = () => {};
  const done = new Promise<Array<AuthUser | null>>((resolve) => {
    unsubscribe = onAuthChange((user) => {
      seen.push(user);
      // Later reports still land in this same array until `stop` is called.
      if (seen.length === count) resolve(seen);
    });
  });
  return { done, stop: () => unsubscribe() };
}

describe('auth client', () => {
  it('reports the initial state, then sign-up, sign-out and sign-in', async () => {
    const watch = states(4);
    // Settles the initial null first; otherwise the sign-up could overtake it and the list would
    // lack its first entry.
    expect(await waitForCurrentUser()).toBeNull();
    const uid = await signUpWithEmail('Nneka@Example.com', 'secret-pass-1');
    expect(currentUser()).toEqual({ uid, email: 'nneka@example.com', displayName: null });
    await signOutUser();
    expect(currentUser()).toBeNull();
    expect(await signInWithEmail('nneka@example.com', 'secret-pass-1')).toBe(uid);
    const seen = await watch.done;
    watch.stop();
    expect(seen.map((u) => u?.uid ?? null)).toEqual([null, uid, null, uid]);
  });

  it.each([
    ['a wrong password', 'taken@example.com', 'wrong-pass-1', 'auth/invalid-credential'],
    ['an unknown address', 'nobody@example.com', 'secret-pass-1', 'auth/invalid-credential'],
  ])('refuses %s with the service’s own error', async (_label, email, password, code) => {
    await expect(signInWithEmail(email, password)).rejects.toMatchObject({
      code,
      message: `Firebase: Error (${code}).`,
    });
  });

  it('refuses a second account with the same address', async () => {
    // Differs from the registered address only in letter case, so the refusal must ignore case.
    await expect(signUpWithEmail('Taken@example.com', 'other-pass-2')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
  });

  it('an unsubscribed listener hears nothing more', async () => {
    const seen: Array<AuthUser | null> = [];
    const stop = onAuthChange((u) => seen.push(u));
    // Runs before the auth service promise can call back, so `onAuthChange` sees its `cancelled`
    // flag and never subscribes to the SDK.
    stop();
    await signOutUser();
    await waitForCurrentUser();
    expect(seen).toEqual([]);
  });
});
