/**
 * What the REST endpoints refuse at their edge: bodies that are not JSON (so another site's form
 * cannot post to them), text that is not UTF-8, an API key that is not this project's; and the
 * Google stand-in, which can be turned off.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SIGNED_IN_RULES, startTestBackend, type TestBackend } from '../../test/backend';
import { DB_ROOT, postRaw, signUpRaw, standinGoogleCredential, type RawAccount } from '../../test/raw-client';
import { engineOf } from '../../test/seed';

/**
 * One backend and one account serve the first two groups. Each sign-up uses an address of its own
 * and each commit a document of its own, so what one case leaves behind cannot pass for the result
 * of another.
 */
let tb: TestBackend;
let me: RawAccount;

// The account is made by a request to the backend, so the backend has to be started first.
beforeAll(async () => {
  tb = await startTestBackend({ env: { RULES_FILE: SIGNED_IN_RULES } });
  me = await signUpRaw(tb);
});
afterAll(() => tb.close());

/**
 * Carries no API key: each caller appends its own `?key=`, which lets the key cases below send a
 * different one.
 */
const SIGN_UP = '/identitytoolkit.googleapis.com/v1/accounts:signUp';
const COMMIT = `/v1/${DB_ROOT}:commit`;

/**
 * Reads `tb` when it is called, not when it is defined, since the hook above sets it later. A body
 * may be a Buffer because a string cannot carry invalid UTF-8: encoding it would always produce
 * valid bytes.
 */
const post = (path: string, body: string | Buffer, headers: Record<string, string>) =>
  postRaw(tb, path, body, headers);

/**
 * The password must stay the same as the one signInStatus sends; otherwise a sign-up wrongly
 * accepted would still look as if it had left no account.
 */
const signUpJson = (email: string) =>
  JSON.stringify({ email, password: 'secret-password', returnSecureToken: true });
/** A commit writing `text` (raw bytes) as a string field of `edge/{id}`. */
const commitWithText = (id: string, text: Buffer) =>
  Buffer.concat([
    Buffer.from(`{"writes":[{"update":{"name":"${DB_ROOT}/edge/${id}","fields":{"s":{"stringValue":"`),
    text,
    Buffer.from('"}}}}]}'),
  ]);

/** The status of a sign-in with the table's password: 400 where no account was made. */
async function signInStatus(email: string): Promise<number> {
  // Sent as well-formed JSON with this project's key, so that the form or the bytes under test in
  // the sign-up play no part in this answer.
  const res = await post(
    '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key',
    JSON.stringify({ email, password: 'secret-password' }),
    { 'content-type': 'application/json' },
  );
  return res.status;
}

