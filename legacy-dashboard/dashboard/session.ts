/** The page's life: loading, redirecting away, ready, signed out. */
import { settings } from '../../registry';
import { leavePage } from '../shared';
import { showAlert, type AlertType } from './alerts';

export type PageState = 'loading' | 'redirecting' | 'ready' | 'signed-out';

let state: PageState = 'loading';

export function pageState(): PageState {
  return state;
}

export function setPageState(next: PageState): void {
  state = next;
}

/** Once the page is on its way out, sign-in states still reported must not run the gate again. */
export function isLeaving(): boolean {
  return state === 'redirecting' || state === 'signed-out';
}

/** Shows the alert and moves the whole window to the destination, signing out first if asked. */
export async function redirectAway(
  message: string,
  type: AlertType,
  destination: string,
  options: { signOut: boolean; state?: PageState } = { signOut: false },
): Promise<void> {
  state = options.state ?? 'redirecting';
  showAlert(message, type);
  if (options.signOut) {
    try {
      await (await import('../../registry/auth')).signOutUser();
    } catch (error) {
      console.error('❌ Sign-out failed:', error);
    }
  }
  leavePage(destination);
}

/** The log-in page (an outside page of the academy, or this system's own log-in by default). */
export function loginPage(): string {
  return settings.pages.login;
}
