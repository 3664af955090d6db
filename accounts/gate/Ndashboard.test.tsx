// @vitest-environment jsdom
import { afterAll, beforeAll, expect, test } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { configureBackendClient } from '../../registry/backend-client';
import { startTestBackend, type TestBackend } from '../../test/backend';
import Ndashboard from './Ndashboard';

let backend: TestBackend;
// The client is pointed at the test backend before anything renders, because the screen loads its
// auth code as soon as it mounts.
beforeAll(async () => {
  backend = await startTestBackend();
  configureBackendClient({ emulatorOrigin: backend.url });
});
afterAll(async () => {
  cleanup();
  // `backend` is still undefined if starting it failed; the `?.` keeps this hook from adding a
  // second error to that one.
  await backend?.close();
});

/**
 * Prints path and query together, so the test can read `returnTo` as well as the route.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <p data-testid="where">{pathname + search}</p>;
}

test('signed out: "Checking authentication..." first, then the log-in with returnTo=/dashboard, never the frame', async () => {
  render(
    <MemoryRouter initialEntries={['/ndashboard']}>
      <Routes>
        <Route path="/ndashboard" element={<Ndashboard />} />
        <Route path="/login" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
  // Read straight after the render, before the screen's dynamic import can have resolved.
  expect(screen.getByRole('status').textContent).toBe('Checking authentication...');
  expect(await screen.findByTestId('where', {}, { timeout: 10_000 })).toHaveProperty(
    'textContent',
    '/login?returnTo=/dashboard',
  );
  expect(document.querySelector('iframe')).toBeNull();
});
