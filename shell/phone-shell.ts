/**
 * The phone shell: inside the phone app the site runs in a web view whose shell exposes its
 * plug-ins on `window.Capacitor`. This is the one place that detects it; in a plain browser (or a
 * web build of the shell) there is no shell and every plug-in reads as absent.
 */
interface ShellGlobal {
  Capacitor?: {
    isNativePlatform?: () => boolean;
    Plugins?: Record<string, unknown>;
  };
}

/** True inside the phone app's shell. */
export function inPhoneShell(): boolean {
  const shell = (globalThis as ShellGlobal).Capacitor;
  return !!shell && shell.isNativePlatform?.() !== false;
}

/**
 * One of the shell's plug-ins by its name (`SplashScreen`, `PushNotifications`, …), typed as its
 * user describes it; null in a plain browser or when the shell lacks it.
 */
export function phoneShellPlugin<Plugin>(name: string): Plugin | null {
  if (!inPhoneShell()) return null;
  return ((globalThis as ShellGlobal).Capacitor?.Plugins?.[name] as Plugin | undefined) ?? null;
}

/** Hides the shell's splash screen once the site shows its first screen (no effect in a browser). */
export function hideSplashScreen(): void {
  const splash = phoneShellPlugin<{ hide(): Promise<void> | void }>('SplashScreen');
  if (!splash) return;
  Promise.resolve(splash.hide()).catch((err: unknown) => console.warn('⚠️ Splash screen:', err));
}
