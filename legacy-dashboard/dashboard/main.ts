/** The learning dashboard's script: session timer first, then the page's fixed parts, then the gate. */
import '../shared/stand-alone.css';
import './dashboard.css';
import { onAuthChange, readAheadAsKeptSession } from '../../registry/auth';
import { renderHeader } from './header';
import { startIdleTimeout } from './idle-timeout';
import { loadOutsideScripts } from './outside-scripts';
import { loginPage, redirectAway } from './session';
import { attachTabs } from './tab-bar';
import { renderContact } from './tabs/contact';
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
attachTabs();

/** A failure of the sign-in subscription, or one that escaped the gate. */
function authenticationFailed(error: unknown): void {
  console.error('❌ Authentication error:', error);
  void redirectAway('Authentication error occurred. Please sign in again.', 'danger', loginPage());
}

// The loading screen is the page's HTML, painted before any script runs. The account functions
// come with this script (named beside it, not fetched on first use, which would cost a round
// trip more), so the sign-in state is asked for as soon as the screen has been painted: the SDK's
// check of a kept session then runs while the gate and the store's code still arrive.
async function startGate(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const gate = import('./gate');
  gate.catch(() => undefined); // reported through the first state that needs it
  // The gate's first reads, the user record and the progress record (`users/{uid}`,
  // `progress/{uid}`), are asked for beside the SDK's check of a kept session instead of after
  // it; the gate uses them only for the first state reported, and only for that same account.
  let readAhead: ReturnType<typeof readAheadAsKeptSession> | null = readAheadAsKeptSession((uid) => [
    ['users', uid],
    ['progress', uid],
  ]).catch(() => null);
  // Each reported state is run once the gate is there, in the order reported (a newer run
  // supersedes an older one inside the gate).
  onAuthChange((user) => {
    const ahead = readAhead;
    readAhead = null;
    gate.then(({ runGate }) => runGate(user, ahead)).catch(authenticationFailed);
  }, authenticationFailed);
}

startGate().catch(authenticationFailed);
// The outside scripts wait for the page's own code: on a slow connection they would take the
// connections it needs on its way to the first tab.
if (document.readyState === 'complete') loadOutsideScripts();
else window.addEventListener('load', loadOutsideScripts, { once: true });
