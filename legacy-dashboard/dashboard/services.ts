/**
 * The page's services for its tabs: the alert area, the dashboard user data (built once by the
 * start-up gate, then published), the signed-in account and the analytics handle.
 */
import { logAnalyticsEvent } from '../../registry/analytics';
import { appendAlert, type AlertType } from '../shared/alerts';
import { LOCKED_MESSAGE, RESTRICTION_MESSAGE } from './constants';

export type { AlertType };

/**
 * Shows a transient alert at the top right. The restriction and lock texts are only logged: the
 * student sees those inside the content areas, never as a pop-up.
 */
export function showAlert(message: string, type: AlertType = 'success'): void {
  if (message === RESTRICTION_MESSAGE || message === LOCKED_MESSAGE) {
    console.log(`❌ ${message}`);
    return;
  }
  appendAlert(message, type, { closable: true });
}

export interface ProgressMaps {
  lessons: Record<string, boolean>;
  assessments: Record<string, boolean>;
}

export interface DashboardProfile {
  name: string;
  courses: string;
  registrationDate: string;
  whatsapp: string;
  cohort: string;
}

export interface QuizRef {
  courseId: string;
  quizId: string;
}

export interface DashboardUserData {
  profile: DashboardProfile;
  /** Changed in place by the tabs as the student completes lessons and assessments. */
  progress: ProgressMaps;
  courseRoles: string[];
  roles: string[];
  completedQuizzes: QuizRef[];
  assignedQuizzes: QuizRef[];
  quizScores: Array<QuizRef & { score: number }>;
}

function emptyUserData(): DashboardUserData {
  return {
    profile: { name: '', courses: '', registrationDate: '', whatsapp: '', cohort: '' },
    progress: { lessons: {}, assessments: {} },
    courseRoles: [],
    roles: [],
    completedQuizzes: [],
    assignedQuizzes: [],
    quizScores: [],
  };
}

let userData: DashboardUserData = emptyUserData();
let published = false;

/** The dashboard user data: the empty default until the start-up gate has built it. */
export function dashboardUserData(): DashboardUserData {
  return userData;
}

/** The user data once the gate has published it, else null (the quiz tab waits for it). */
export function publishedUserData(): DashboardUserData | null {
  return published ? userData : null;
}

/** Called by the start-up gate once per run, with the data it built. */
export function publishUserData(data: DashboardUserData): void {
  userData = data;
  published = true;
}

let signedInUid: string | null = null;

/** Kept by the start-up gate from every sign-in state the authentication service reports. */
export function setSignedInUid(uid: string | null): void {
  signedInUid = uid;
}

/** The signed-in account's uid at this moment, or null; tabs read it when they write. */
export function currentUid(): string | null {
  return signedInUid;
}

/** The analytics handle of the dashboard's tabs. Logging never fails the caller. */
export const analytics = {
  logEvent(name: string, params: Record<string, unknown> = {}): void {
    void logAnalyticsEvent(name, params);
  },
};
