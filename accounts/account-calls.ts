/**
 * The log-in screens' calls to the authentication service and the store, fetched on first use.
 * The SDK is most of a screen's weight: loading it this way lets the form be drawn (and typed
 * into) before the SDK has arrived. Screens start the fetch when they open.
 */
export function loadAccountCalls() {
  return Promise.all([import('../registry/auth'), import('../registry/records/users')]).then(
    ([auth, users]) => ({
      signInWithEmail: auth.signInWithEmail,
      waitForCurrentUser: auth.waitForCurrentUser,
      getUserRecord: users.getUserRecord,
      stampLastLogin: recordLogin(users.stampLastLogin),
    }),
  );
}

/**
 * The log-in stamp, written before the screen moves on (a move of the whole window would cut the
 * request off). A failure is logged and lets the account in all the same: the stamp only feeds
 * the control panel's list of recent log-ins.
 */
function recordLogin(stamp: (uid: string) => Promise<void>) {
  return (uid: string) =>
    stamp(uid).catch((err: unknown) => console.error('❌ Could not record the log-in time:', err));
}

/** Starts fetching the calls ahead of use; a failure here shows up again, and is reported, on use. */
export function prefetchAccountCalls(): void {
  loadAccountCalls().catch(() => undefined);
}

const FIRST_USE = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Runs `prefetch` once, at the visitor's first touch, key or focus on the page, and returns the
 * effect's clean-up. A screen that is only looked at fetches none of the SDK; one that is used
 * has it on its way while the visitor types, well before the form is sent.
 */
export function prefetchOnFirstUse(prefetch: () => void): () => void {
  const once = () => {
    stop();
    prefetch();
  };
  const stop = () => FIRST_USE.forEach((type) => document.removeEventListener(type, once, true));
  FIRST_USE.forEach((type) => document.addEventListener(type, once, true));
  return stop;
}
