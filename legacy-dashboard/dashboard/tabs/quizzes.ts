/** The Quiz Assessment tab. Its quiz list arrives with the quiz work; the permission rule holds now. */
import { hasRoleOfKind } from '../../../registry/courses';
import { beginLoad } from '../area-loads';
import { RESTRICTION_MESSAGE } from '../constants';
import { byId, h } from '../../shared/dom';
import { analytics } from '../analytics';
import { publishedUserData } from '../published-user-data';
import { currentUid } from '../signed-in-uid';
import type { DashboardUserData } from '../user-data';

const WAIT_STEP_MS = 100;
const WAIT_LIMIT_MS = 10_000;

/** Resolves with the published user data, looking every 100 ms for at most 10 s. */
export function waitForUserData(): Promise<DashboardUserData> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const look = () => {
      const data = publishedUserData();
      if (data) resolve(data);
      else if (Date.now() - started > WAIT_LIMIT_MS)
        reject(new Error('User data not loaded within timeout period'));
      else setTimeout(look, WAIT_STEP_MS);
    };
    look();
  });
}

/** Quiz roles are compared without regard to letter case (data-analysis-Quizzes counts). */
export function holdsQuizRole(roles: readonly string[]): boolean {
  return hasRoleOfKind(roles, 'quizzes', { ignoreCase: true });
}

export async function loadQuizzes(): Promise<void> {
  beginLoad('quizzes');
  byId('quizzes-content')?.replaceChildren(h('p', { class: 'coming-soon' }, 'Quizzes are coming soon.'));
}

/** A press on the tab: wait for the user data, then apply the rule and load the list once. */
export async function openQuizTab(): Promise<void> {
  let data: DashboardUserData;
  try {
    data = await waitForUserData();
  } catch (error) {
    console.error('❌', error);
    return;
  }
  if (!holdsQuizRole(data.roles)) {
    analytics.logEvent('restriction_message_shown', { userId: currentUid(), roles: data.roles });
    beginLoad('quizzes');
    byId('quizzes-content')?.replaceChildren(h('p', { class: 'restriction' }, RESTRICTION_MESSAGE));
    return;
  }
  await loadQuizzes();
}
