/** The learning dashboard's script: session timer first, then the page's fixed parts, then the gate. */
import '../shared/stand-alone.css';
import './dashboard.css';
import {
  type AuthUser,
  type HeldCoursesContent,
  accountAnsweredAhead,
  callAheadAsKeptSession,
  readAheadAsKeptSession,
} from '../../registry';
import type { FirstReads } from './gate';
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

// The loading screen is the page's HTML, painted before any script runs. The page's first reads
// are asked for with the kept session as soon as this script runs, with no SDK code (see
// `registry/fast-reads`); the account functions, named beside this script (fetched with it, not
// on first use, which would cost a round trip more), follow, and the sign-in state is asked for
// once the screen has been painted: the SDK's check of a kept session then runs while the gate
// and the store's code still arrive.
async function startGate(): Promise<void> {
  // The gate's first reads, the user record and the progress record (`users/{uid}`,
  // `progress/{uid}`), are asked for beside the SDK's check of a kept session instead of after
  // it; the gate uses them only for the first state reported, and only for that same account.
  // So is the first tab's list: the lessons of every course whose lessons role the account holds
  // (the function reads the roles itself, so the call needs no answer of the page's first).
  const records = readAheadAsKeptSession((uid) => [
    ['users', uid],
    ['progress', uid],
  ]).catch(() => null);
  let ahead: FirstReads | null = {
    records,
    lessons: callAheadAsKeptSession<{ kind: 'lessons' }, HeldCoursesContent>('listCourseContent', {
      kind: 'lessons',
    }).catch(() => null),
  };
  const auth = import('../../registry/auth');
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const gate = import('./gate');
  gate.catch(() => undefined); // reported through the first state that needs it
  const run = (user: AuthUser | null) => {
    const first = ahead;
    ahead = null;
    gate.then(({ runGate }) => runGate(user, first)).catch(authenticationFailed);
  };
  // Once the store has answered the kept session's reads, the gate runs for that account without
  // waiting for the SDK's check; the check's first report of the same account then changes
  // nothing, and any other report runs the gate again (a signed-out visitor is sent away).
  let reported = false;
  let ranAhead: string | null = null;
  void accountAnsweredAhead(records).then((uid) => {
    if (uid === null || reported) return;
    ranAhead = uid;
    run({ uid, email: null, displayName: null });
  });
  const { onAuthChange } = await auth;
  // Each reported state is run once the gate is there, in the order reported (a newer run
  // supersedes an older one inside the gate).
  onAuthChange((user) => {
    const sameAsAhead = !reported && ranAhead !== null && user?.uid === ranAhead;
    reported = true;
    if (!sameAsAhead) run(user);
  }, authenticationFailed);
}

startGate().catch(authenticationFailed);
// The outside scripts wait for the page's own code: on a slow connection they would take the
// connections it needs on its way to the first tab.
if (document.readyState === 'complete') loadOutsideScripts();
else window.addEventListener('load', loadOutsideScripts, { once: true });
