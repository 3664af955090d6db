// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { LOCKED_MESSAGE, RESTRICTION_MESSAGE } from '../../registry/content-access';
import { showAlert } from './page';
import { attemptKey, clearAttempt, loadAttempt, saveAttempt } from './saved-attempt';

beforeEach(() => {
  // Alerts remove themselves on a timer, so the clock must be fake before the first one is shown.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="alert-area"></div>';
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  // Also undoes the `setItem` spy of the last test, which would otherwise go on throwing in any
  // test added after it.
  vi.restoreAllMocks();
});

test('the quiz page shows every message, the restriction and lock texts too, with no close control', () => {
  showAlert(RESTRICTION_MESSAGE, 'danger');
  showAlert(LOCKED_MESSAGE, 'warning');
  const alerts = [...document.querySelectorAll('.alert')];
  expect(alerts.map((a) => a.textContent)).toEqual([RESTRICTION_MESSAGE, LOCKED_MESSAGE]);
  expect(document.querySelectorAll('.alert button')).toHaveLength(0);
  // Both alerts appeared at the same fake instant, so they leave together: still there at 3199 ms,
  // gone at 3200 ms.
  vi.advanceTimersByTime(3199);
  expect(document.querySelectorAll('.alert')).toHaveLength(2);
  vi.advanceTimersByTime(1);
  expect(document.querySelectorAll('.alert')).toHaveLength(0);
});

test('a kept attempt comes back only for the same questions; anything else is dropped', () => {
  const key = attemptKey('u1', 'data_analysis_quizzes/w1');
  // The null stands among the answers to show that a gap survives the trip through storage; three
  // answers match the count of 3 passed to `loadAttempt`.
  const attempt = { deadline: 5_000, answers: [1, null, 3], page: 1, fingerprint: '3:abc' };
  saveAttempt(key, attempt);
  expect(loadAttempt(key, '3:abc', 3)).toEqual(attempt);
  // Another student or another quiz has a key of its own.
  expect(loadAttempt(attemptKey('u2', 'data_analysis_quizzes/w1'), '3:abc', 3)).toBeNull();

  // The questions were changed since: the kept answers are dropped, not put on other questions.
  expect(loadAttempt(key, '3:xyz', 3)).toBeNull();
  // The mismatch must delete the entry, not just ignore it.
  expect(localStorage.getItem(key)).toBeNull();

  // In turn: text that does not parse, JSON whose deadline is not a number and whose other fields
  // are absent, and a complete attempt with one negative answer.
  for (const damaged of [
    'not json',
    '{"deadline":"soon"}',
    JSON.stringify({ ...attempt, answers: [1, -2, 0] }),
  ]) {
    localStorage.setItem(key, damaged);
    expect(loadAttempt(key, '3:abc', 3)).toBeNull();
  }
  // Saved afresh, so that the null below comes from `clearAttempt` and not from the damaged
  // entries before it.
  saveAttempt(key, attempt);
  clearAttempt(key);
  expect(loadAttempt(key, '3:abc', 3)).toBeNull();
});

test('a full storage is logged and the quiz goes on', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The spy sits on the prototype because `localStorage` inherits `setItem` from there.
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  expect(() => saveAttempt('k', { deadline: 1, answers: [], page: 1, fingerprint: '0:0' })).not.toThrow();
  expect(warn).toHaveBeenCalled();
});
