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
    }),
  );
}

/** Starts fetching the calls ahead of use; a failure here shows up again, and is reported, on use. */
export function prefetchAccountCalls(): void {
  loadAccountCalls().catch(() => undefined);
}
