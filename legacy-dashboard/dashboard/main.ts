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

/** A failure of the sign-in subscription, or one that escaped the gate. */
function authenticationFailed(error: unknown): void {
  console.error('❌ Authentication error:', error);
  void redirectAway('Authentication error occurred. Please sign in again.', 'danger', loginPage());
}

// The gate needs the SDK, which loads once the loading screen has been painted, so that the
// first screen never waits for it. The sign-in state is asked for as soon as the account
// functions are there: the SDK's check of a kept session then runs while the gate still loads.
async function startGate(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const gate = import('./gate');
  gate.catch(() => undefined); // reported through the first state that needs it
  const { onAuthChange } = await import('../../registry/auth');
  // Each reported state is run once the gate is there, in the order reported (a newer run
  // supersedes an older one inside the gate).
  onAuthChange((user) => {
    gate.then(({ runGate }) => runGate(user)).catch(authenticationFailed);
  }, authenticationFailed);
}

startGate().catch(authenticationFailed);
loadOutsideScripts();
