/*
 * Checks the payments search, the one-line payment text and the CSV export against a small fixed
 * ledger. The expected strings are written out in full, so a change in wording, column order or
 * number format shows up here.
 */
import { expect, test } from 'vitest';
import type { PaymentRecord } from '../../registry/records/payments';
import { paymentLine } from '../../shell/payment-text';
import { paymentsCsv, searchPayments } from './payments-view';

/**
 * A counted payment with a full set of fields; a test passes just the fields that matter to it,
 * and the spread comes last so that they win.
 */
const payment = (p: Partial<PaymentRecord>): PaymentRecord => ({
  reference: 'T100000000000001',
  amount: 4_000_000,
  currency: 'NGN',
  course: 'data-analysis',
  plan: 'monthly',
  email: 'ada@example.com',
  providerStatus: 'success',
  paidAt: new Date('2027-01-04T10:00:00Z'),
  verifiedAt: new Date('2027-01-04T10:00:05Z'),
  source: 'verify',
  counted: true,
  flag: '',
  expectedAmount: 4_000_000,
  ...p,
});

/**
 * The third entry pays 100 kobo against an expected 4,000,000, which gives the tests a payment
 * that is not counted.
 */
const ledger = [
  payment({}),
  payment({ reference: 'T2', email: 'obi@example.com', course: 'cybersecurity', plan: 'full' }),
  payment({ reference: 'T3', email: 'obi@example.com', amount: 100, counted: false, flag: 'amount' }),
];

// Words may match in different fields: "obi full" finds T2 by e-mail and plan, while T3 has the
// e-mail but a monthly plan and drops out.
test.each([
  ['', ['T100000000000001', 'T2', 'T3']],
  ['OBI', ['T2', 'T3']],
  ['obi full', ['T2']],
  ['t2', ['T2']],
  ['nobody', []],
])('search %j keeps %j', (text, references) => {
  expect(searchPayments(ledger, text).map((p) => p.reference)).toEqual(references);
});

test('a payment reads as course, plan, amount and day, with why it is not counted', () => {
  // Amounts are in kobo, a hundredth of a naira: 4,000,000 reads as ₦40,000 and 100 as ₦1.
  expect(paymentLine(ledger[0]!)).toBe('data-analysis · monthly · ₦40,000 · 4 Jan 2027');
  expect(paymentLine(ledger[2]!)).toBe(
    'data-analysis · monthly · ₦1 · 4 Jan 2027 (not counted: the price is ₦40,000)',
  );
  expect(paymentLine(payment({ currency: 'USD', counted: false, flag: 'currency' }))).toBe(
    'data-analysis · monthly · USD 40,000 · 4 Jan 2027 (not counted: not paid in naira)',
  );
});

test('the CSV keeps each value in its column and never as a formula', () => {
  const csv = paymentsCsv([payment({ email: '=HYPERLINK("x")@evil.example', course: 'a,b\nc' }), ledger[2]!]);
  // The line break inside the quoted course also splits here, so the first payment spans two
  // entries. That is why it is checked against the whole text, and the second through the last
  // entry.
  const lines = csv.split('\n');
  expect(lines[0]).toBe(
    'Reference,Email,Course,Plan,Amount (kobo),Amount,Currency,Status,Counted,Flag,Paid At,Verified At,Recorded By',
  );
  // The leading apostrophe makes a spreadsheet take the cell as text; inner quotes are doubled,
  // and the comma and line break stay inside the quotes.
  expect(csv).toContain(
    `T100000000000001,"'=HYPERLINK(""x"")@evil.example","a,b\nc",monthly,4000000,"₦40,000",NGN,success,true,,`,
  );
  expect(lines.at(-1)).toBe(
    'T3,obi@example.com,data-analysis,monthly,100,₦1,NGN,success,false,"not counted: the price is ₦40,000",2027-01-04T10:00:00.000Z,2027-01-04T10:00:05.000Z,verify',
  );
});
