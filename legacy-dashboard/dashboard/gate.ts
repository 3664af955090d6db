/**
 * The start-up gate: run for every sign-in state reported. It turns away visitors who may not use
 * the dashboard, builds and publishes the dashboard user data, reveals the page and loads the tabs.
 */
import {
  type AuthUser,
  type HeldCoursesContent,
  type CallAhead,
  type ReadAhead,
  progressForVisit,
  getUserRecord,
  readUserRecord,
  type UserRecord,
  settings,
} from '../../registry';
import { byId } from '../shared';
import { readProgress, writeBackInBackground, type ProgressVisit } from './progress/progress-store';
import { showAlert } from './alerts';
import { publishUserData } from './published-user-data';
import { setSignedInUid } from './signed-in-uid';
import { isLeaving, loginPage, redirectAway, setPageState } from './session';
import { GUARDED_TABS, showRestriction } from './tab-bar';
import { renderProfile } from './tabs/profile';
import { renderCapstoneLinks } from './capstone-links';
import { buildUserData } from './user-data';
import { keepContentAhead } from './content-reads';

/** What the page asked for with the kept session before the sign-in state was known. */
export interface FirstReads {
  /** The user record and the progress record, in that order. */
  records: Promise<ReadAhead | null>;
  /** The lessons of every course whose lessons role the account holds. */
  lessons: Promise<CallAhead<HeldCoursesContent> | null>;
}

let latestRun = 0;

/**
 * Tells the page that shows this one in a frame (the dashboard gate) how far the start-up is:
 * `ready` once the dashboard is shown to a signed-in account, `settled` once its first tabs are
 * drawn.
 */
function tellFramingPage(report: 'ready' | 'settled'): void {
  if (window.parent === window) return;
  window.parent.postMessage({ dashboard: report }, location.origin);
}

/** Hides the loading screen and shows the sidebar, the panels and the footer. */
export function revealDashboard(): void {
  const loading = byId('loading-screen');
  if (loading) loading.hidden = true;
  for (const id of ['dashboard-app', 'dashboard-footer']) {
    const element = byId(id);
    if (element) element.hidden = false;
  }
  setPageState('ready');
  tellFramingPage('ready');
}

/**
 * The user record and the progress visit of the account: from the read made ahead with the kept
 * session when it was of this account and succeeded, else read now.
 */
async function firstReads(
  uid: string,
  readAhead: Promise<ReadAhead | null> | null,
): Promise<{ record: Promise<UserRecord | null>; progress: Promise<ProgressVisit> }> {
  const ahead = await readAhead;
  const docs = ahead && ahead.uid === uid ? await ahead.docs : null;
  if (!docs) return { record: getUserRecord(uid), progress: readProgress(uid) };
  const [user, progress] = docs;
  return {
    record: Promise.resolve(user ? readUserRecord(user) : null),
    progress: Promise.resolve(progressForVisit(progress)),
  };
}

/**
 * Runs for a reported sign-in state; `ahead` is what was asked for with the kept session before
 * the state was known (for the first state reported only), or null.
 */
export async function runGate(user: AuthUser | null, ahead: FirstReads | null = null): Promise<void> {
  if (isLeaving()) return;
  if (ahead) keepContentAhead('lessons', ahead.lessons);
  const run = ++latestRun;
  const stale = () => run !== latestRun || isLeaving();
  setSignedInUid(user?.uid ?? null);

  if (!user) {
    await redirectAway('Please sign in to access the dashboard.', 'danger', loginPage());
    return;
  }
  try {
    // The progress record is read beside the user record (the read never fails: a failed one
    // gives empty maps); it is used, and written back, only once the user record has let the
    // visitor in.
    const reads = await firstReads(user.uid, ahead?.records ?? null);
    if (stale()) return;
    const progressRead = reads.progress;
    const record = await reads.record;
    if (stale()) return;
    if (!record) {
      await redirectAway('User data not found. Please contact support.', 'danger', loginPage(), {
        signOut: true,
      });
      return;
    }
    if (record.isAdmin === true) {
      await redirectAway('Admins should use the admin dashboard.', 'warning', settings.pages.admin, {
        signOut: true,
      });
      return;
    }
    if (record.approved !== true) {
      await redirectAway(
        'Your account is pending admin approval.',
        'warning',
        settings.pages.pendingApproval,
        {
          signOut: true,
        },
      );
      return;
    }
    if (record.blocked === true) {
      await redirectAway('Your account is blocked. Please contact support.', 'warning', loginPage(), {
        signOut: true,
      });
      return;
    }

    const visit = await progressRead;
    if (stale()) return;
    writeBackInBackground(user.uid, visit, record);
    const progress = visit.record;
    const data = buildUserData(record, progress);
    publishUserData(data);
    if (data.roles.length === 0) showAlert('No roles assigned. Please contact support.', 'danger');

    revealDashboard();
    const name = byId('sidebar-user-name');
    if (name) name.textContent = data.profile.name;
    renderProfile(data.profile);
    renderCapstoneLinks(data.assignedCapstone);

    for (const tab of ['recordings', 'assessments', 'materials'] as const) {
      if (stale()) return;
      if (GUARDED_TABS[tab].granted(data.roles)) await GUARDED_TABS[tab].load();
      else showRestriction(tab);
    }
    if (stale()) return;
    // The progress view is computed for every user at start-up; it shows the restriction itself
    // when nothing is available.
    await GUARDED_TABS.progress.load();
    if (!stale()) tellFramingPage('settled');
  } catch (error) {
    if (stale()) return;
    const message = error instanceof Error ? error.message : String(error);
    console.error('❌ Dashboard start-up failed:', error);
    showAlert(`Failed to load dashboard: ${message}. Please try again or contact support.`, 'danger');
    revealDashboard();
    tellFramingPage('settled');
  }
}
