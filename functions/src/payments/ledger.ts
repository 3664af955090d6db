/**
 * The payments ledger, `payments/{reference}`: one record per checkout reference, written once
 * the provider has confirmed the payment, by whichever road comes first (the verify callable or
 * the provider's webhook); the other road finds it there and leaves it as it is. Each record says
 * whether its amount and currency are the catalogue's price for its course and plan.
 */
import type { FunctionStore, StoreData } from '../store';
import { checkPrice } from './prices';
import type { ProviderTransaction } from './provider';

export const PAYMENTS = 'payments';

/** The checkout's references: letters, digits and a few marks, as providers make them. */
export const REFERENCE = /^[A-Za-z0-9][A-Za-z0-9._=-]{0,99}$/;

export type LedgerRoad = 'verify' | 'webhook';

/** The ledger's record of a paid transaction. */
function paymentRecord(t: ProviderTransaction, source: LedgerRoad, verifiedAt: Date): StoreData {
  const price = checkPrice(t.course, t.plan, t.amount, t.currency);
  return {
    reference: t.reference,
    amount: t.amount,
    currency: t.currency,
    course: t.course,
    plan: t.plan,
    email: t.email,
    providerStatus: t.status,
    paidAt: t.paidAt,
    verifiedAt,
    source,
    counted: price.counted,
    flag: price.flag,
    expectedAmount: price.expectedAmount,
  };
}

/**
 * Records a paid transaction unless its reference is in the ledger already, in one transaction,
 * so that the two roads arriving together still make one record. Returns the record as kept.
 */
export async function recordPayment(
  store: FunctionStore,
  t: ProviderTransaction,
  source: LedgerRoad,
  now: () => number,
): Promise<StoreData> {
  const path = `${PAYMENTS}/${t.reference}`;
  return store.transaction(async (tx) => {
    const kept = await tx.get(path);
    if (kept) return kept.data;
    const record = paymentRecord(t, source, new Date(now()));
    tx.create(path, record);
    return record;
  });
}
