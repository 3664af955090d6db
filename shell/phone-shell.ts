/**
 * The phone shell's side of start-up: hide its splash screen, then the shell's push road.
 * In a plain browser the shell is absent and this does nothing.
 */
interface ShellPlugins {
  SplashScreen?: { hide(): Promise<void> | void };
}

function shellPlugins(): ShellPlugins | null {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean; Plugins?: ShellPlugins } })
    .Capacitor;
  return shell?.Plugins ?? null;
}

/** Steps 1, 3 and 4 of start-up. */
export function setUpPhoneShell(): void {
  const plugins = shellPlugins();
  if (!plugins) return;
  Promise.resolve(plugins.SplashScreen?.hide()).catch((err: unknown) =>
    console.warn('⚠️ Splash screen:', err),
  );
  // SHELL PUSH ROAD: the push module's shell permission request and its four listeners plug in here.
}
