import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { seedDocs } from '../../test/seed';
import { closeAccount, openAccount, signUpRecord, type Account } from '../rules/matrix-fixture';
import { sendError } from '../http/respond';
import { ApiError } from '../errors';
import { createSendPushModule, NO_CREDENTIAL_REASON } from './http';
import type { PushMessage, PushSender } from './sender';

let tb: TestBackend;
let admin: Account;
let student: Account;
let withSender: http.Server;
let withSenderUrl = '';
const sent: Array<{ tokens: string[]; message: PushMessage }> = [];

/** A messaging service that accepts every token but `dead-*` ones, which it no longer knows. */
const fakeSender: PushSender = {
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

beforeAll(async () => {
  tb = await startTestBackend();
  admin = await openAccount(tb.url, 'push-admin');
  student = await openAccount(tb.url, 'push-student');
  seedDocs(tb.backend!.store, {
    [`users/${admin.uid}`]: { ...signUpRecord(admin, 'data-analysis'), approved: true, isAdmin: true },
    [`users/${student.uid}`]: { ...signUpRecord(student, 'data-analysis'), approved: true },
    'fcmTokens/live-1': { token: 'live-1' },
    'fcmTokens/dead-1': { token: 'dead-1' },
    'fcmTokens/busy-1': { token: 'busy-1' },
  });
  // The same module over the same store and tokens, with a messaging service to send through.
  const module = createSendPushModule({
    store: tb.backend!.store,
    verifyIdToken: tb.backend!.verifyIdToken,
    sender: fakeSender,
    log: () => undefined,
  });
  withSender = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    module.handle(req, res, url).catch((err: unknown) => sendError(res, err as ApiError));
  });
  await new Promise<void>((r) => withSender.listen(0, '127.0.0.1', () => r()));
  withSenderUrl = `http://127.0.0.1:${(withSender.address() as AddressInfo).port}`;
});
afterAll(async () => {
  withSender.close();
  await closeAccount(admin);
  await closeAccount(student);
  await tb.close();
});

async function post(base: string, who: Account | null, body: unknown) {
  const token = who ? await who.auth.currentUser!.getIdToken() : null;
  const res = await fetch(`${base}/send-push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('/send-push', () => {
  it.each([
    ['nobody signed in', null, 401],
    ['a student', 'student', 403],
  ] as const)('refuses %s with a JSON error and sends nothing', async (_name, who, status) => {
    const caller = who === 'student' ? student : null;
    const sentBefore = sent.length;
    const answer = await post(withSenderUrl, caller, { title: 'T', body: 'B' });
    expect(answer.status).toBe(status);
    expect(answer.json.error).toMatchObject({ code: status });
    expect(sent).toHaveLength(sentBefore);
  });

  it('without a credential answers successCount 0 and says why', async () => {
    const answer = await post(tb.url, admin, { title: 'Class moved', body: 'Thursday 6 pm' });
    expect(answer).toEqual({
      status: 200,
      json: { successCount: 0, failureCount: 0, reason: NO_CREDENTIAL_REASON },
    });
  });

  it('refuses a notification without a title or a body', async () => {
    expect((await post(withSenderUrl, admin, { title: ' ', body: 'B' })).status).toBe(400);
    expect((await post(withSenderUrl, admin, { title: 'T' })).status).toBe(400);
  });

  it('sends to every registered device, counts successes and removes the dead tokens only', async () => {
    const answer = await post(withSenderUrl, admin, { title: 'Class moved', body: 'Thursday 6 pm' });
    expect(answer).toEqual({ status: 200, json: { successCount: 1, failureCount: 2, removedTokens: 1 } });
    expect(sent.at(-1)).toEqual({
      tokens: ['busy-1', 'dead-1', 'live-1'],
      message: { title: 'Class moved', body: 'Thursday 6 pm' },
    });
    const store = tb.backend!.store;
    expect(['live-1', 'dead-1', 'busy-1'].map((t) => store.getDocument(`fcmTokens/${t}`) !== null)).toEqual([
      true,
      false,
      true,
    ]);
  });
});
