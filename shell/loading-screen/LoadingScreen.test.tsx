// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, test } from 'vitest';
import { LoadingScreen } from './LoadingScreen';

beforeAll(() => {
  // The component's own style sheet, so that the computed style is the one a browser applies.
  const style = document.createElement('style');
  style.textContent = fs.readFileSync(path.join(import.meta.dirname, 'loading-screen.css'), 'utf8');
  document.head.appendChild(style);
});
afterEach(cleanup);

const layer = () => document.querySelector<HTMLElement>('.loading-screen')!;

test('covers the window and takes input while loading, then fades out over 500 ms and lets input through', () => {
  const { rerender } = render(<LoadingScreen loading />);
  expect(screen.getByRole('status')).toHaveProperty('textContent', 'Loading Tarvio...');
  expect(screen.getByRole('heading', { name: 'Loading Tarvio...' })).toBeTruthy();
  const covering = getComputedStyle(layer());
  expect([covering.position, covering.opacity, covering.pointerEvents]).toEqual(['fixed', '1', 'auto']);

  rerender(<LoadingScreen loading={false} />);
  const done = getComputedStyle(layer());
  expect([done.opacity, done.pointerEvents]).toEqual(['0', 'none']);
  expect(done.transition).toMatch(/opacity 500ms/);
  // Hidden from assistive technology at once, though still fading out on screen.
  expect(screen.queryByRole('status')).toBeNull();

  rerender(<LoadingScreen loading />);
  expect(getComputedStyle(layer()).pointerEvents).toBe('auto');
});
