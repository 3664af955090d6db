/**
 * Account functions over `firebase/auth`: e-mail sign-up and sign-in, Google sign-in, sign-out
 * and the sign-in state. Errors are the SDK's own (`err.code` such as `auth/email-already-in-use`,
 * `err.message` "Firebase: Error (auth/...)."); screens show `err.message` or map the code.
 */
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  browserPopupRedirectResolver,
  confirmPasswordReset,
  sendPasswordResetEmail,
  verifyPasswordResetCode,
  GoogleAuthProvider,
  createUserWithEmailAndPassword,
  getAdditionalUserInfo,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { getFirebaseApp, usesEmbeddedBackend } from './backend-client';
import { currentOptions } from './backend-address';

let authPromise: Promise<Auth> | null = null;

/**
 * The authentication service, connected to the embedded backend when it is in use. This module
 * is fetched on first use (the store and the functions import it so too), so a page that never
 * asks for it (a public page) never loads the SDK's auth.
 *
 * It is set up without the SDK's pop-up and redirect resolver: that resolver loads an outside
 * script as soon as the service starts on a phone, which no page needs before a visitor presses
 * the Google button; the Google sign-in passes the resolver itself.
 */
export function getAuthService(): Promise<Auth> {
  authPromise ??= getFirebaseApp().then((app) => {
    let auth: Auth;
    try {
      // The same stores of the kept session as the SDK's browser default, in the same order.
      auth = initializeAuth(app, {
        persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
      });
    } catch {
      // Already set up on this app (by other code of the page): take that service.
      auth = getAuth(app);
    }
    const origin = currentOptions().emulatorOrigin;
    // Must happen before any auth request; the flag keeps the SDK's emulator banner off the page.
    if (origin) connectAuthEmulator(auth, origin, { disableWarnings: true });
    return auth;
  });
  return authPromise;
}

/** The auth service once loaded; `currentUser()` reads it without waiting. */
let loadedAuth: Auth | null = null;

async function authService(): Promise<Auth> {
  loadedAuth = await getAuthService();
  return loadedAuth;
}

/** The signed-in account as the screens see it. */
export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

export interface GoogleSignIn {
  uid: string;
  name: string;
  email: string;
  isNewUser: boolean;
}

function toAuthUser(user: User | null): AuthUser | null {
  return user ? { uid: user.uid, email: user.email, displayName: user.displayName } : null;
}

/** Creates an e-mail account (which signs it in) and returns its uid. */
export async function signUpWithEmail(email: string, password: string): Promise<string> {
  const cred = await createUserWithEmailAndPassword(await authService(), email, password);
  return cred.user.uid;
}

/** Signs in with e-mail and password and returns the uid. */
export async function signInWithEmail(email: string, password: string): Promise<string> {
  const cred = await signInWithEmailAndPassword(await authService(), email, password);
  return cred.user.uid;
}

/**
 * Asks for a password-reset mail. The answer is the same whether or not the address has an
 * account; the mail links to this site's `/reset-password` page with a one-time code.
 */
export async function requestPasswordReset(email: string): Promise<void> {
  await sendPasswordResetEmail(await authService(), email, { url: `${location.origin}/login` });
}

/** The address a reset code belongs to; fails with `auth/invalid-action-code` or `auth/expired-action-code`. */
export async function checkPasswordResetCode(code: string): Promise<string> {
  return verifyPasswordResetCode(await authService(), code);
}

/** Sets a new password with a reset code; every session of the account ends. */
export async function resetPasswordWithCode(code: string, newPassword: string): Promise<void> {
  await confirmPasswordReset(await authService(), code, newPassword);
}

/** An error shaped like the SDK's own, for the pop-up outcomes the SDK would report itself. */
export class AuthClientError extends Error {
  constructor(readonly code: string) {
    super(`Firebase: Error (${code}).`);
    this.name = 'FirebaseError';
  }
}

/** Address and window name of the embedded backend's Google account chooser. */
export const GOOGLE_CHOOSER_PATH = '/__standins/google/chooser';
export const GOOGLE_CHOOSER_MESSAGE_SOURCE = 'tarvio-google-chooser';
const POPUP_POLL_MS = 500;

