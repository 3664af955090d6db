/**
 * The checkout stand-in's secret key: what the hosted provider calls a test secret key. The
 * stand-in checks it on its verify call and signs its webhooks with it; the payment functions use
 * it as their default `CHECKOUT_SECRET_KEY`, so the road works on one machine without a key built
 * into the code. Created on first start in the data folder (owner-only file) and reused after.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { makePrivate } from '../persistence/db';

export const CHECKOUT_KEY_FILE = 'checkout-standin-key.json';

const KEY = /^sk_test_[0-9a-f]{40}$/;

function parse(text: string, file: string): string {
  const key = (JSON.parse(text) as { secretKey?: unknown }).secretKey;
  if (typeof key !== 'string' || !KEY.test(key)) throw new Error(`${file} is not a valid checkout key`);
  return key;
}

/** Reads the data folder's checkout stand-in key, creating it when absent. */
export function loadCheckoutStandinKey(dataDir: string): string {
  const file = path.join(dataDir, CHECKOUT_KEY_FILE);
  try {
    makePrivate(file);
    return parse(fs.readFileSync(file, 'utf8'), file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  const secretKey = `sk_test_${crypto.randomBytes(20).toString('hex')}`;
  fs.writeFileSync(tmp, JSON.stringify({ secretKey }), { mode: 0o600, flag: 'wx' });
  try {
    // `link` fails if another process won the race; nobody reads a half-written key.
    fs.linkSync(tmp, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    fs.rmSync(tmp, { force: true });
  }
  return parse(fs.readFileSync(file, 'utf8'), file);
}

/** The webhook signature the provider sends: hex HMAC-SHA512 of the raw body under the secret key. */
export function webhookSignature(secretKey: string, body: string | Buffer): string {
  return crypto.createHmac('sha512', secretKey).update(body).digest('hex');
}
