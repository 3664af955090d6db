/**
 * The payments ledger: `payments/{reference}`, one record per checkout reference, written only by
 * the payment functions once the provider has confirmed the payment (the verify call or its
 * signed webhook, whichever comes first). Administrators read it; no page writes it.
 *
 * | field | meaning |
 * |---|---|
 * | `reference` | the checkout's reference (also the document id) |
 * | `amount` | amount paid, in kobo, as the provider reports it |
 * | `currency` | the provider's currency code (`NGN`) |
 * | `course`, `plan` | what the checkout was opened for (catalogue slug; `monthly` or `full`) |
 * | `email` | the payer's e-mail address, in lower case |
 * | `providerStatus` | the provider's status of the transaction (`success`) |
 * | `paidAt` | when the provider says it was paid |
 * | `verifiedAt` | when this system recorded it (server time) |
 * | `source` | which road recorded it: `verify` or `webhook` |
 * | `counted` | true only when amount and currency are the catalogue's price for the course and plan |
 * | `flag` | why it is not counted: `amount`, `currency`, `course`, `plan`; '' when counted |
 * | `expectedAmount` | the catalogue's price in kobo, or null for an unknown course or plan |
 */
import { getAll, readFlag, readNumber, readText, readTime, type StoreData } from '../store';

const PAYMENTS = 'payments';

type PaymentFlag = '' | 'amount' | 'currency' | 'course' | 'plan';

export interface PaymentRecord {
  reference: string;
  /** Kobo. */
  amount: number;
  currency: string;
  course: string;
  plan: string;
  email: string;
  providerStatus: string;
  paidAt: Date | null;
  verifiedAt: Date | null;
  source: string;
  counted: boolean;
  flag: PaymentFlag;
  expectedAmount: number | null;
}

const FLAGS: readonly PaymentFlag[] = ['', 'amount', 'currency', 'course', 'plan'];

function readPaymentRecord(id: string, data: StoreData): PaymentRecord {
  const flag = readText(data.flag) as PaymentFlag;
  return {
    reference: readText(data.reference, id),
    amount: readNumber(data.amount) ?? 0,
    currency: readText(data.currency),
    course: readText(data.course),
    plan: readText(data.plan),
    email: readText(data.email).toLowerCase(),
    providerStatus: readText(data.providerStatus),
    paidAt: readTime(data.paidAt),
    verifiedAt: readTime(data.verifiedAt),
    source: readText(data.source),
    counted: readFlag(data.counted),
    flag: FLAGS.includes(flag) ? flag : 'amount',
    expectedAmount: readNumber(data.expectedAmount),
  };
}

/** Every payment of the ledger, newest first (administrators only). */
export async function listPayments(): Promise<PaymentRecord[]> {
  const docs = await getAll(PAYMENTS);
  return docs
    .map((d) => readPaymentRecord(d.id, d.data))
    .sort((a, b) => (b.verifiedAt?.getTime() ?? 0) - (a.verifiedAt?.getTime() ?? 0));
}

/** The payments grouped by payer e-mail (lower case), each group newest first. */
export function paymentsByEmail(payments: readonly PaymentRecord[]): Map<string, PaymentRecord[]> {
  const byEmail = new Map<string, PaymentRecord[]>();
  for (const p of payments) {
    const list = byEmail.get(p.email);
    if (list) list.push(p);
    else byEmail.set(p.email, [p]);
  }
  return byEmail;
}

const NONE: readonly PaymentRecord[] = [];

/** The payments made with this e-mail address, compared without regard to letter case or spaces. */
export function paymentsOf(
  byEmail: ReadonlyMap<string, readonly PaymentRecord[]>,
  email: string,
): readonly PaymentRecord[] {
  return byEmail.get(email.trim().toLowerCase()) ?? NONE;
}
