import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { configureBackendClient } from '../../registry/backend-client';
import { logAnalyticsEvent } from '../../registry/analytics';
import { signUpAdminRaw, signUpRaw, type RawAccount } from '../../test/raw-client';
import { ANALYTICS_EVENTS_PATH } from './analytics';

let tb: TestBackend;
let admin: RawAccount;

beforeAll(async () => {
  tb = await startTestBackend();
  configureBackendClient({ emulatorOrigin: tb.url });
  admin = await signUpAdminRaw(tb);
});

afterAll(async () => {
  await tb?.close();
});

/**
 * Null sends no `authorization` header at all; only a left-out token falls back to the
 * administrator's.
 */
const list = (query = '', token: string | null = admin.idToken) =>
  fetch(`${tb.url}${ANALYTICS_EVENTS_PATH}${query}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
const events = async (query = '') => ((await (await list(query)).json()) as { events: unknown[] }).events;

describe('analytics stand-in', () => {
  it('records the events a page logs, and lists them by name', async () => {
    await logAnalyticsEvent('lesson_opened', { courseId: 'data-analysis', lessonId: 'week01' });
    await logAnalyticsEvent('quiz_started');
    expect(await events('?name=lesson_opened')).toEqual([
      expect.objectContaining({
        name: 'lesson_opened',
        params: { courseId: 'data-analysis', lessonId: 'week01' },
      }),
    ]);
    expect(await events()).toHaveLength(2);
  });

  it.each([
    ['no name', { params: {} }],
    ['a name that is not an event name', { name: 'drop table; --' }],
    ['params that are not a map', { name: 'ok_event', params: [1, 2] }],
  ])('refuses %s', async (_label, body) => {
    const res = await fetch(`${tb.url}${ANALYTICS_EVENTS_PATH}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });

  // Tokens are given as functions because this table is built before `beforeAll` has started the
  // backend.
  it.each<[string, () => Promise<string | null>, number]>([
    ['signed out', async () => null, 401],
    ['with a forged token', async () => 'x.y.z', 401],
    ['as a student', async () => (await signUpRaw(tb)).idToken, 403],
  ])('lists nothing to a caller %s', async (_label, token, status) => {
    const res = await list('', await token());
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('lesson_opened');
  });

  it('logging never fails the caller, even with the backend gone', async () => {
    const other = await startTestBackend();
    await other.close();
    const saved = globalThis.fetch;
    // Whatever address the logger asks for, the request goes to the closed backend and fails
    // there.
    globalThis.fetch = () => saved(`${other.url}${ANALYTICS_EVENTS_PATH}`, { method: 'POST' });
    try {
      await expect(logAnalyticsEvent('lost_event')).resolves.toBeUndefined();
    } finally {
      globalThis.fetch = saved;
    }
  });
});
