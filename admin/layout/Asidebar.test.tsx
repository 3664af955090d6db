// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, expect, test, vi } from 'vitest';
import { Asidebar } from './Asidebar';
import type { SignOutDeps } from './sign-out';

/**
 * Rendered beside the routes, so the current path stays readable after a navigation.
 */
function Where() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

/**
 * The property is defined as configurable so that later calls can redefine it. The resize event
 * tells a mounted side bar about the change; such a call belongs inside act.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The catch-all route keeps the side bar mounted on every path, including the login path reached
 * by signing out.
 */
function draw(path: string, signOutDeps?: SignOutDeps) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="*" element={<Asidebar signOutDeps={signOutDeps} />} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

const nav = () => screen.getByRole('navigation', { name: 'Admin navigation' });
const labels = () => Array.from(nav().querySelectorAll('.asidebar-label')).map((l) => l.textContent);

// The window width is not reset here, so each test sets its own before drawing.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test('narrow window: collapsed on entry, the toggle expands to 40 % and collapses again', () => {
  setWidth(500);
  draw('/admin/students');
  expect(nav().style.width).toBe('64px');
  expect(labels()).toEqual([]);
  const toggle = screen.getByRole('button', { name: 'Toggle sidebar' });
  fireEvent.click(toggle);
  // 40 % of 500 is 200.
  expect(nav().style.width).toBe('200px');
  expect(labels()).toEqual([
    'Student Management',
    'User Approvals',
    'Content Management',
    'Access Control',
    'Submission Review',
    'Progress Tracker',
    'Academy Policy',
    'Self-Paced Items',
    'Capstones',
    'Payments',
    'Sign Out',
  ]);
  fireEvent.click(toggle);
  expect(nav().style.width).toBe('64px');
  // Growing the window past the threshold gives the wide bar with no toggle.
  act(() => setWidth(768));
  // The threshold is inclusive: 768 itself is already wide. The labels return although the bar was
  // just collapsed, because width alone decides here.
  expect(nav().style.width).toBe('240px');
  expect(screen.queryByRole('button', { name: 'Toggle sidebar' })).toBeNull();
  // Ten links and the sign-out button.
  expect(labels()).toHaveLength(11);
});

test('every entry carries its label as a tooltip and only the exact current path is active', () => {
  setWidth(500);
  draw('/admin/approvals');
  // Anchors only; Sign Out is a button and is therefore absent from this list.
  const entries = Array.from(nav().querySelectorAll('a'));
  expect(entries.map((a) => [a.getAttribute('href'), a.title])).toEqual([
    ['/admin/students', 'Student Management'],
    ['/admin/approvals', 'User Approvals'],
    ['/admin/content', 'Content Management'],
    ['/admin/access', 'Access Control'],
    ['/admin/submission', 'Submission Review'],
    ['/admin/tracker', 'Progress Tracker'],
    ['/admin/policy', 'Academy Policy'],
    ['/admin/self-paced', 'Self-Paced Items'],
    ['/admin/capstones', 'Capstones'],
    ['/admin/payments', 'Payments'],
  ]);
  expect(entries.filter((a) => a.classList.contains('is-active')).map((a) => a.title)).toEqual([
    'User Approvals',
  ]);
  // Icons only: the accessible names still say where each entry leads.
  expect(screen.getByRole('link', { name: 'User Approvals' }).getAttribute('aria-current')).toBe('page');
  // The first bar has to go before the second is drawn, or the lookup by role would find two and
  // throw.
  cleanup();
  draw('/admin');
  // "/admin" is a prefix of every entry's path, so a prefix comparison would mark them all.
  expect(nav().querySelectorAll('a.is-active')).toHaveLength(0);
});

// Here signedOut counts calls of signOut, not successes, so the failed case also has 1. Only a
// success changes the path.
test.each([
  {
    outcome: 'declined',
    confirm: false,
    signOut: () => Promise.resolve(),
    notices: [],
    signedOut: 0,
    path: '/admin/content',
  },
  {
    outcome: 'signed out',
    confirm: true,
    signOut: () => Promise.resolve(),
    notices: ['You have been signed out.'],
    signedOut: 1,
    path: '/admin-login',
  },
  {
    outcome: 'failed',
    confirm: true,
    signOut: () => Promise.reject(new Error('network down')),
    notices: ['Logout failed: network down'],
    signedOut: 1,
    path: '/admin/content',
  },
])('sign-out $outcome', async ({ confirm, signOut, notices, signedOut, path }) => {
  setWidth(1024);
  const questions: string[] = [];
  const shown: string[] = [];
  const signOutSpy = vi.fn(signOut);
  // Replacing console.error keeps the expected failure out of the test output and records its
  // arguments for the last check.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  draw('/admin/content', {
    signOut: signOutSpy,
    confirm: (q) => {
      questions.push(q);
      return confirm;
    },
    notify: (m) => shown.push(m),
  });
  fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
  // Checked without waiting, so the question has to be asked synchronously within the click; the
  // notice and the navigation come later and are waited for.
  expect(questions).toEqual(['Are you sure you want to log out?']);
  await waitFor(() => expect(shown).toEqual(notices));
  await waitFor(() => expect(screen.getByTestId('path').textContent).toBe(path));
  expect(signOutSpy).toHaveBeenCalledTimes(signedOut);
  // The declined case has no notices, hence the optional access; it falls to the branch where
  // nothing may be logged.
  if (notices[0]?.startsWith('Logout failed'))
    expect(errors).toHaveBeenCalledWith('Sign out failed:', 'network down');
  else expect(errors).not.toHaveBeenCalled();
});
