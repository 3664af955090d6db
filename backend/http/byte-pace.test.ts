/** A caller's share of bytes: a burst at once, then a steady pace, and a refusal past the longest wait. */
import { expect, test } from 'vitest';
import { ApiError } from '../errors';
import { BytePace } from './byte-pace';

const MB = 1024 * 1024;

/** What `wait` does now: resolves at once, waits, or refuses. */
async function outcome(wait: Promise<void>): Promise<'at once' | 'waits' | number> {
  let settled: 'resolved' | ApiError | null = null;
  wait.then(
    () => (settled = 'resolved'),
    (err: ApiError) => (settled = err),
  );
  for (let i = 0; i < 5; i++) await Promise.resolve();
  const s = settled as 'resolved' | ApiError | null;
  if (s === 'resolved') return 'at once';
  if (s instanceof ApiError) return s.httpStatus;
  return 'waits';
}

test.each<[string, Array<[string, number]>, number, 'at once' | 'waits' | number]>([
  ['a new caller', [], 0, 'at once'],
  ['a caller within its burst', [['a', 60 * MB]], 0, 'at once'],
  ['a caller past its burst', [['a', 70 * MB]], 0, 'waits'],
  ['a caller past its burst, a second later', [['a', 70 * MB]], 1000, 'at once'],
  ['a caller owing more than the longest wait', [['a', 64 * MB + 9 * 8 * MB]], 0, 429],
  ['another caller beside one past its burst', [['b', 70 * MB]], 0, 'at once'],
])('%s', async (_, charges, laterMs, expected) => {
  let now = 0;
  const pace = new BytePace(8 * MB, 64 * MB, 8000, () => now);
  for (const [key, bytes] of charges) pace.charge(key, bytes);
  now += laterMs;
  expect(await outcome(pace.wait('a'))).toBe(expected);
});
