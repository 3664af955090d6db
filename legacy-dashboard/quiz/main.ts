/** The quiz page's script: the loading screen is painted first, then the SDK loads and the start runs. */
import '../shared/stand-alone.css';
import './quiz.css';
import {
  type AuthUser,
  courseOfQuizCollection,
  accountAnsweredAhead,
  callAheadAsKeptSession,
  readAheadAsKeptSession,
  type ReadAhead,
  type StartedQuiz,
} from '../../registry';
import type { StartReads } from './start';
import { hideLoading, messageOf, showAlert, showError } from './page';

function failed(error: unknown): void {
  console.error('❌ Failed to initialize quiz page:', error);
  showAlert(`Failed to initialize quiz page: ${messageOf(error)}`, 'danger');
  hideLoading();
  showError(`Error: ${messageOf(error)}`);
}

/** A `path` of a known quiz collection and a quiz id: the only one worth asking for ahead. */
function quizPathLooksRight(path: string): boolean {
  const [collection, quizId, ...rest] = path.split('/');
  return !!collection && !!quizId && rest.length === 0 && courseOfQuizCollection(collection) !== null;
}

/** Reads ahead with the kept session; a failed read is as none (the start then reads itself). */
const readAhead = (paths: (uid: string) => string[][]): Promise<ReadAhead | null> =>
  readAheadAsKeptSession(paths).catch(() => null);

// The user record, and the questions of the quiz the address names, are asked for with the kept
// session as soon as this script runs, with no SDK code (see `registry/fast-reads`), beside the
// SDK's check of that session rather than after it, each on its own; the start uses them only for
// the first state, and only for that account. The account functions come with this script (named
// beside it, not fetched on first use, which would cost a round trip more): once the loading
// screen is painted, the sign-in state is asked for, and the SDK's check runs while the start's
// code still arrives.
async function start(): Promise<void> {
  const path = new URLSearchParams(location.search).get('path');
  const record = readAhead((uid) => [['users', uid]]);
  let ahead: StartReads | null = {
    record,
    // The page opens the quiz its address names for the signed-in account whatever else it does;
    // without `retake` a completed quiz starts no clock.
    quiz:
      path && quizPathLooksRight(path)
        ? callAheadAsKeptSession<unknown, StartedQuiz>('startQuiz', { path, retake: false }).catch(() => null)
        : null,
  };
  const auth = import('../../registry/auth');
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const starting = import('./start');
  starting.catch(() => undefined); // reported through the first state that needs it
  const run = (user: AuthUser | null) => {
    const first = ahead;
    ahead = null;
    starting.then(({ runStart }) => void runStart(user, first), failed);
  };
  // Once the store has answered the kept session's read, the start runs for that account without
  // waiting for the SDK's check; a later report of the same account changes nothing (a quiz is
  // opened once per page), and a report of no one signed in sends the visitor away.
  let reported = false;
  void accountAnsweredAhead(record).then((uid) => {
    if (uid !== null && !reported) run({ uid, email: null, displayName: null });
  });
  const { onAuthChange } = await auth;
  onAuthChange((user) => {
    reported = true;
    run(user);
  }, failed);
}

start().catch(failed);
