// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PWAInstall } from './PWAInstall';

function setWidth(width: number) {
  // The component reads innerWidth when it mounts and again on each resize event, so both the new
  // value and the event are needed. The property is configurable so that a later call can redefine
  // it.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

function offer(outcome: 'accepted' | 'dismissed' = 'accepted') {
  // A plain Event given the two extra members the component uses. It must be cancelable, or
  // defaultPrevented would stay false even after preventDefault.
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(async () => undefined),
    userChoice: Promise.resolve({ outcome }),
  });
  act(() => {
    window.dispatchEvent(event);
  });
  return event;
}

const bar = () => screen.queryByRole('complementary', { name: 'Install the app' });

afterEach(cleanup);

describe('the install bar', () => {
  // 767 is the widest window that still counts as narrow, one pixel under the 768 limit.
  test.each([767, 360])('never shows on a window %i px wide, even when installation is offered', (width) => {
    setWidth(width);
    render(<PWAInstall />);
    const event = offer();
    expect(bar()).toBeNull();
    expect(event.defaultPrevented).toBe(false);
  });

  test('on a wide window takes the first offer, shows the prompt on Install and goes', async () => {
    setWidth(1024);
    render(<PWAInstall />);
    const first = offer('dismissed');
    const second = offer();
    expect(first.defaultPrevented).toBe(true);
    expect(second.defaultPrevented).toBe(false);
    expect(bar()?.textContent).toContain('Tarvio App');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The async act lets the awaits on prompt and userChoice finish, so the bar is already gone
    // when it is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Install' }));
    });
    expect(first.prompt).toHaveBeenCalledOnce();
    expect(second.prompt).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('User response:', 'dismissed');
    expect(bar()).toBeNull();
    log.mockRestore();
  });

  test('closing keeps it away for this listening; becoming wide again listens anew', () => {
    setWidth(1024);
    render(<PWAInstall />);
    offer();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(bar()).toBeNull();
    // Ignored: the listener took its one offer before Close was pressed.
    offer();
    expect(bar()).toBeNull();
    // Going below 768 removes the listener, and 900 registers a new one that has taken nothing
    // yet.
    setWidth(600);
    setWidth(900);
    const next = offer();
    expect(next.defaultPrevented).toBe(true);
    expect(bar()).not.toBeNull();
  });
});
