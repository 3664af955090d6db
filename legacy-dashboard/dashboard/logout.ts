/** Log-out from the Logout tab, after the browser's confirmation. */
import { leavePage } from '../shared';
import { showAlert } from './alerts';
import { loginPage, pageState, setPageState } from './session';

/** Resolves once the browser has painted the Logout panel, which the confirmation would otherwise hide. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export async function runLogout(): Promise<void> {
  await afterPaint();
  if (!window.confirm('Are you sure you want to log out?')) return;
  const before = pageState();
  setPageState('signed-out');
  try {
    await (await import('../../registry/auth')).signOutUser();
  } catch (error) {
    // Saying "Logged out" while the account is still signed in would mislead the student.
    console.error('❌ Log-out failed:', error);
    setPageState(before);
    showAlert('Failed to log out. Please try again.', 'danger');
    return;
  }
  showAlert('Logged out successfully.', 'success');
  leavePage(loginPage());
}
