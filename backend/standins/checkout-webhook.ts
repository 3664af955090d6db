/**
 * The checkout stand-in's webhook: once a transaction is paid it posts the provider's
 * `charge.success` event to the merchant's address, signed as the provider signs it (header
 * `x-paystack-signature`: hex HMAC-SHA512 of the raw body under the secret key). A failed
 * delivery is tried again a few times; the outcome is kept on the transaction (`webhook`:
 * `delivered` or `failed`, with `webhookError`), where administrators can read it.
 */
import type { StoreEngine } from '../store';
import { transactionData, type StoredTransaction } from './checkout-data';
import { webhookSignature } from './checkout-key';
import { updateStandinRecord } from './standin-records';

/** Waits before each try: at once, then after 2 s and 10 s. */
const TRIES_MS = [0, 2_000, 10_000];
const TIMEOUT_MS = 10_000;

export interface WebhookSenderOptions {
  store: StoreEngine;
  secretKey: string;
  url: () => string;
  collection: string;
  now: () => number;
}

export function createWebhookSender(o: WebhookSenderOptions) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopped = false;

  const record = (reference: string, outcome: 'delivered' | 'failed', error: string) =>
    updateStandinRecord(o.store, o.collection, reference, {
      webhook: outcome,
      webhookError: error,
      webhookAt: new Date(o.now()),
    });

  const attempt = async (reference: string, body: string, url: string, tryIndex: number) => {
    let error: string;
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-paystack-signature': webhookSignature(o.secretKey, body),
        },
        body,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      await res.arrayBuffer().catch(() => undefined);
      if (stopped) return;
      if (res.ok) {
        record(reference, 'delivered', '');
        return;
      }
      error = `HTTP ${res.status}`;
    } catch (err) {
      error = err instanceof Error ? err.message : String(err);
    }
    if (stopped) return;
    const next = TRIES_MS[tryIndex + 1];
    if (next === undefined) {
      record(reference, 'failed', error);
      console.warn(`⚠️ Checkout stand-in: webhook for ${reference} not delivered: ${error}`);
      return;
    }
    schedule(reference, body, url, tryIndex + 1, next);
  };

  const schedule = (reference: string, body: string, url: string, tryIndex: number, delay: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!stopped) void attempt(reference, body, url, tryIndex);
    }, delay);
    timer.unref();
    timers.add(timer);
  };

  return {
    /** Sends the paid transaction's event, in the background. */
    announce(reference: string): void {
      const url = o.url();
      if (!url || stopped) return;
      const stored = o.store.getPlain(`${o.collection}/${reference}`) as StoredTransaction | null;
      if (!stored) return;
      const body = JSON.stringify({ event: 'charge.success', data: transactionData(stored) });
      schedule(reference, body, url, 0, TRIES_MS[0]!);
    },
    stop(): void {
      stopped = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
