// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { LOCKED_MESSAGE, RESTRICTION_MESSAGE } from './constants';
import { showAlert } from './alerts';

beforeEach(() => {
  // Installed before any alert is shown, so the timers an alert sets run on the fake clock and the
  // tests can step to an exact millisecond.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="alert-area"></div>';
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the alerts in document order as pairs of full class string and message text, so one
 * comparison checks order, type and wording together.
 */
const shown = () =>
  [...document.querySelectorAll('#alert-area .alert')].map((a) => [
    a.className,
    a.querySelector('span')?.textContent,
  ]);

test('alerts stack in arrival order, fade after 3000 ms and are gone 200 ms later', () => {
  showAlert('Saved.');
  vi.advanceTimersByTime(1000);
  showAlert('Failed to load progress. Please try again.', 'danger');
  expect(shown()).toEqual([
    ['alert alert-success', 'Saved.'],
    ['alert alert-danger', 'Failed to load progress. Please try again.'],
  ]);
  // The clock now stands at 3000 ms: the first alert has reached its fade, while the second, shown
  // at 1000, is only 2000 ms old.
  vi.advanceTimersByTime(2000);
  expect(document.querySelector('.alert')?.classList.contains('fading')).toBe(true);
  vi.advanceTimersByTime(199);
  expect(shown()).toHaveLength(2);
  vi.advanceTimersByTime(1);
  expect(shown()).toEqual([['alert alert-danger', 'Failed to load progress. Please try again.']]);
  // From 3200 to 4400 ms, past the second alert's end at 1000 + 3000 + 200 = 4200.
  vi.advanceTimersByTime(1200);
  expect(shown()).toEqual([]);
});

test('the restriction and lock texts are never shown as alerts', () => {
  showAlert(RESTRICTION_MESSAGE, 'danger');
  showAlert(LOCKED_MESSAGE, 'warning');
  expect(shown()).toEqual([]);
});

test('the close control removes its alert at once, and a missing alert area is skipped', () => {
  showAlert('Policy not found. Please contact support.', 'warning');
  // No time is advanced after the click, so the removal has to happen within the click itself,
  // without the fade.
  document.querySelector<HTMLButtonElement>('.alert-close')!.click();
  expect(shown()).toEqual([]);
  document.body.innerHTML = '';
  expect(() => showAlert('Nowhere to show this', 'info')).not.toThrow();
});
