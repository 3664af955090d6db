/**
 * Where the dashboard user data lives once the start-up gate has built it: the tabs read it from
 * here (the quiz tab waits until it is published).
 */
import { emptyUserData, type DashboardUserData } from './user-data';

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
