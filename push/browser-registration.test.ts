/*
 * Runs requestNotificationPermission against a test backend started once for the whole file,
 * replacing only the permission answer and the token source, so each token write goes through the
 * real saveDeviceToken. Console output is captured as one ordered list, and the stored records are
 * read back separately from the backend. Every outcome, failures included, must resolve, so the
 * tests tell outcomes apart by the logged lines and by what was written. Records are not cleared
 * between tests, which is why the no-write cases compare before and after.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../test/backend';
import { listDocs, readDoc, snapshotDoc } from '../test/seed';
import { configureBackendClient } from '../registry/backend-client';
import { signUpWithEmail } from '../registry/auth';
import { saveDeviceToken } from '../registry/records/devices';
import { requestNotificationPermission, type BrowserPushDeps } from './browser-registration';

let tb: TestBackend;

beforeAll(async () => {
  tb = await startTestBackend();
  // The client must point at the test backend before the sign-up below, which already goes through
  // it.
  configureBackendClient({ emulatorOrigin: tb.url });
  await signUpWithEmail('push@example.com', 'secret-pass-1');
});

afterAll(async () => {
  // If the backend failed to start, tb is still undefined; the optional call keeps the teardown
  // from adding a second error to the first.
  await tb?.close();
});

afterEach(() => {
  // Puts the real console back, so one test's spies do not collect lines from the next.
  vi.restoreAllMocks();
});

/** Console lines of one run, in order, as [level, ...args]. */
function captureConsole() {
  // One array shared by the three spies keeps the order across levels, which separate call lists
  // per spy would lose.
  const lines: unknown[][] = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push([level, ...args]);
    });
  }
  return lines;
}

/**
 * Gives null when no record exists under that token, which the no-write cases rely on.
 */
const stored = (token: string) => readDoc(tb, `fcmTokens/${token}`);
/** Every device token record with its update time: a write of any token changes it. */
const allTokens = () => listDocs(tb, 'fcmTokens').map((d) => [d.id, snapshotDoc(tb, `fcmTokens/${d.id}`)]);

/**
 * The browser's permission and the push messaging service are the outside pieces here (the
 * service cannot be reached from this machine); the record is written to the real store.
 */
function deps(
  permission: NotificationPermission,
  obtainToken: BrowserPushDeps['obtainToken'],
): BrowserPushDeps {
  return { requestPermission: async () => permission, obtainToken, saveToken: saveDeviceToken };
}

describe('requestNotificationPermission', () => {
  it('with permission granted: logs each step and writes the device token record', async () => {
    const lines = captureConsole();
    await requestNotificationPermission(deps('granted', async () => 'browser-token-1'));
    // Compares the complete list, so an extra, missing or reordered line fails the test.
    expect(lines).toEqual([
      ['log', '🔔 Requesting notification permission...'],
      ['log', '✅ Notification permission granted'],
      ['log', '📬 Push token obtained:', 'browser-token-1'],
      ['log', '✅ Token saved to Firestore'],
    ]);
    expect(stored('browser-token-1')).toMatchObject({ token: 'browser-token-1' });
  });

  it.each<[string, NotificationPermission, BrowserPushDeps['obtainToken'], unknown[]]>([
    ['denied', 'denied', async () => 'never-asked', ['warn', '❌ Notification permission denied']],
    ['dismissed', 'default', async () => 'never-asked', ['warn', '❌ Notification permission denied']],
    ['granted, no token', 'granted', async () => null, ['warn', '⚠️ No token retrieved']],
    [
      'granted, push service unreachable',
      'granted',
      async () => {
        throw new DOMException('Registration failed - push service error', 'AbortError');
      },
      ['error', '❌ Error retrieving token:', expect.any(DOMException)],
    ],
  ])('%s: logs it, writes nothing and never rejects', async (_label, permission, obtainToken, lastLine) => {
    const lines = captureConsole();
    // The earlier granted test has already stored browser-token-1, so the list need not be empty;
    // only a difference counts.
    const before = allTokens();
    await expect(requestNotificationPermission(deps(permission, obtainToken))).resolves.toBeUndefined();
    // Only the last line is compared, because the granted cases first log the request and the
    // granted permission.
    expect(lines.at(-1)).toEqual(lastLine);
    expect(allTokens()).toEqual(before);
    // The denied and dismissed fakes would hand out this token if they were asked, so a record
    // under it would show that the refusal did not stop the run.
    expect(stored('never-asked')).toBeNull();
  });

  it('a failed record write is logged as a token error', async () => {
    const lines = captureConsole();
    await requestNotificationPermission({
      requestPermission: async () => 'granted',
      // The slash keeps this token from serving as a single document id, so the write is refused
      // with invalid-argument after permission and token have both succeeded.
      obtainToken: async () => 'bad/token',
      saveToken: saveDeviceToken,
    });
    expect(lines.at(-1)).toEqual([
      'error',
      '❌ Error retrieving token:',
      expect.objectContaining({ code: 'invalid-argument' }),
    ]);
  });

  it('in a runtime without notifications, the failure is logged, not thrown', async () => {
    const lines = captureConsole();
    // Without an argument the real browser pieces are used; the missing Notification object throws
    // inside the function's try block and ends up as a logged error.
    await requestNotificationPermission();
    expect(lines.at(-1)?.slice(0, 2)).toEqual(['error', '❌ Error retrieving token:']);
  });
});
