/** The dashboard's transient alerts, at the top right of the page. */
import { appendAlert, type AlertType } from '../shared';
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
