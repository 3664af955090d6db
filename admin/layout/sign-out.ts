import { signOutUser } from '../../registry';

const SIGN_OUT_QUESTION = 'Are you sure you want to log out?';
const SIGNED_OUT_MESSAGE = 'You have been signed out.';

export interface SignOutDeps {
  signOut?: () => Promise<void>;
  confirm?: (question: string) => boolean;
  notify?: (message: string) => void;
}

function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Asks, signs out and tells the administrator; resolves to true when the account is signed out
 * (the caller then leaves for the log-in screen), false when declined or failed.
 * The notice is a blocking message box, so the caller moves on only once it is dismissed.
 */
export async function confirmAndSignOut({
  signOut = signOutUser,
  confirm = (q) => window.confirm(q),
  notify = (m) => window.alert(m),
}: SignOutDeps = {}): Promise<boolean> {
  if (!confirm(SIGN_OUT_QUESTION)) return false;
  try {
    await signOut();
  } catch (err) {
    console.error('Sign out failed:', errorMessage(err));
    notify(`Logout failed: ${errorMessage(err)}`);
    return false;
  }
  notify(SIGNED_OUT_MESSAGE);
  return true;
}
