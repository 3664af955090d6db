/**
 * The catalogue's prices, as the payment functions check them: what a checkout for a course and
 * plan must charge, in kobo. The course page charges these amounts (its plans and fee tiers); a
 * test of the site keeps the two tables equal.
 */

/** The fee tier of each course, by catalogue slug. */
const COURSE_TIERS: Readonly<Record<string, 3 | 4>> = {
  'fullstack-development': 4,
  'ui-ux-design': 3,
  'data-analysis': 3,
  'digital-marketing': 3,
  'product-management': 3,
  'project-management': 3,
  cybersecurity: 4,
};

/** Kobo charged now: the first month, or the whole fee. */
const PLAN_PRICES: Readonly<Record<'monthly' | 'full', Readonly<Record<3 | 4, number>>>> = {
  monthly: { 3: 4_000_000, 4: 5_000_000 },
  full: { 3: 7_000_000, 4: 15_000_000 },
};

const PRICE_CURRENCY = 'NGN';

type PriceFlag = '' | 'amount' | 'currency' | 'course' | 'plan';

export interface PriceCheck {
  /** True only when the payment is exactly the catalogue's price for the course and plan. */
  counted: boolean;
  /** Why it is not counted; '' when it is. */
  flag: PriceFlag;
  /** The catalogue's price in kobo, or null for an unknown course or plan. */
  expectedAmount: number | null;
}

/** Checks a paid amount (kobo) and currency against the catalogue's price of the course and plan. */
export function checkPrice(course: string, plan: string, amount: number, currency: string): PriceCheck {
  const tier = Object.hasOwn(COURSE_TIERS, course) ? COURSE_TIERS[course] : undefined;
  if (tier === undefined) return { counted: false, flag: 'course', expectedAmount: null };
  if (plan !== 'monthly' && plan !== 'full') return { counted: false, flag: 'plan', expectedAmount: null };
  const expectedAmount = PLAN_PRICES[plan][tier];
  if (currency !== PRICE_CURRENCY) return { counted: false, flag: 'currency', expectedAmount };
  if (amount !== expectedAmount) return { counted: false, flag: 'amount', expectedAmount };
  return { counted: true, flag: '', expectedAmount };
}
