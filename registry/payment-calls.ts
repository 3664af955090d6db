/**
 * The payment functions as the pages call them: whether a checkout reference is paid, as the
 * provider confirmed it to the server (the page never sees the provider's secret key).
 */
import { callFunction } from './functions';

export type PaymentCheck =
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

/** Asks the server whether this checkout reference is paid, and for what. */
export function verifyPayment(reference: string): Promise<PaymentCheck> {
  return callFunction<{ reference: string }, PaymentCheck>('verifyPayment', { reference });
}