/**
 * Google sign-in in a pop-up. Against a hosted project this is the SDK's own pop-up. Against the
 * embedded backend the SDK's pop-up cannot work offline (it loads a script from the internet), so
 * the backend's own account chooser is opened instead; it posts back a Google-style ID token,
 * which is exchanged with `signInWithCredential`.
 *
 * Must be called from a click handler: the pop-up is opened before the first `await`, while the
 * browser still counts the click as the user's gesture.
 */
export function signInWithGoogle(): Promise<GoogleSignIn> {
  if (!usesEmbeddedBackend()) {
    return authService()
      .then((auth) => signInWithPopup(auth, new GoogleAuthProvider(), browserPopupRedirectResolver))
      .then(toGoogleSignIn);
  }
  const popup = window.open(GOOGLE_CHOOSER_PATH, 'google-chooser', 'width=480,height=640');
  if (!popup) return Promise.reject(new AuthClientError('auth/popup-blocked'));
  return waitForChooser(popup)
    .then(async (idToken) =>
      signInWithCredential(await authService(), GoogleAuthProvider.credential(idToken)),
    )
    .then(toGoogleSignIn);
}

function waitForChooser(popup: Window): Promise<string> {
  return new Promise((resolve, reject) => {
    const onMessage = (event: MessageEvent) => {
      // Only the chooser served by this same origin may hand over a token.
      if (event.origin !== location.origin) return;
      const data = event.data as { source?: unknown; idToken?: unknown } | null;
      if (!data || data.source !== GOOGLE_CHOOSER_MESSAGE_SOURCE || typeof data.idToken !== 'string') return;
      done();
      resolve(data.idToken);
    };
    const timer = setInterval(() => {
      if (!popup.closed) return;
      done();
      reject(new AuthClientError('auth/popup-closed-by-user'));
    }, POPUP_POLL_MS);
    const done = () => {
      clearInterval(timer);
      window.removeEventListener('message', onMessage);
    };
    window.addEventListener('message', onMessage);
  });
}

function toGoogleSignIn(cred: UserCredential): GoogleSignIn {
  return {
    uid: cred.user.uid,
    name: cred.user.displayName ?? '',
    email: cred.user.email ?? '',
    isNewUser: getAdditionalUserInfo(cred)?.isNewUser ?? false,
  };
}

/** Signs the current account out. */
export async function signOutUser(): Promise<void> {
  await signOut(await authService());
}

/**
 * Subscribes to the sign-in state. The callback runs once the initial state is known (signed in
 * or not) and on every change after. Returns the unsubscribe function, which also works before
 * the SDK has loaded. `onError` hears a failure of the subscription itself (the SDK failing to
 * load or the service reporting an error); without it such a failure is only logged.
 */
export function onAuthChange(
  callback: (user: AuthUser | null) => void,
  onError: (error: unknown) => void = (error) => console.error('❌ Sign-in state unavailable:', error),
): () => void {
  let unsubscribe: (() => void) | null = null;
  let cancelled = false;
  authService().then((auth) => {
    if (cancelled) return;
    unsubscribe = onAuthStateChanged(auth, (user) => callback(toAuthUser(user)), onError);
  }, onError);
  return () => {
    cancelled = true;
    unsubscribe?.();
  };
}

/**
 * The signed-in account at this moment, or null (also while the SDK is still loading or the
 * initial state is not yet known: subscribe with `onAuthChange` to wait for it).
 */
export function currentUser(): AuthUser | null {
  return toAuthUser(loadedAuth?.currentUser ?? null);
}

/** The signed-in account once the initial sign-in state is known, or null. */
export async function waitForCurrentUser(): Promise<AuthUser | null> {
  const auth = await authService();
  await auth.authStateReady();
  return toAuthUser(auth.currentUser);
}

/** A fresh ID token of the signed-in account (for calls to the backend's own endpoints), or null. */
export async function currentIdToken(): Promise<string | null> {
  const auth = await authService();
  await auth.authStateReady();
  return auth.currentUser ? auth.currentUser.getIdToken() : null;
}
