/** The quiz page's script: the loading screen is painted first, then the SDK loads and the start runs. */
import '../shared/stand-alone.css';
import './quiz.css';
import { hideLoading, messageOf, showAlert, showError } from './page';

function failed(error: unknown): void {
  console.error('❌ Failed to initialize quiz page:', error);
  showAlert(`Failed to initialize quiz page: ${messageOf(error)}`, 'danger');
  hideLoading();
  showError(`Error: ${messageOf(error)}`);
}

async function start(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  // The sign-in state is asked for as soon as the account functions are there: the SDK's check
  // of a kept session then runs while the start's code still arrives.
  const starting = import('./start');
  starting.catch(() => undefined); // reported through the first state that needs it
  const { onAuthChange } = await import('../../registry/auth');
  onAuthChange((user) => {
    starting.then(({ runStart }) => void runStart(user), failed);
  }, failed);
}

start().catch(failed);