// These bodies are far below JSON_APART_BYTES, so those that reach parseJsonBody are decoded and
// parsed on the server's thread, not on a worker. The commit posted as a form holds valid JSON:
// its label alone gets it refused, before the body is read. readJson itself turns away only the
// two form types, yet a sign-up labelled text/plain must be refused too.
describe('bodies', () => {
  // Each case: the request, its status, and what it left behind (nothing, for a refused one).
  test.each<[string, () => Promise<Response>, number, () => Promise<unknown> | unknown, unknown]>([
    [
      'a JSON sign-up',
      () =>
        post(`${SIGN_UP}?key=demo-api-key`, signUpJson('json@example.com'), {
          'content-type': 'application/json',
        }),
      200,
      () => signInStatus('json@example.com'),
      200,
    ],
    [
      'a sign-up posted as a form',
      () =>
        post(`${SIGN_UP}?key=demo-api-key`, 'email=form%40example.com&password=secret-password', {
          'content-type': 'application/x-www-form-urlencoded',
        }),
      400,
      () => signInStatus('form@example.com'),
      400,
    ],
    [
      'a sign-up posted by a text/plain form that spells JSON',
      () =>
        post(`${SIGN_UP}?key=demo-api-key`, signUpJson('plain@example.com'), {
          'content-type': 'text/plain',
        }),
      400,
      () => signInStatus('plain@example.com'),
      400,
    ],
    [
      'a sign-up posted as a multipart form',
      () =>
        post(
          `${SIGN_UP}?key=demo-api-key`,
          '--x\r\nContent-Disposition: form-data; name="email"\r\n\r\nmulti@example.com\r\n--x--',
          { 'content-type': 'multipart/form-data; boundary=x' },
        ),
      400,
      () => signInStatus('multi@example.com'),
      400,
    ],
    [
      'a commit posted as a form',
      () =>
        post(COMMIT, JSON.stringify({ writes: [] }), {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Bearer ${me.idToken}`,
        }),
      400,
      () => null,
      null,
    ],
    [
      'a commit with a string that is valid UTF-8',
      () =>
        post(COMMIT, commitWithText('valid', Buffer.from('Ọlá ₦5,000', 'utf8')), {
          authorization: `Bearer ${me.idToken}`,
        }),
      200,
      () => engineOf(tb).getPlain('edge/valid'),
      { s: 'Ọlá ₦5,000' },
    ],
    [
      'a commit with a string holding invalid UTF-8',
      () =>
        post(COMMIT, commitWithText('invalid', Buffer.from([0x41, 0xc3, 0x28, 0xff])), {
          authorization: `Bearer ${me.idToken}`,
        }),
      400,
      () => engineOf(tb).getPlain('edge/invalid'),
      null,
    ],
    [
      'a sign-up whose name holds invalid UTF-8',
      () =>
        post(
          `${SIGN_UP}?key=demo-api-key`,
          Buffer.concat([
            Buffer.from('{"email":"bytes@example.com","password":"secret-password","displayName":"'),
            Buffer.from([0xed, 0xa0, 0x80]),
            Buffer.from('"}'),
          ]),
          { 'content-type': 'application/json' },
        ),
      400,
      () => signInStatus('bytes@example.com'),
      400,
    ],
  ])('%s', async (_, send, status, leftBehind, expected) => {
    // The request must be answered before the look at what it left, or a write still under way
    // could be missed.
    const res = await send();
    expect(res.status).toBe(status);
    // Catches a request that answers 400 but has already stored something. The look may return a
    // plain value or a promise, and await takes either.
    expect(await leftBehind()).toEqual(expected);
  });
});

describe('API keys', () => {
  // The token is the same in each call, so the cases on the store differ only in the key and where
  // it is sent. No test writes `edge/doc`; a batchGet of a missing document still answers 200.
  const read = (query: string, headers: Record<string, string> = {}) =>
    post(`/v1/${DB_ROOT}:batchGet${query}`, JSON.stringify({ documents: [`${DB_ROOT}/edge/doc`] }), {
      authorization: `Bearer ${me.idToken}`,
      ...headers,
    });

  // A key may be left out of a store request, but one that is sent has to be this project's,
  // whether it comes in the query or in the `x-goog-api-key` header.
  test.each<[string, () => Promise<Response>, number]>([
    ['the store with this project’s key', () => read('?key=demo-api-key'), 200],
    ['the store with no key', () => read(''), 200],
    ['the store with another key', () => read('?key=someone-elses-key'), 400],
    [
      'the store with another key in the header',
      () => read('', { 'x-goog-api-key': 'someone-elses-key' }),
      400,
    ],
    [
      'sign-up with another key',
      () =>
        post(`${SIGN_UP}?key=someone-elses-key`, signUpJson('key@example.com'), {
          'content-type': 'application/json',
        }),
      400,
    ],
  ])('%s', async (_, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('with the Google stand-in off', () => {
  let off: TestBackend;
  beforeAll(async () => {
    off = await startTestBackend({ env: { GOOGLE_STANDIN: 'off' } });
  });
  afterAll(() => off.close());

  test('there is no chooser, no credential, and no Google sign-in', async () => {
    expect((await fetch(`${off.url}/__standins/google/chooser`)).status).toBe(404);
    // The helper is expected to fail with a message that contains 404, the same status the chooser
    // gives just above.
    await expect(standinGoogleCredential(off.url, { name: 'A', email: 'a@example.com' })).rejects.toThrow(
      '404',
    );
    // A credential the stand-in signed while it was on elsewhere does not help either.
    const credential = await standinGoogleCredential(tb.url, { name: 'A', email: 'a@example.com' });
    // The credential comes from `tb` but is sent to `off`. `postBody` is a form-encoded string
    // inside the JSON body, so the request itself is JSON and is not turned away as a form.
    const res = await fetch(
      `${off.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          postBody: `id_token=${credential}&providerId=google.com`,
          requestUri: 'http://localhost',
          returnSecureToken: true,
        }),
      },
    );
    // Only the start of the message is compared, so any detail after the code may change without
    // breaking the test.
    expect(((await res.json()) as { error: { message: string } }).error.message).toMatch(
      /^OPERATION_NOT_ALLOWED/,
    );
  });
});
