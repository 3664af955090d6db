/*
 * Drives the phone shell's push functions with a fake plug-in that records method calls and keeps
 * the attached handlers, so a test can fire events by hand. The permission tests compare the
 * recorded calls, and the listener test compares console output and message boxes. The last test
 * leaves out the plug-in argument, so the functions look it up through the global Capacitor
 * object, which is removed again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  attachShellPushListeners,
  requestShellPushPermission,
  shellPushPlugin,
  type ShellPushPlugin,
} from './shell-push';

/** A stand-in for the phone shell's push plug-in that records calls and lets a test fire events. */
function fakeShell(receive: string) {
  // Holds one handler per event name; attaching a second for the same event would replace the
  // first.
  const handlers = new Map<string, (value: never) => void>();
  const calls: string[] = [];
  const plugin = {
    async requestPermissions() {
      calls.push('requestPermissions');
      return { receive };
    },
    async register() {
      calls.push('register');
    },
    addListener(event: string, handler: (value: never) => void) {
      handlers.set(event, handler);
    },
  } as unknown as ShellPushPlugin;
  // Firing an event nobody listens to throws, so a missing listener fails the test at this point.
  const fire = (event: string, value: unknown) => handlers.get(event)!(value as never);
  return { plugin, calls, handlers, fire };
}

afterEach(() => {
  vi.restoreAllMocks();
  // The lookup reads this global, so leaving it set would let one test's fake shell reach the
  // next.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('phone shell push road', () => {
  it.each([
    ['granted', ['requestPermissions', 'register']],
    ['denied', ['requestPermissions']],
    ['prompt', ['requestPermissions']],
  ])('permission %s → %j', async (receive, expected) => {
    const shell = fakeShell(receive);
    await requestShellPushPermission(shell.plugin);
    // For any answer but granted, register must be absent; for granted it must come second.
    expect(shell.calls).toEqual(expected);
  });

  it('logs each listener event and shows a message box for a foreground message', () => {
    const shell = fakeShell('granted');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const boxes: string[] = [];
    attachShellPushListeners(shell.plugin, (text) => boxes.push(text));
    // Sorting makes the order of attachment irrelevant while still requiring exactly these four
    // events.
    expect([...shell.handlers.keys()].sort()).toEqual([
      'pushNotificationActionPerformed',
      'pushNotificationReceived',
      'registration',
      'registrationError',
    ]);

    shell.fire('registration', { value: 'shell-token' });
    const message = { title: 'Class moved', body: 'Now at 6pm' };
    shell.fire('pushNotificationReceived', message);
    const action = { actionId: 'tap', notification: message };
    shell.fire('pushNotificationActionPerformed', action);
    const failure = new Error('no play services');
    shell.fire('registrationError', failure);

    expect(log.mock.calls).toEqual([
      ['📱 Push token:', 'shell-token'],
      ['🔔 Push received:', message],
      ['📲 Notification tapped:', action],
    ]);
    expect(error.mock.calls).toEqual([['❌ Registration error:', failure]]);
    // Of the four events fired only the received message opens a box, and the box carries the
    // title without the body.
    expect(boxes).toEqual(['Push received: Class moved']);
  });

  it('does nothing in a plain browser or a web build of the shell', async () => {
    expect(shellPushPlugin()).toBeNull();
    // No Capacitor object exists yet, so the default plug-in is null and both functions return at
    // once.
    await expect(requestShellPushPermission()).resolves.toBeUndefined();
    expect(() => attachShellPushListeners()).not.toThrow();

    const shell = fakeShell('granted');
    (globalThis as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => false,
      Plugins: { PushNotifications: shell.plugin },
    };
    // The plug-in is present here, yet isNativePlatform answering false is enough to give null.
    expect(shellPushPlugin()).toBeNull();
    (globalThis as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => true,
      Plugins: { PushNotifications: shell.plugin },
    };
    // Checks identity: the lookup hands back the very object the shell registered, not a wrapper.
    expect(shellPushPlugin()).toBe(shell.plugin);
  });
});
