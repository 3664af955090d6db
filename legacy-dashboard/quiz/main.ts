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
  const [{ onAuthChange }, { runStart }] = await Promise.all([
    import('../../registry/auth'),
    import('./start'),
  ]);
  onAuthChange((user) => void runStart(user), failed);
}

start().catch(failed);
