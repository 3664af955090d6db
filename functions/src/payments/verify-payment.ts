/**
 * `verifyPayment`: the registration page asks whether a checkout reference is paid. The answer
 * comes from the ledger, or else from the provider's verify call with the secret key, and a paid
 * transaction is recorded in the ledger on the way. Anyone may ask (a payer has no account yet);
 * nothing a caller sends is believed: the reference is all it gives, the rest is the provider's.
 */
import { CallError, type CallableDefinition } from '../kinds';
import type { StoreData } from '../store';
import { PAYMENTS, REFERENCE, recordPayment } from './ledger';
import { ProviderError, verifyReference } from './provider';
import { CHECKOUT_SETTINGS, providerSettings } from './settings';

/** What the page is told: never the payer's e-mail, which the reference alone does not entitle. */
type PaymentCheck =
  | { verified: false }
  | {
      verified: true;
      /** False when the amount or currency is not the catalogue's price for the course and plan. */
      counted: boolean;
      course: string;
      plan: string;
      /** Kobo. */
      amount: number;
      currency: string;
    };

function checkOf(record: StoreData): PaymentCheck {
  return {
    verified: true,
    counted: record.counted === true,
    course: String(record.course ?? ''),
    plan: String(record.plan ?? ''),
    amount: Number(record.amount ?? 0),
    currency: String(record.currency ?? ''),
  };
}

export const verifyPayment: CallableDefinition = {
  kind: 'callable',
  name: 'verifyPayment',
  secrets: CHECKOUT_SETTINGS,
  async handler({ store, settings, now }, { data }) {
    const reference = (data as { reference?: unknown } | null)?.reference;
    if (typeof reference !== 'string' || !REFERENCE.test(reference))
      throw new CallError('INVALID_ARGUMENT', 'A payment reference is expected.');
    const kept = await store.get(`${PAYMENTS}/${reference}`);
    if (kept) return checkOf(kept.data);
    let transaction;
    try {
      transaction = await verifyReference(reference, providerSettings(settings));
    } catch (error) {
      if (!(error instanceof ProviderError)) throw error;
      console.warn(`⚠️ Payment ${reference} could not be verified: ${error.message}`);
      throw new CallError('UNAVAILABLE', 'The payment could not be checked just now. Please try again.');
    }
    if (!transaction || transaction.status !== 'success') return { verified: false } satisfies PaymentCheck;
    return checkOf(await recordPayment(store, transaction, 'verify', now));
  },
};
