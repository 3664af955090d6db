// @vitest-environment jsdom
import { afterEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { Dheader } from './Dheader';

// Unmounts the header, so a further test here would not find two "Toggle menu" buttons.
afterEach(cleanup);

test('the menu button opens the panel with its three links and choosing a link closes it', () => {
  render(
    <MemoryRouter>
      <Dheader />
    </MemoryRouter>,
  );
  const toggle = screen.getByRole('button', { name: 'Toggle menu' });
  // Looked up by id because the closed panel is `aria-hidden`, and role queries skip hidden
  // elements.
  const panel = document.getElementById('dheader-panel')!;
  expect(toggle.getAttribute('aria-expanded')).toBe('false');
  expect(panel.className).not.toContain('open');

  fireEvent.click(toggle);
  expect(toggle.getAttribute('aria-expanded')).toBe('true');
  expect(panel.className).toContain('dheader-panel-open');
  // Limited to the panel, since the icon bar above holds links to the same three places.
  const links = within(panel).getAllByRole('link');
  expect(links.map((a) => [a.textContent?.trim(), a.getAttribute('href')])).toEqual([
    ['Login', '/login'],
    ['Register', '/signup'],
    ['Contact Us', '/resources'],
  ]);

  // The second link is Register, a plain anchor rather than a router link, so this covers the
  // `close` handler on that kind.
  fireEvent.click(links[1]!);
  expect(toggle.getAttribute('aria-expanded')).toBe('false');
  expect(panel.className).not.toContain('open');
});
