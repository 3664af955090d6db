import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            '{app,registry,shell,accounts,site,admin,push,legacy-dashboard,backend,functions,scripts,bench}/**/*.test.{ts,tsx}',
          ],
          environment: 'node',
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // expect.poll waits for a page to reach a state; its default second is shorter than a
          // navigation on a busy machine. A poll still ends as soon as its condition holds.
          expect: { poll: { timeout: 15_000 } },
          // Each file starts its own backend and browser; a few at a time keeps the machine responsive.
          maxWorkers: 4,
        },
      },
    ],
  },
});
