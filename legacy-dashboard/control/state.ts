/**
 * What the control panel holds while it is open: the loaded users (newest first) and the loaded
 * quizzes, and who wants to hear when the users have been loaded again.
 */
import type { LoadedUser } from './users/loaded-user';
import type { LoadedQuiz } from './quizzes/loaded-quiz';

export const state: { allUsers: LoadedUser[]; allQuizzes: LoadedQuiz[] } = {
  allUsers: [],
  allQuizzes: [],
};

type Listener = () => void | Promise<void>;
const usersLoadedListeners: Listener[] = [];

/** Runs `listener` each time the users have finished loading (after the lists are drawn). */
export function onUsersLoaded(listener: Listener): void {
  usersLoadedListeners.push(listener);
}

export function usersLoaded(): void {
  for (const listener of usersLoadedListeners) {
    Promise.resolve()
      .then(listener)
      .catch((error: unknown) => console.error('❌ Redraw after loading users failed:', error));
  }
}

let reloader: () => Promise<void> = async () => undefined;

/** Set once by the users' loader, so that actions can reload without importing it. */
export function setUsersReloader(load: () => Promise<void>): void {
  reloader = load;
}

/** Reads every user record again and redraws everything that depends on them. */
export function reloadUsers(): Promise<void> {
  return reloader();
}
