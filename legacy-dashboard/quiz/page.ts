/**
 * The quiz page's fixed areas: the alert area (every message is shown, the restriction and lock
 * texts too, with no close control), the loading overlay and the error area.
 */
import { appendAlert, type AlertType, byId } from '../shared';

export function showAlert(message: string, type: AlertType = 'success'): void {
  appendAlert(message, type, { closable: false });
}

export function hideLoading(): void {
  const loading = byId('loading-screen');
  if (loading) loading.hidden = true;
}

export function showError(text: string): void {
  const area = byId('error-area');
  if (!area) return;
  area.textContent = text;
  area.hidden = false;
}

export function hideError(): void {
  const area = byId('error-area');
  if (area) area.hidden = true;
}

/** Shows or hides one of the page's areas by id. */
export function showArea(id: 'quiz-list' | 'quiz-area' | 'results-area', shown: boolean): void {
  const area = byId(id);
  if (area) area.hidden = !shown;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
