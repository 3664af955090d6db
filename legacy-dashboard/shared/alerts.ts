/**
 * The alert area at the top right of the stand-alone pages: transient alerts that stack in the
 * order they came, fade after 3000 ms and are gone 200 ms later. Each page decides which messages
 * it shows and whether an alert has a close control.
 */
import { byId, h } from './dom';

export type AlertType = 'success' | 'danger' | 'warning' | 'info';

const ALERT_SHOW_MS = 3000;
const ALERT_FADE_MS = 200;

/** Appends one alert to `#alert-area` (a missing area is logged and skipped). */
export function appendAlert(message: string, type: AlertType, options: { closable: boolean }): void {
  const area = byId('alert-area');
  if (!area) return;
  const alert = h('div', { class: `alert alert-${type}`, role: 'alert' }, h('span', {}, message));
  if (options.closable) {
    const close = h('button', { type: 'button', class: 'alert-close', 'aria-label': 'Close' }, '×');
    close.addEventListener('click', () => alert.remove());
    alert.append(close);
  }
  area.append(alert);
  setTimeout(() => {
    alert.classList.add('fading');
    setTimeout(() => alert.remove(), ALERT_FADE_MS);
  }, ALERT_SHOW_MS);
}
