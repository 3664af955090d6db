/**
 * The lesson's completion button. Only this button marks a lesson complete; watching never does.
 * The mark counts only once the progress record has taken it: a failed write says so and leaves
 * the button for another try, so the page never shows as done what the record does not hold.
 */
import { h } from '../../shared';
import { entriesOf, markEntryCompleted } from '../item-list';
import { saveProgress } from '../progress/progress-store';
import { showAlert } from '../alerts';
import { dashboardUserData } from '../published-user-data';
import { redrawProgress } from '../progress-redraw';
import type { Lesson } from './lesson';

const NOT_SAVED_MESSAGE = 'Your completion was not saved. Please try again.';

function showCompleted(button: HTMLButtonElement): void {
  button.textContent = 'Completed';
  button.disabled = true;
}

/** "Mark as Complete", or "Completed" (disabled) when the progress already holds the lesson. */
export function completionButton(lesson: Lesson, uid: string | null): HTMLButtonElement {
  const button = h('button', { type: 'button', class: 'button complete-button' }, 'Mark as Complete');
  if (dashboardUserData().progress.lessons[lesson.key] === true) {
    showCompleted(button);
    return button;
  }
  button.addEventListener('click', () => void markComplete(lesson, uid, button));
  return button;
}

async function markComplete(lesson: Lesson, uid: string | null, button: HTMLButtonElement): Promise<void> {
  if (button.disabled) return;
  if (!uid) {
    showAlert('Please sign in to save progress.', 'danger');
    return;
  }
  button.disabled = true;
  button.textContent = 'Saving...';
  const progress = dashboardUserData().progress;
  const saved = await saveProgress(uid, { lesson: lesson.key }, progress);
  if (!saved) {
    button.textContent = 'Mark as Complete';
    button.disabled = false;
    showAlert(NOT_SAVED_MESSAGE, 'danger');
    return;
  }
  progress.lessons[lesson.key] = true;
  showCompleted(button);
  for (const entry of entriesOf('lessons', lesson.key)) markEntryCompleted(entry);
  showAlert('Lesson marked as completed!', 'success');
  await redrawProgress();
}
