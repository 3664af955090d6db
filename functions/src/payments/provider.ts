/**
 * The card payment provider as the payment functions use it: its verify call, asked with the
 * secret key, and the signature of its webhooks. Only what the ledger needs is read from its
 * answers, and an answer of any other shape is treated as a failure, never as a payment.
 */
import crypto from 'node:crypto';

/** A transaction as the provider reports it (its verify answer's `data`, a webhook's `data`). */
export interface ProviderTransaction {
  reference: string;
  status: string;
  /** Kobo. */
  amount: number;
  currency: string;
  email: string;
  course: string;
  plan: string;
  paidAt: Date | null;
}

export interface ProviderSettings {
  /** The merchant's secret key: never logged, never handed to a page. */
  secretKey: string;
  /** The provider's API base address (the verify call is `{apiUrl}/transaction/verify/{reference}`). */
  apiUrl: string;
}

/** A failure to reach the provider or to understand it: the payment stays unconfirmed. */
export class ProviderError extends Error {}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The transaction in a verify answer's or webhook's `data`, or null when it is not one. */
export function readProviderTransaction(data: unknown): ProviderTransaction | null {
  if (data === null || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  const customer = (d.customer ?? {}) as Record<string, unknown>;
  const metadata = (d.metadata !== null && typeof d.metadata === 'object' ? d.metadata : {}) as Record<
    string,
    unknown
  >;
  if (typeof d.reference !== 'string' || d.reference === '') return null;
  if (typeof d.amount !== 'number' || !Number.isSafeInteger(d.amount)) return null;
  const paid = typeof d.paid_at === 'string' ? new Date(d.paid_at) : null;
  return {
    reference: d.reference,
    status: text(d.status),
    amount: d.amount,
    currency: text(d.currency),
    email: text(customer.email).trim().toLowerCase(),
    course: text(metadata.course),
    plan: text(metadata.plan),
    paidAt: paid && !Number.isNaN(paid.getTime()) ? paid : null,
  };
}

/**
 * Asks the provider about a reference: the transaction, or null when the provider does not know
 * it. Throws `ProviderError` when the provider cannot be reached or answers nonsense.
 */
export async function verifyReference(
  reference: string,
  settings: ProviderSettings,
  fetchImpl: typeof fetch = fetch,
): Promise<ProviderTransaction | null> {
  let res: Response;
  try {
    res = await fetchImpl(`${settings.apiUrl}/transaction/verify/${encodeURIComponent(reference)}`, {
      headers: { authorization: `Bearer ${settings.secretKey}` },
      signal: AbortSignal.timeout(15_000),
    });
  } catch (err) {
    throw new ProviderError(`The payment provider could not be reached: ${(err as Error).message}`);
  }
  const body = (await res.json().catch(() => null)) as { status?: unknown; data?: unknown } | null;
  if (res.status === 404 || (res.status === 400 && body?.status === false)) return null;
  if (!res.ok || body?.status !== true)
    throw new ProviderError(`The payment provider answered ${res.status}`);
  const transaction = readProviderTransaction(body.data);
  if (!transaction || transaction.reference !== reference)
    throw new ProviderError('The payment provider answered for another transaction');
  return transaction;
}

/** Whether a webhook's signature header is the HMAC-SHA512 of its raw body under the secret key. */
export function isSignedWebhook(rawBody: Buffer, signature: unknown, secretKey: string): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{128}$/i.test(signature) || secretKey === '') return false;
  const expected = crypto.createHmac('sha512', secretKey).update(rawBody).digest();
  return crypto.timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}
