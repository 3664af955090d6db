/**
 * The `sendPush` function: through HTTP on the embedded backend, at the page's `/send-push` and at
 * the function's own address, for its checks and its answer without a credential; and with a
 * messaging service of the test's own for what it sends and which tokens it removes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { seedDocs } from '../../test/seed';
import { DEFAULT_PROJECT_ID } from '../config';
import { createEngineStore } from '../functions/engine-store';
import { closeAccount, openAccount, signUpRecord, type Account } from '../rules/matrix-fixture';
import type { PushMessaging } from '../../functions/src/kinds';
import { NO_MESSAGING_REASON, sendPush } from '../../functions/src/push/send-push';

let tb: TestBackend;
let admin: Account;
let student: Account;
/**
 * Filled by `fakeMessaging` and not emptied between tests. The exact comparison in the last test
 * works because that test makes the one send that goes through the fake, so a second test using it
 * would have to clear this first.
 */
const sent: Array<{ tokens: string[]; message: { title: string; body: string } }> = [];

/** A messaging service that accepts every token but `dead-*` ones, which it no longer knows. */
const fakeMessaging: PushMessaging = {
  // Answers one result per token, in the order given. Both `dead-*` and `busy-*` count as
  // failures, but their error codes differ: an unregistered token is gone for good, while an
  // internal error may pass, and the last test expects just the former to be deleted.
  async send(tokens, message) {
    sent.push({ tokens, message });
    return tokens.map((token) =>
      token.startsWith('dead-')
        ? { token, ok: false, errorCode: 'messaging/registration-token-not-registered' }
        : token.startsWith('busy-')
          ? { token, ok: false, errorCode: 'messaging/internal-error' }
          : { token, ok: true },
    );
  },
};

// The student is approved but has no `isAdmin`, so the 403 expected for them comes from the
// missing admin right and not from a pending approval.
beforeAll(async () => {
  tb = await startTestBackend();
  admin = await openAccount(tb.url, 'push-admin');
  student = await openAccount(tb.url, 'push-student');
  seedDocs(tb, {
    [`users/${admin.uid}`]: { ...signUpRecord(admin, 'data-analysis'), approved: true, isAdmin: true },
    [`users/${student.uid}`]: { ...signUpRecord(student, 'data-analysis'), approved: true },
  });
});
// Every test meets the same three devices: a send with a messaging service removes the dead one.
beforeEach(() => {
  seedDocs(tb, {
    'fcmTokens/live-1': { token: 'live-1' },
    'fcmTokens/dead-1': { token: 'dead-1' },
    'fcmTokens/busy-1': { token: 'busy-1' },
  });
});
// The accounts are closed while the backend they talk to still runs, and the backend goes last.
afterAll(async () => {
  await closeAccount(admin);
  await closeAccount(student);
  await tb.close();
});

/**
 * The first address is rewritten to the second by `createSendPushRoute`, so the same table run
 * against both shows that the rewrite keeps the method, headers, body and answer intact.
 */
const ADDRESSES = ['/send-push', `/${DEFAULT_PROJECT_ID}/us-central1/sendPush`];

/**
 * Takes the body as raw text so that broken JSON can be posted too. A GET is sent without one,
 * because `fetch` throws on a GET with a body, and without an account no authorization header is
 * sent.
 */
async function post(path: string, who: Account | null, body: string, method = 'POST') {
  const token = who ? await who.auth.currentUser!.getIdToken() : null;
  const res = await fetch(`${tb.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(method === 'POST' ? { body } : {}),
  });
  // Parsing is unconditional, so a refusal answered with anything but JSON fails the test here,
  // before its status is compared.
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const message = JSON.stringify({ title: 'Class moved', body: 'Thursday 6 pm' });

describe.each(ADDRESSES)('POST %s', (path) => {
  // Rows after the first two use the admin, so that the status expected comes from the method or
  // the body and not from the caller's rights.
  it.each([
    ['nobody signed in', null, message, 'POST', 401],
    ['a student', 'student', message, 'POST', 403],
    ['a GET', 'admin', '', 'GET', 405],
    ['a title of spaces', 'admin', JSON.stringify({ title: ' ', body: 'B' }), 'POST', 400],
    ['no body text', 'admin', JSON.stringify({ title: 'T' }), 'POST', 400],
    [
      'a title of 201 characters',
      'admin',
      JSON.stringify({ title: 'x'.repeat(201), body: 'B' }),
      'POST',
      400,
    ],
    ['text that is not JSON', 'admin', '{"title":', 'POST', 400],
    ['17 KiB', 'admin', JSON.stringify({ title: 'T', body: 'x'.repeat(17 * 1024) }), 'POST', 400],
  ] as const)('refuses %s with a JSON error', async (_name, who, body, method, status) => {
    // The table is built while tests are collected, before `beforeAll` has opened the accounts, so
    // rows name their caller and the account is looked up here.
    const caller = who === 'student' ? student : who === 'admin' ? admin : null;
    const answer = await post(path, caller, body, method);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toMatchObject({ code: status, message: expect.any(String) });
  });

  it('without a credential answers successCount 0, counts the three devices not reached and says why', async () => {
    expect(await post(path, admin, message)).toEqual({
      status: 200,
      json: { successCount: 0, failureCount: 3, reason: NO_MESSAGING_REASON },
    });
  });
});

describe('with a messaging service', () => {
  it('sends to every registered device, counts successes and removes the dead tokens only', async () => {
    const store = createEngineStore(tb.backend!.store);
    const idToken = await admin.auth.currentUser!.getIdToken();
    // Adapts the backend's own token check to the shape the function takes: falsy claims become
    // null, and a missing email becomes null rather than undefined.
    const verifyIdToken = async (token: string) => {
      const claims = tb.backend!.verifyIdToken(token);
      return claims ? { uid: claims.uid, email: claims.email ?? null, token: claims.token } : null;
    };
    // The handler is called directly, since this is where the fake messaging service can be passed
    // in; the body is therefore given as the raw bytes a request would carry.
    const answer = await sendPush.handler(
      { store, settings: {}, now: Date.now, messaging: fakeMessaging, verifyIdToken },
      {
        method: 'POST',
        headers: { authorization: `Bearer ${idToken}` },
        path: '/',
        rawBody: Buffer.from(message),
      },
    );
    // Of the three devices, `live-1` is the success, `dead-1` and `busy-1` are the two failures,
    // and `dead-1` alone is removed.
    expect(answer).toEqual({ status: 200, body: { successCount: 1, failureCount: 2, removedTokens: 1 } });
    // One call carries all the tokens, in id order rather than the order they were seeded in.
    expect(sent).toEqual([
      { tokens: ['busy-1', 'dead-1', 'live-1'], message: { title: 'Class moved', body: 'Thursday 6 pm' } },
    ]);
    const engine = tb.backend!.store;
    expect(['live-1', 'dead-1', 'busy-1'].map((t) => engine.getDocument(`fcmTokens/${t}`) !== null)).toEqual([
      true,
      false,
      true,
    ]);
  });
});
