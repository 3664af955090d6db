/**
 * The throttles hold under parallel guesses: an attempt is counted before its password is
 * checked, a client is limited across addresses (password spraying), and sign-ups from one
 * client are limited per hour. Here a client may fail 8 sign-ins in 15 minutes and make 4
 * accounts an hour.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { authRpc } from '../../test/raw-client';
import { FAILED_SIGN_IN_WINDOW_MS, MAX_FAILED_SIGN_INS, SIGN_UP_WINDOW_MS } from './throttle';

let tb: TestBackend;
let clock: number;

// Each test has a backend of its own, so that no count or clock carries over from another test.
beforeEach(async () => {
  clock = Date.parse('2026-03-01T10:00:00Z');
  tb = await startTestBackend({
    now: () => clock,
    env: { SIGN_IN_FAILURES_PER_CLIENT: '8', SIGN_UPS_PER_CLIENT: '4' },
  });
});
afterEach(() => tb.close());

const call = async (method: string, body: Record<string, unknown>): Promise<string> =>
  (await authRpc(tb, method, body)).error?.message ?? 'OK';
const signUp = (email: string, password = 'right-pass') => call('signUp', { email, password });
const signIn = (email: string, password: string) => call('signInWithPassword', { email, password });
const tally = (answers: string[]) =>
  answers.reduce<Record<string, number>>((t, a) => ({ ...t, [a]: (t[a] ?? 0) + 1 }), {});

test.each<[string, () => Promise<Record<string, number>>, Record<string, number>]>([
  [
    '40 parallel guesses with the right one last: only the first few are checked',
    async () => {
      await signUp('target@example.com');
      const guesses = Array.from({ length: 40 }, (_, i) => (i === 39 ? 'right-pass' : `wrong-${i}`));
      return tally(await Promise.all(guesses.map((p) => signIn('target@example.com', p))));
    },
    { INVALID_LOGIN_CREDENTIALS: MAX_FAILED_SIGN_INS, TOO_MANY_ATTEMPTS_TRY_LATER: 40 - MAX_FAILED_SIGN_INS },
  ],
  [
    'password spraying: one wrong guess each at many addresses, then a right one',
    async () => {
      await signUp('sprayed@example.com');
      const spray = await Promise.all(
        Array.from({ length: 10 }, (_, i) => signIn(`someone${i}@example.com`, 'Password1')),
      );
      return tally([...spray, await signIn('sprayed@example.com', 'right-pass')]);
    },
    { INVALID_LOGIN_CREDENTIALS: 8, TOO_MANY_ATTEMPTS_TRY_LATER: 3 },
  ],
  [
    'sign-ups in a row from one client',
    async () => {
      const answers = await Promise.all(Array.from({ length: 7 }, (_, i) => signUp(`new${i}@example.com`)));
      clock += SIGN_UP_WINDOW_MS + 1000;
      return tally([...answers, await signUp('after-an-hour@example.com')]);
    },
    { OK: 5, TOO_MANY_ATTEMPTS_TRY_LATER: 3 },
  ],
])('%s', async (_, run, expected) => {
  expect(await run()).toEqual(expected);
});

test('the right password works once the window has passed, and clears the count', async () => {
  await signUp('target@example.com');
  for (let i = 0; i < MAX_FAILED_SIGN_INS + 1; i++) await signIn('target@example.com', `wrong-${i}`);
  expect(await signIn('target@example.com', 'right-pass')).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
  clock += FAILED_SIGN_IN_WINDOW_MS + 1000;
  expect(await signIn('target@example.com', 'right-pass')).toBe('OK');
  expect(await signIn('target@example.com', 'wrong')).toBe('INVALID_LOGIN_CREDENTIALS');
  expect(await signIn('target@example.com', 'right-pass')).toBe('OK');
});
