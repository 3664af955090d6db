/*
 * Runs `checkPrice` over a table of course, plan, amount in kobo and currency. The whole result is
 * compared, so a row fails on a wrong flag or expected price as well as on a wrong verdict.
 */
import { expect, test } from 'vitest';
import { checkPrice } from './prices';

// An unknown course or plan has no price to expect, hence null, while a wrong amount or currency
// still reports it. `cyber-security` is not the catalogue's slug `cybersecurity`, and
// `constructor` is a name plain objects inherit, so both must miss the tier table.
test.each([
  ['data-analysis', 'monthly', 4_000_000, 'NGN', { counted: true, flag: '', expectedAmount: 4_000_000 }],
  ['cybersecurity', 'full', 15_000_000, 'NGN', { counted: true, flag: '', expectedAmount: 15_000_000 }],
  [
    'fullstack-development',
    'monthly',
    5_000_000,
    'NGN',
    { counted: true, flag: '', expectedAmount: 5_000_000 },
  ],
  // A tier-3 price paid for a tier-4 course, a kobo short, naira sent as kobo.
  [
    'cybersecurity',
    'monthly',
    4_000_000,
    'NGN',
    { counted: false, flag: 'amount', expectedAmount: 5_000_000 },
  ],
  ['ui-ux-design', 'full', 6_999_999, 'NGN', { counted: false, flag: 'amount', expectedAmount: 7_000_000 }],
  ['ui-ux-design', 'full', 70_000, 'NGN', { counted: false, flag: 'amount', expectedAmount: 7_000_000 }],
  [
    'data-analysis',
    'monthly',
    4_000_000,
    'USD',
    { counted: false, flag: 'currency', expectedAmount: 4_000_000 },
  ],
  ['cyber-security', 'full', 15_000_000, 'NGN', { counted: false, flag: 'course', expectedAmount: null }],
  ['constructor', 'full', 15_000_000, 'NGN', { counted: false, flag: 'course', expectedAmount: null }],
  ['', 'full', 7_000_000, 'NGN', { counted: false, flag: 'course', expectedAmount: null }],
  ['data-analysis', 'weekly', 4_000_000, 'NGN', { counted: false, flag: 'plan', expectedAmount: null }],
])('%s, %s, %i %s', (course, plan, amount, currency, expected) => {
  expect(checkPrice(course, plan, amount, currency)).toEqual(expected);
});
