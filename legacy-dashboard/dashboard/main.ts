/** The learning dashboard's script: session timer first, then the page's fixed parts, then the gate. */
import '../shared/stand-alone.css';
import './dashboard.css';
import { renderHeader } from './header';
import { startIdleTimeout } from './idle-timeout';
import { loadOutsideScripts } from './outside-scripts';
import { loginPage, redirectAway } from './session';
import { attachTabs } from './tab-bar';
import { renderContact } from './tabs/contact';
import { renderGuidelines } from './tabs/guidelines';
import { renderStudyKit } from './tabs/study-kit';

// Started before the gate finishes: an idle visitor is signed out even on the loading screen.
startIdleTimeout(() => {
  void redirectAway('Session timed out. Please sign in again.', 'warning', loginPage(), {
    signOut: true,
    state: 'signed-out',
  });
});

renderHeader();
renderStudyKit();
renderContact();
renderGuidelines();
attachTabs();

// The gate needs the SDK, which loads once the loading screen has been painted, so that the
// first screen never waits for it.
async function startGate(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const [{ onAuthChange }, { runGate, authenticationFailed }] = await Promise.all([
    import('../../registry/auth'),
    import('./gate'),
  ]);
  onAuthChange((user) => {
    runGate(user).catch(authenticationFailed);
  }, authenticationFailed);
}

startGate().catch((error: unknown) => {
  console.error('❌ Authentication error:', error);
  void redirectAway('Authentication error occurred. Please sign in again.', 'danger', loginPage());
});
loadOutsideScripts();
