/**
 * How the admin screens write a payment of the ledger: amounts in naira (the ledger keeps kobo),
 * dates in the academy's time zone, and why a payment is not counted as its plan.
 */
import type { PaymentRecord } from '../registry';

/** Shown beside a pending student who has no verified payment with their e-mail address. */
export const NO_PAYMENT = 'no payment found';

/** Kobo as naira, the way the site writes prices: "₦40,000", "₦400.50". */
export function koboAsNaira(kobo: number, currency = 'NGN'): string {
  const naira = new Intl.NumberFormat('en-NG', { maximumFractionDigits: 2 }).format(kobo / 100);
  return currency === 'NGN' || currency === '' ? `₦${naira}` : `${currency} ${naira}`;
}

/** A day as "4 Jan 2027", in Lagos time. */
export function paymentDay(date: Date | null): string {
  return date
    ? date.toLocaleDateString('en-GB', {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        timeZone: 'Africa/Lagos',
      })
    : '—';
}

/** Why a payment does not count as its plan, or '' when it does. */
export function flagText(p: Pick<PaymentRecord, 'counted' | 'flag' | 'expectedAmount'>): string {
  if (p.counted) return '';
  switch (p.flag) {
    case 'currency':
      return 'not counted: not paid in naira';
    case 'course':
      return 'not counted: unknown course';
    case 'plan':
      return 'not counted: unknown plan';
    default:
      return p.expectedAmount === null
        ? 'not counted: amount differs from the price'
        : `not counted: the price is ${koboAsNaira(p.expectedAmount)}`;
  }
}

/** One payment in a line: course, plan, amount and date, and its flag when it is not counted. */
export function paymentLine(p: PaymentRecord): string {
  const flag = flagText(p);
  const line = `${p.course || '(no course)'} · ${p.plan || '(no plan)'} · ${koboAsNaira(p.amount, p.currency)} · ${paymentDay(p.paidAt ?? p.verifiedAt)}`;
  return flag ? `${line} (${flag})` : line;
}
