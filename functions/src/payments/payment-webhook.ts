/**
 * `paymentWebhook`: the provider's second road to the ledger. Its events are believed only when
 * signed with the secret key (`x-paystack-signature`, HMAC-SHA512 of the raw body); a paid
 * transaction (`charge.success`) is recorded unless its reference is in the ledger already. Other
 * events are acknowledged and left alone, as the provider expects an answer to every event.
 */
import type { HttpsDefinition, HttpsResponse } from '../kinds';
import { REFERENCE, recordPayment } from './ledger';
import { isSignedWebhook, readProviderTransaction } from './provider';
import { CHECKOUT_SETTINGS } from './settings';

const refuse = (status: number, message: string): HttpsResponse => ({ status, body: { error: message } });

export const paymentWebhook: HttpsDefinition = {
  kind: 'https',
  name: 'paymentWebhook',
  secrets: CHECKOUT_SETTINGS,
  async handler({ store, settings, now }, req) {
    if (req.method !== 'POST') return refuse(405, 'POST only');
    const secretKey = settings.CHECKOUT_SECRET_KEY ?? '';
    if (!isSignedWebhook(req.rawBody, req.headers['x-paystack-signature'], secretKey)) {
      console.warn('⚠️ Payment webhook refused: its signature does not match');
      return refuse(401, 'Invalid signature');
    }
    let event: { event?: unknown; data?: unknown };
    try {
      event = JSON.parse(req.rawBody.toString('utf8')) as typeof event;
    } catch {
      return refuse(400, 'Invalid JSON');
    }
    if (event?.event !== 'charge.success') return { status: 200, body: { received: true } };
    const transaction = readProviderTransaction(event.data);
    if (!transaction || !REFERENCE.test(transaction.reference) || transaction.status !== 'success')
      return refuse(400, 'Not a paid transaction');
    await recordPayment(store, transaction, 'webhook', now);
    return { status: 200, body: { received: true } };
  },
};
