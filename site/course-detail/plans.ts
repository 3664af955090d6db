/** The payment plans: the amount charged by plan and fee tier, and the texts the modal shows. */
import type { FeeTier } from '../catalogue/mock-courses';
import { formatNaira } from '../naira';

export type Plan = 'monthly' | 'full';
/** The selector's value: a plan, or '' for none chosen. */
export type PlanChoice = Plan | '';

/** Naira charged now: the first month, or the whole fee. */
const AMOUNTS: Record<Plan, Record<FeeTier, number>> = {
  monthly: { 3: 40_000, 4: 50_000 },
  full: { 3: 70_000, 4: 150_000 },
};

export function planAmount(plan: Plan, tier: FeeTier): number {
  return AMOUNTS[plan][tier];
}

/** The amount handed to the checkout: naira × 100. */
export function toKobo(naira: number): number {
  return Math.round(naira * 100);
}

/** An e-mail address the checkout can send a receipt to: one "@", no spaces, a dot in the domain. */
export function isPayerEmail(text: string): boolean {
  return text.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** The plan text under the selector, in three parts: before, emphasised, after. */
export function planText(plan: Plan, tier: FeeTier): [string, string, string] {
  if (plan === 'monthly')
    return tier === 3
      ? ['After the first month, you will be required to pay ', '₦40,000', ' monthly. (20% Promo Discount)']
      : ['After the first month, you will be required to pay ', '₦50,000', ' monthly (20% Promo Disount)'];
  return tier === 3
    ? ['Make full payment once, ', 'Save ₦30,000', ' (30% Promo Discount)']
    : ['Make full payment once, ', 'Save ₦100,000', ' (40% Discount)'];
}

/** The text after "Course Payment:", or '' with no plan chosen. */
export function paymentSummary(plan: PlanChoice, tier: FeeTier): string {
  if (plan === '') return '';
  const amount = formatNaira(planAmount(plan, tier));
  return plan === 'monthly' ? `${amount} (1st Month)` : amount;
}

/**
 * The registration form's address after a payment: the form-encoded query with its keys in this
 * order. The registration form reads `course`, `plan` and `amount`.
 */
export function registrationAddress(p: {
  course: string;
  plan: Plan;
  amount: number;
  reference: string;
  email: string;
}): string {
  const query = new URLSearchParams([
    ['course', p.course],
    ['plan', p.plan],
    ['amount', String(p.amount)],
    ['reference', p.reference],
    ['email', p.email],
  ]);
  return `/registrationform?${query.toString()}`;
}
