/**
 * A stand-in transaction as the provider's API shows it: the `data` of the verify call's answer
 * and of the `charge.success` webhook, in the provider's own field names (snake_case, amounts in
 * kobo, times as ISO text).
 */

/** A transaction as kept in the store and read back with `getPlain`. */
export interface StoredTransaction {
  reference: string;
  amount: number;
  currency: string;
  email: string;
  metadata?: Record<string, string>;
  accessCodeHash?: string;
  status: 'pending' | 'success' | 'abandoned';
  createdAt?: { $timestamp: string };
  paidAt?: { $timestamp: string };
}

export interface TransactionData {
  id: number;
  domain: 'test';
  status: string;
  reference: string;
  amount: number;
  currency: string;
  gateway_response: string;
  channel: 'card';
  created_at: string | null;
  paid_at: string | null;
  metadata: Record<string, string>;
  customer: { email: string };
}

const GATEWAY_RESPONSE: Record<string, string> = {
  pending: 'Awaiting payment',
  success: 'Approved',
  abandoned: 'The transaction was not completed',
};

const iso = (t: { $timestamp: string } | undefined) => (t ? new Date(t.$timestamp).toISOString() : null);

export function transactionData(t: StoredTransaction): TransactionData {
  return {
    // The provider's numeric id; the reference's digits serve here.
    id: Number(t.reference.slice(1, 13)),
    domain: 'test',
    status: t.status,
    reference: t.reference,
    amount: t.amount,
    currency: t.currency,
    gateway_response: GATEWAY_RESPONSE[t.status] ?? t.status,
    channel: 'card',
    created_at: iso(t.createdAt),
    paid_at: iso(t.paidAt),
    metadata: t.metadata ?? {},
    customer: { email: t.email },
  };
}
