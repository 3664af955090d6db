/*
 * Pins down the money side of the course page: amounts, texts, the address after payment and the
 * e-mail check. The last test compares the page's amounts with the price check of the payment
 * functions, so the two cannot drift apart unnoticed.
 */
import { expect, test } from 'vitest';
import { isPayerEmail, paymentSummary, planAmount, planText, registrationAddress, toKobo } from './plans';
import { findCatalogueEntry, mockCourses } from '../catalogue/mock-courses';
import { checkPrice } from '../../functions/src/payments/prices';

test.each([
  ['monthly', 3, 4_000_000, '₦40,000 (1st Month)', '₦40,000'],
  ['monthly', 4, 5_000_000, '₦50,000 (1st Month)', '₦50,000'],
  ['full', 3, 7_000_000, '₦70,000', 'Save ₦30,000'],
  ['full', 4, 15_000_000, '₦150,000', 'Save ₦100,000'],
] as const)('%s plan, tier %i: %i kobo, summary and plan text', (plan, tier, kobo, summary, bold) => {
  // Tier 3 monthly is 40,000 naira, times 100 makes 4,000,000 kobo.
  expect(toKobo(planAmount(plan, tier))).toBe(kobo);
  expect(paymentSummary(plan, tier)).toBe(summary);
  // Index 1 is the emphasised middle part.
  expect(planText(plan, tier)[1]).toBe(bold);
});

test('no plan: no summary', () => {
  expect(paymentSummary('', 3)).toBe('');
});

// The "+" must become %2B, since a bare "+" in a form-encoded query is read back as a space.
test('the registration address keeps its key order and form-encodes its values', () => {
  expect(
    registrationAddress({
      course: 'data-analysis',
      plan: 'monthly',
      amount: 40000,
      reference: 'T123',
      email: 'support+pay@tarvio.academy',
    }),
  ).toBe(
    '/registrationform?course=data-analysis&plan=monthly&amount=40000&reference=T123&email=support%2Bpay%40tarvio.academy',
  );
});

// The last address has 250 + 5 = 255 characters: the pattern would accept it, and only the limit
// of 254 turns it down.
test.each([
  ['ada@example.com', true],
  ['a.b+pay@mail.example.ng', true],
  ['ada@example', false],
  ['ada example.com', false],
  ['@example.com', false],
  ['ada@@example.com', false],
  ['', false],
  [`${'a'.repeat(250)}@x.io`, false],
])('%j is a payer e-mail: %s', (text, ok) => {
  expect(isPayerEmail(text)).toBe(ok);
});

test('every course and plan charges what the payment functions count as its price', () => {
  for (const slug of Object.keys(mockCourses))
    for (const plan of ['monthly', 'full'] as const) {
      const kobo = toKobo(planAmount(plan, findCatalogueEntry(slug)!.duration));
      expect(checkPrice(slug, plan, kobo, 'NGN'), `${slug} ${plan}`).toMatchObject({ counted: true });
    }
});
