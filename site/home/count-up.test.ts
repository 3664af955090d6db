/*
 * Checks that the count for the home page's own figures climbs steadily to the exact value in
 * about a hundred steps.
 */
import { expect, test } from 'vitest';
import { countSteps } from './count-up';

test.each([5000, 30, 3000])('counting to %i ends at it, never passes it and never goes back', (value) => {
  const steps = countSteps(value);
  expect(steps.at(-1)).toBe(value);
  expect(Math.max(...steps)).toBe(value);
  expect(steps.every((n, i) => i === 0 || n >= steps[i - 1]!)).toBe(true);
  // About two seconds at one step every 20 ms.
  expect(steps.length).toBeGreaterThanOrEqual(99);
  // A range and not exactly 100, because the running total is a floating-point sum: 30 is counted
  // in steps of 0.3, which binary can't hold exactly.
  expect(steps.length).toBeLessThanOrEqual(101);
});
