// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { useEffect } from 'react';
import { useScreenAlert, type AlertTone } from './screen-alert';

type Show = (message: string, tone?: AlertTone) => void;
/**
 * Does nothing until `Host` is mounted. `render` flushes effects before it returns, so a test may
 * call `show` right after it.
 */
let show: Show = () => undefined;
const expose = (fn: Show) => {
  show = fn;
};

/**
 * A hook runs only inside a component, so this one calls it and hands `showAlert` out to the
 * tests.
 */
function Host() {
  const { showAlert, alertArea } = useScreenAlert();
  useEffect(() => expose(showAlert), [showAlert]);
  return (
    <div>
      {alertArea}
      <p>screen content</p>
    </div>
  );
}

beforeEach(() => {
  // The fake clock must stand before a test calls `show`, or the box would get real timeouts that
  // `advanceTimersByTime` cannot move.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting clears the hook's pending timeouts, so it comes while the fake `clearTimeout` that
  // matches them is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Queried afresh on each call, in document order, so index 0 is the newest box.
 */
const boxes = () => Array.from(document.querySelectorAll('.screen-alert'));
const texts = () => boxes().map((b) => b.querySelector('.screen-alert-text')?.textContent);

test('alerts stand newest first above the screen, in their tone, and default to success', () => {
  render(<Host />);
  act(() => show('first'));
  act(() => show('second', 'danger'));
  act(() => show('third', 'info'));
  expect(texts()).toEqual(['third', 'second', 'first']);
  expect(boxes().map((b) => b.className)).toEqual([
    'screen-alert screen-alert-info',
    'screen-alert screen-alert-danger',
    'screen-alert screen-alert-success',
  ]);
  // The area comes before whatever the screen already shows.
  const area = document.querySelector('.screen-alerts')!;
  expect(area.nextElementSibling?.textContent).toBe('screen content');
});

test('each alert fades at 3000 ms and is gone 200 ms later, on its own clock', () => {
  render(<Host />);
  act(() => show('early'));
  act(() => vi.advanceTimersByTime(1000));
  act(() => show('late'));
  // The clock is at 2999 ms: one short of the fade of 'early', shown at 0. 'late' was shown at
  // 1000.
  act(() => vi.advanceTimersByTime(1999));
  expect(boxes().some((b) => b.classList.contains('is-fading'))).toBe(false);
  act(() => vi.advanceTimersByTime(1));
  // Newest first, so the pair reads late, early: at 3000 ms just 'early' fades.
  expect(boxes().map((b) => b.classList.contains('is-fading'))).toEqual([false, true]);
  act(() => vi.advanceTimersByTime(199));
  expect(texts()).toEqual(['late', 'early']);
  act(() => vi.advanceTimersByTime(1));
  expect(texts()).toEqual(['late']);
  // 3200 + 999 = 4199 ms; 'late' is due at 1000 + 3200 = 4200, which the next single step reaches.
  act(() => vi.advanceTimersByTime(999));
  expect(boxes().length).toBe(1);
  act(() => vi.advanceTimersByTime(1));
  expect(boxes().length).toBe(0);
});

test('the close button removes only its own alert at once', () => {
  render(<Host />);
  act(() => show('keep'));
  act(() => show('drop'));
  // The first Close button belongs to 'drop', the newer box.
  fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]);
  expect(texts()).toEqual(['keep']);
  // 3200 ms is the full life of 'keep', so closing its neighbour must not have cancelled its
  // timers.
  act(() => vi.advanceTimersByTime(3200));
  expect(boxes().length).toBe(0);
});

test('markup in a message is shown as text', () => {
  render(<Host />);
  act(() => show('<img src=x onerror="alert(1)"><b>bold</b>', 'danger'));
  expect(texts()).toEqual(['<img src=x onerror="alert(1)"><b>bold</b>']);
  // The text check alone would not prove that no elements were built from the message, so the DOM
  // is searched for them too.
  expect(document.querySelector('.screen-alert img, .screen-alert b')).toBeNull();
});
