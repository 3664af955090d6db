/**
 * The verify round trip of a payment on one machine: the registration page's `verifyPayment`
 * call through the SDK, which asks the checkout stand-in's verify call with the secret key and
 * writes the ledger record; then the same call once the record is there; beside it, the
 * provider's verify call alone. The stand-in's webhooks go to a sink here, so that every first
 * call is the whole road.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { httpsCallable } from 'firebase/functions';
import { startTestBackend } from '../test/backend';
import { functionsOf, openSdkApp } from '../test/sdk';
import { TEST_CARD } from '../backend/standins/checkout-pages';
import { GROUPS } from './report';
import { report } from './timing';

// Under the checkout stand-in's limit of 60 opened checkouts an hour per address, warm-up included.
const PAYMENTS = 45;
const SECRET = `sk_test_${'be'.repeat(20)}`;

function median(times: number[]): number {
  const t = [...times].sort((a, b) => a - b);
  const mid = t.length >> 1;
  return t.length % 2 ? t[mid]! : (t[mid - 1]! + t[mid]!) / 2;
}

export async function run(): Promise<void> {
  const sink = http.createServer((req, res) => req.resume().on('end', () => res.end()));
  await new Promise<void>((resolve) => sink.listen(0, '127.0.0.1', resolve));
  const tb = await startTestBackend({
    env: {
      CHECKOUT_SECRET_KEY: SECRET,
      CHECKOUT_WEBHOOK_URL: `http://127.0.0.1:${(sink.address() as AddressInfo).port}/`,
    },
  });
  const visitor = openSdkApp(tb.url, 'bench-visitor');
  const verifyPayment = httpsCallable(functionsOf(visitor, tb.url), 'verifyPayment');
  const checkout = (path: string, body: unknown) =>
    fetch(new URL(`/__standins/checkout${path}`, tb.url), { method: 'POST', body: JSON.stringify(body) });
  try {
    const references: string[] = [];
    for (let i = 0; i < PAYMENTS + 5; i++) {
      const opened = await checkout('/transactions', {
        key: 'pk_test_standin',
        email: `payer${i}@example.com`,
        amount: 4_000_000,
        currency: 'NGN',
        metadata: { course: 'data-analysis', plan: 'monthly' },
      });
      const { reference, accessCode } = (await opened.json()) as { reference: string; accessCode: string };
      await checkout(`/transactions/${reference}/charge`, { accessCode, card: TEST_CARD });
      references.push(reference);
    }
    const time = async (fn: () => Promise<unknown>) => {
      const t0 = performance.now();
      await fn();
      return performance.now() - t0;
    };
    // Warm-up: the SDK's first call, the store's first write.
    for (const reference of references.splice(0, 5)) await verifyPayment({ reference });

    const provider: number[] = [];
    const first: number[] = [];
    const again: number[] = [];
    for (const reference of references) {
      provider.push(
        await time(() =>
          fetch(new URL(`/__standins/checkout/api/transaction/verify/${reference}`, tb.url), {
            headers: { authorization: `Bearer ${SECRET}` },
          }).then((r) => r.json()),
        ),
      );
      first.push(await time(() => verifyPayment({ reference })));
      again.push(await time(() => verifyPayment({ reference })));
    }
    const providerMs = median(provider);
    console.log(`medians over ${PAYMENTS} paid references, through the SDK over loopback`);
    report('verify round trip: first call (provider + ledger write)', median(first), undefined, {
      group: GROUPS.backend,
      reference: providerMs,
      aim: { max: 50 },
    });
    report('verify round trip: answered from the ledger', median(again), undefined, {
      group: GROUPS.backend,
      aim: { max: 25 },
    });
    report("verify round trip: the provider's verify call alone", providerMs, undefined, false);
  } finally {
    await visitor.close();
    await tb.close();
    await new Promise((resolve) => sink.close(resolve));
  }
}
