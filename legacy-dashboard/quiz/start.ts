/**
 * The quiz page's start, run for every sign-in state reported: who may take quizzes, the
 * student's data, then either the quiz named by `path` or the list of the student's quizzes.
 */
import {
  signOutUser,
  type AuthUser,
  getUserRecord,
  readUserRecord,
  type UserRecord,
  type StoreData,
  type CallAhead,
  type ReadAhead,
  type StartedQuiz,
  settings,
} from '../../registry';
import { type AlertType, leavePage } from '../shared';
import { openQuiz } from './open-quiz';
import { hideLoading, messageOf, showAlert, showArea, showError } from './page';
import { showQuizList } from './quiz-list';
import { quizStudent } from './student';

let leaving = false;
let started = false;

async function leave(message: string, type: AlertType, destination: string, signOut: boolean): Promise<void> {
  leaving = true;
  showAlert(message, type);
  if (signOut) {
    try {
      await signOutUser();
    } catch (error) {
      console.error('❌ Sign-out failed:', error);
    }
  }
  leavePage(destination);
}

/** Asked for ahead with the kept session: the user record, and the quiz `path` names. */
export interface StartReads {
  record: Promise<ReadAhead | null>;
  quiz: Promise<CallAhead<StartedQuiz> | null> | null;
}

/** The one document read ahead for this account: its fields or null (none), or undefined (not read). */
async function aheadFor(uid: string, read: Promise<ReadAhead | null> | null | undefined) {
  const ahead = await read;
  const docs = ahead && ahead.uid === uid ? await ahead.docs : null;
  return docs ? (docs[0] as StoreData | null) : undefined;
}

export async function runStart(user: AuthUser | null, reads: StartReads | null = null): Promise<void> {
  if (leaving) return;
  if (!user) {
    await leave('Please sign in to access quizzes.', 'danger', settings.pages.login, false);
    return;
  }
  // A quiz is opened once per page: a later sign-in state (the same account) changes nothing.
  if (started) return;
  started = true;
  try {
    let record: UserRecord | null = null;
    try {
      const early = await aheadFor(user.uid, reads?.record);
      record = early === undefined ? await getUserRecord(user.uid) : early && readUserRecord(early);
      if (!record) showAlert('User data not found. Please contact support.', 'danger');
    } catch (error) {
      console.error('❌ Failed to load user data:', error);
      showAlert(`Failed to load user data: ${messageOf(error)}`, 'danger');
    }
    if (record && record.approved !== true) {
      await leave('Your account is pending admin approval.', 'warning', settings.pages.pendingApproval, true);
      return;
    }
    if (record?.blocked === true) {
      await leave('Your account is blocked. Please contact support.', 'warning', settings.pages.login, true);
      return;
    }
    const student = quizStudent(user.uid, record);
    const path = new URLSearchParams(location.search).get('path');
    if (path !== null) {
      showArea('quiz-list', false);
      const early = reads?.quiz ? reads.quiz.then((a) => (a && a.uid === user.uid ? a.result : null)) : null;
      await openQuiz(student, path, early);
    } else await showQuizList(student);
  } catch (error) {
    console.error('❌ Failed to initialize quiz page:', error);
    showAlert(`Failed to initialize quiz page: ${messageOf(error)}`, 'danger');
    hideLoading();
    showError(`Error: ${messageOf(error)}`);
  }
}
