/** The quiz page's script: the loading screen is painted first, then the SDK loads and the start runs. */
import '../shared/stand-alone.css';
import './quiz.css';
import {
  courseOfQuizCollection,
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
  let ahead: StartReads | null = {
    record: readAhead((uid) => [['users', uid]]),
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
  const { onAuthChange } = await auth;
  onAuthChange((user) => {
    const first = ahead;
    ahead = null;
    starting.then(({ runStart }) => void runStart(user, first), failed);
  }, failed);
}

start().catch(failed);
