/**
 * The phone shell's side of start-up: hide its splash screen, then the shell's push road (ask
 * the push plug-in for permission, and attach its four listeners). In a plain browser the shell
 * is absent and this does nothing, without downloading the push code.
 */
interface ShellGlobal {
  Capacitor?: {
    isNativePlatform?: () => boolean;
    Plugins?: { SplashScreen?: { hide(): Promise<void> | void } };
  };
}

function inPhoneShell(): boolean {
  const shell = (globalThis as ShellGlobal).Capacitor;
  return !!shell && shell.isNativePlatform?.() !== false;
}

/** Steps 1, 3 and 4 of start-up; 3 (permission and registration) is not awaited. */
export function setUpPhoneShell(): void {
  if (!inPhoneShell()) return;
  const splash = (globalThis as ShellGlobal).Capacitor?.Plugins?.SplashScreen;
  Promise.resolve(splash?.hide()).catch((err: unknown) => console.warn('⚠️ Splash screen:', err));
  import('../push/phone-shell').then(
    ({ requestShellPushPermission, attachShellPushListeners }) => {
      void requestShellPushPermission();
      attachShellPushListeners();
    },
    (err: unknown) => console.error('❌ Registration error:', err),
  );
}
