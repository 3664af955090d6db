/** The quiz page's script: the loading screen is painted first, then the SDK loads and the start runs. */
import '../shared/stand-alone.css';
import './quiz.css';
import { onAuthChange, readAheadAsKeptSession, type ReadAhead } from '../../registry/auth';
import { hideLoading, messageOf, showAlert, showError } from './page';

function failed(error: unknown): void {
  console.error('❌ Failed to initialize quiz page:', error);
  showAlert(`Failed to initialize quiz page: ${messageOf(error)}`, 'danger');
  hideLoading();
  showError(`Error: ${messageOf(error)}`);
}

/** Reads ahead with the kept session; a failed read is as none (the start then reads itself). */
const readAhead = (paths: (uid: string) => string[][]): Promise<ReadAhead | null> =>
  readAheadAsKeptSession(paths).catch(() => null);

// The account functions come with this script (named beside it, not fetched on first use, which
// would cost a round trip more): once the loading screen is painted, the sign-in state is asked
// for, and the SDK's check of a kept session runs while the start's code still arrives.
async function start(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const starting = import('./start');
  starting.catch(() => undefined); // reported through the first state that needs it
  // The user record is asked for with the kept session beside that check rather than after it;
  // the start uses it only for the first state, and only for that account. (The quiz itself
  // comes from the quiz functions, which need the signed-in account.)
  let ahead: { record: Promise<ReadAhead | null> } | null = {
    record: readAhead((uid) => [['users', uid]]),
  };
  onAuthChange((user) => {
    const first = ahead;
    ahead = null;
    starting.then(({ runStart }) => void runStart(user, first), failed);
  }, failed);
}

start().catch(failed);
