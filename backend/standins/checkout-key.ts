/**
 * The checkout stand-in's secret key: what the hosted provider calls a test secret key. The
 * stand-in checks it on its verify call and signs its webhooks with it; the payment functions use
 * it as their default `CHECKOUT_SECRET_KEY`, so the road works on one machine without a key built
 * into the code. Created on first start in the data folder (owner-only file) and reused after.
 */
import crypto from 'node:crypto';
import { loadKeyFile } from '../persistence/key-file';

const CHECKOUT_KEY_FILE = 'checkout-standin-key.json';

const KEY = /^sk_test_[0-9a-f]{40}$/;

function parse(text: string, file: string): string {
  const key = (JSON.parse(text) as { secretKey?: unknown }).secretKey;
  if (typeof key !== 'string' || !KEY.test(key)) throw new Error(`${file} is not a valid checkout key`);
  return key;
}

/** Reads the data folder's checkout stand-in key, creating it when absent. */
export function loadCheckoutStandinKey(dataDir: string): string {
  return loadKeyFile(
    dataDir,
    CHECKOUT_KEY_FILE,
    () => ({ secretKey: `sk_test_${crypto.randomBytes(20).toString('hex')}` }),
    parse,
  );
}

/** The webhook signature the provider sends: hex HMAC-SHA512 of the raw body under the secret key. */
export function webhookSignature(secretKey: string, body: string | Buffer): string {
  return crypto.createHmac('sha512', secretKey).update(body).digest('hex');
}
