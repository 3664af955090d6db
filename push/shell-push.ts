/**
 * The phone shell's push road. Inside the phone app the shell exposes a push plug-in
 * (`PushNotifications`); in a plain browser it is absent and every function here does nothing.
 * The shell's token is logged, never stored.
 */
import { phoneShellPlugin } from '../shell';

export interface ShellPushToken {
  value: string;
}

export interface ShellPushMessage {
  title?: string;
  body?: string;
  [key: string]: unknown;
}

export interface ShellPushAction {
  actionId?: string;
  notification?: ShellPushMessage;
  [key: string]: unknown;
}

/** The part of the shell's push plug-in this site uses. */
export interface ShellPushPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: 'registration', handler: (token: ShellPushToken) => void): unknown;
  addListener(event: 'registrationError', handler: (error: unknown) => void): unknown;
  addListener(event: 'pushNotificationReceived', handler: (message: ShellPushMessage) => void): unknown;
  addListener(event: 'pushNotificationActionPerformed', handler: (action: ShellPushAction) => void): unknown;
}

/** The shell's push plug-in, or null in a plain browser (or a web build of the shell). */
export function shellPushPlugin(): ShellPushPlugin | null {
  return phoneShellPlugin<ShellPushPlugin>('PushNotifications');
}

/**
 * Asks the plug-in for permission and, when receiving is granted, registers the device. Any other
 * answer ends the road silently. Never rejects.
 */
export async function requestShellPushPermission(
  plugin: ShellPushPlugin | null = shellPushPlugin(),
): Promise<void> {
  if (!plugin) return;
  try {
    const answer = await plugin.requestPermissions();
    if (answer.receive === 'granted') await plugin.register();
  } catch (err) {
    console.error('❌ Registration error:', err);
  }
}

/**
 * Attaches the four listeners (token, registration failure, message, tap). A message that arrives while the app is open is shown in a
 * blocking message box, which the user must close before going on.
 */
export function attachShellPushListeners(
  plugin: ShellPushPlugin | null = shellPushPlugin(),
  showMessageBox: (text: string) => void = (text) => window.alert(text),
): void {
  if (!plugin) return;
  plugin.addListener('registration', (token) => {
    console.log('📱 Push token:', token.value);
  });
  plugin.addListener('registrationError', (error) => {
    console.error('❌ Registration error:', error);
  });
  plugin.addListener('pushNotificationReceived', (message) => {
    console.log('🔔 Push received:', message);
    showMessageBox(`Push received: ${message.title ?? ''}`);
  });
  plugin.addListener('pushNotificationActionPerformed', (action) => {
    console.log('📲 Notification tapped:', action);
  });
}
