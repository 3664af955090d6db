import { defineConfig } from 'vitest/config';
import { zoneEntries } from './scripts/zone-entries';

// Both projects run in a shuffled order (files and the tests in each), so that a test that leans on
// another's leftovers fails; the seed is printed so that a failing order can be replayed with
// TEST_SEED.
const seed = Number(process.env.TEST_SEED) || Math.floor(Math.random() * 1_000_000) + 1;
// Said once, by the run itself (not its workers, nor a tool that only reads this file).
if (process.env.VITEST_WORKER_ID === undefined && process.argv.some((arg) => arg.includes('vitest'))) {
  const which = process.argv.includes('e2e') ? 'Browser tests' : 'Unit and backend tests';
  console.log(`${which} in shuffled order: seed ${seed} (replay with TEST_SEED=${seed})`);
}

export default defineConfig({
  test: {
    // The order is a setting of the whole run: vitest does not read it per project.
    sequence: { shuffle: true, seed },
    projects: [
      {
        // Page modules load as the build links them: past the zones' entries (scripts/zone-entries.ts).
        plugins: [zoneEntries()],
        test: {
          name: 'unit',
          include: [
            '{app,registry,shell,accounts,site,admin,push,legacy-dashboard,backend,functions,scripts,bench}/**/*.test.{ts,tsx}',
          ],
          environment: 'node',
          // A limit for a test that hangs, not a measure of speed: the backend tests that move tens
          // of megabytes or encode pictures take several times longer on a loaded machine.
          testTimeout: 60_000,
          hookTimeout: 60_000,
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
