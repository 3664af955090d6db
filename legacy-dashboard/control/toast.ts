/**
 * The control panel's toast: a small notice at the bottom right, green for every tone but
 * "danger" (red), with a close mark; it goes 5000 ms after it is shown. The message is plain text.
 */
import { byId, h } from '../shared';

export type ToastTone = 'success' | 'info' | 'warning' | 'danger';

const TOAST_MS = 5000;

export function showToast(message: string, tone: ToastTone = 'success'): void {
  const area = byId('toast-area');
  if (!area) return;
  const toast = h(
    'div',
    {
      class: `toast ${tone === 'danger' ? 'toast-danger' : 'toast-success'}`,
      role: tone === 'danger' ? 'alert' : 'status',
    },
    h('span', {}, message),
  );
  const close = h('button', { type: 'button', class: 'toast-close', 'aria-label': 'Close' }, '×');
  close.addEventListener('click', () => toast.remove());
  toast.append(close);
  area.append(toast);
  setTimeout(() => toast.remove(), TOAST_MS);
}
