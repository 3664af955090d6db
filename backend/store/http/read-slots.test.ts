/**
 * One caller cannot take the store's reads away from the others: readers that stop taking their
 * answers hold at most their own share of the read slots and are cut once they stall, and a
 * batchGet answers each document it names once, within the request's budget.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SIGNED_IN_RULES, startTestBackend, type TestBackend } from '../../../test/backend';
import { DB_ROOT, signUpRaw, storeRpc, type RawAccount } from '../../../test/raw-client';
import { engineOf, seedDocs } from '../../../test/seed';
import { StreamSlots } from '../../http/stream-slots';

let tb: TestBackend;
let attacker: RawAccount;
let other: RawAccount;
/**
 * The store uses this as its short stall limit, for when the caller has other reads waiting. With
 * nobody waiting the limit is the larger of this and 60,000 ms, so a stalled reader may then sit
 * for a minute.
 */
const STALL_MS = 1500;
// Text that does not compress: a long answer is as long on the wire as it is here.
const BIG_TEXT = randomBytes(384 * 1024).toString('base64');
/**
 * BIG_TEXT is 384 KiB of random bytes, which base64 turns into 524,288 characters, so one answer
 * with all 24 records is about 12 MiB.
 */
const BIG_DOCS = 24;

beforeAll(async () => {
  tb = await startTestBackend({ env: { RULES_FILE: SIGNED_IN_RULES, STALLED_CLIENT_MS: String(STALL_MS) } });
  [attacker, other] = [await signUpRaw(tb), await signUpRaw(tb)];
  const docs: Record<string, Record<string, unknown>> = {};
  // The owner is the uid the runQuery case filters on, so that query matches all the heavy
  // records, as the batchGet case does by naming them.
  for (let i = 0; i < BIG_DOCS; i++) docs[`heavy/d${i}`] = { owner: attacker.uid, note: BIG_TEXT };
  docs['small/one'] = { n: 1 };
  seedDocs(tb, docs);
});
afterAll(() => tb.close());

interface Paused {
  destroy(): void;
}

/** Starts a store RPC over its own connection and takes nothing of its answer once its head is in. */
function startPaused(rpc: string, body: unknown, idToken: string): Promise<Paused> {
  // Resolves once the answer's head arrives, whatever its status, so a request still waiting for a
  // read slot keeps this promise pending until it is served or refused.
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${tb.url}/v1/${DB_ROOT}:${rpc}`,
      {
        method: 'POST',
        agent: false,
        headers: { authorization: `Bearer ${idToken}`, 'accept-encoding': 'identity' },
      },
      (res) => {
        // With nothing reading the response, the buffers on the way fill up and the server's
        // writing of the rest has to wait, which is the stall these tests need.
        res.pause();
        resolve({ destroy: () => req.destroy() });
      },
    );
    // The `once` listener below is gone after the first error, and an error event without a
    // listener would throw. This one stays for whatever a later destroy() brings.
    req.on('error', () => {});
    req.once('error', reject);
    req.end(JSON.stringify(body));
  });
}

const heavyNames = Array.from({ length: BIG_DOCS }, (_, i) => `${DB_ROOT}/heavy/d${i}`);

describe.each([
  { attack: 'batchGets of large records', rpc: 'batchGet', body: { documents: heavyNames } },
  {
    attack: 'queries with no limit of its own records',
    rpc: 'runQuery',
    body: {
      structuredQuery: {
        from: [{ collectionId: 'heavy' }],
        where: { fieldFilter: { field: { fieldPath: 'owner' }, op: 'EQUAL', value: { stringValue: '' } } },
      },
    },
  },
])('64 connections of $attack that stop reading', ({ rpc, body }) => {
  test("leave everyone else's reads answered, and their own next one", async () => {
    // The table of cases is built while the tests are collected, before beforeAll has signed
    // anyone up, so the uid can enter the query only here. The batchGet body has no such text and
    // passes through as a plain copy.
    const query = JSON.parse(
      JSON.stringify(body).replace('"stringValue":""', `"stringValue":"${attacker.uid}"`),
    );
    // This waits until each of the 64 connections has a head or has failed. Those beyond the
    // account's share get theirs only as earlier readers are cut or their own wait runs out, hence
    // the test's timeout of a minute. A failed connection becomes null.
    const paused = await Promise.all(
      Array.from({ length: 64 }, () => startPaused(rpc, query, attacker.idToken).catch(() => null)),
    );
    try {
      const reads = [
        storeRpc(tb, 'batchGet', { documents: [`${DB_ROOT}/small/one`] }, other.idToken),
        storeRpc(
          tb,
          'runQuery',
          { structuredQuery: { from: [{ collectionId: 'small' }], limit: 5 } },
          other.idToken,
        ),
        storeRpc(tb, 'runQuery', { structuredQuery: { from: [{ collectionId: 'small' }] } }, other.idToken),
      ];
      for (const res of await Promise.all(reads)) {
        expect(res.status).toBe(200);
        expect(((await res.json()) as unknown[]).length).toBe(1);
      }
      // What the stalled readers held is let go: the caller's own next read is answered too (a
      // query: the batchGets' bytes it took count against its next ones).
      const own = await storeRpc(
        tb,
        'runQuery',
        { structuredQuery: { from: [{ collectionId: 'small' }], limit: 5 } },
        attacker.idToken,
      );
      expect(own.status).toBe(200);
    } finally {
      for (const p of paused) p?.destroy();
    }
  }, 60_000);
});

// The readers fill the share exactly, so none of them waits and the first stall check applies the
// limit of a minute. The next read then has to make the store look again: were the limit fixed at
// that first check, the read would be refused after its 30-second slot wait, before the 60 seconds
// are over.
test("a reader stalled while nobody waited is cut once its caller's next read waits for the slot", async () => {
  // Exactly the account's share of slots, held by readers that take nothing.
  const paused = await Promise.all(
    Array.from({ length: 8 }, () =>
      startPaused('runQuery', { structuredQuery: { from: [{ collectionId: 'heavy' }] } }, other.idToken),
    ),
  );
  try {
    // Past the readers' first stall check (STALL_MS), at which nobody waited for their slots.
    await new Promise((r) => setTimeout(r, STALL_MS * 2));
    const own = await storeRpc(
      tb,
      'runQuery',
      { structuredQuery: { from: [{ collectionId: 'small' }], limit: 5 } },
      other.idToken,
    );
    expect(own.status).toBe(200);
  } finally {
    for (const p of paused) p.destroy();
  }
});

describe('a batchGet', () => {
  // A thousand names is the most a batchGet may carry, so the first case passes the count check.
  // Naming one record of 512 KiB that often charges the budget once, not for some 500 MiB.
  test.each([
    {
      names: 'its own large record 1,000 times',
      documents: Array(1000).fill(`${DB_ROOT}/heavy/d0`),
      answered: 1,
      status: 200,
    },
    {
      names: 'two records, each twice, and a missing one',
      documents: [
        `${DB_ROOT}/small/one`,
        `${DB_ROOT}/heavy/d1`,
        `${DB_ROOT}/small/one`,
        `${DB_ROOT}/heavy/d1`,
        `${DB_ROOT}/small/none`,
      ],
      answered: 3,
      status: 200,
    },
  ])('naming $names answers each document once', async ({ documents, answered, status }) => {
    const res = await storeRpc(tb, 'batchGet', { documents }, attacker.idToken);
    expect(res.status).toBe(status);
    const answer = (await res.json()) as Array<{ found?: { name: string }; missing?: string }>;
    expect(answer).toHaveLength(answered);
    // A found item carries its name inside the document, and a missing one is the name itself.
    // Comparing sets leaves the order of the answers open.
    expect(new Set(answer.map((a) => a.found?.name ?? a.missing))).toEqual(new Set(documents));
  });

  // Eight texts of 524,288 characters are exactly the 4 MiB budget, and the JSON around them takes
  // the request past it. The records are charged before the answer starts, so the refusal can
  // still be a status of its own.
  test('whose distinct records pass the read budget is refused before anything is answered', async () => {
    const small = await startTestBackend({
      env: { RULES_FILE: SIGNED_IN_RULES, MAX_READ_BYTES: String(4 * 1024 * 1024) },
    });
    try {
      const account = await signUpRaw(small);
      const docs: Record<string, Record<string, unknown>> = {};
      for (let i = 0; i < 8; i++) docs[`heavy/d${i}`] = { note: BIG_TEXT };
      seedDocs(small, docs);
      const res = await storeRpc(small, 'batchGet', { documents: heavyNames.slice(0, 8) }, account.idToken);
      expect(res.status).toBe(429);
    } finally {
      await small.close();
    }
  });
});

test('a batchGet of many large records takes turns: a read sent while it is judged is answered before it begins', async () => {
  const docs: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < 48; i++) docs[`turns/d${i}`] = { note: BIG_TEXT };
  seedDocs(tb, docs);
  // The documents the batchGet has judged so far, seen through its snapshot.
  const engine = engineOf(tb);
  const openSnapshot = engine.openSnapshot;
  let judged = 0;
  // The handler looks up openSnapshot on the engine for each request, so replacing it here reaches
  // the running server. The saved method is called with the engine as its `this`, which it would
  // otherwise lose.
  engine.openSnapshot = () => {
    const snapshot = openSnapshot.call(engine);
    const getRow = snapshot.getRow;
    snapshot.getRow = (path) => {
      // The small read goes through the same wrapper, so only paths under turns/ count. The answer
      // reads each row a second time and counts it again; the test relies only on the count
      // leaving zero.
      if (path.startsWith('turns/')) judged++;
      return getRow(path);
    };
    return snapshot;
  };
  // A new account has its whole batchGet share left, so these 24 MiB are not held back by what
  // earlier tests read.
  const reader = await signUpRaw(tb);
  try {
    const order: string[] = [];
    const large = new Promise<void>((resolve, reject) => {
      const req = http.request(
        `${tb.url}/v1/${DB_ROOT}:batchGet`,
        { method: 'POST', agent: false, headers: { authorization: `Bearer ${reader.idToken}` } },
        (res) => {
          order.push('large begins');
          res.resume();
          res.on('end', resolve);
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ documents: Object.keys(docs).map((p) => `${DB_ROOT}/${p}`) }));
    });
    // The server runs in this same process, so the loop must give the event loop a turn on each
    // pass; awaiting settled promises alone would keep the request from ever being read.
    while (judged === 0) await new Promise((r) => setImmediate(r));
    const small = await storeRpc(tb, 'batchGet', { documents: [`${DB_ROOT}/small/one`] }, other.idToken);
    order.push('small answered');
    expect(small.status).toBe(200);
    await large;
    // The head of the large answer is sent only after all 48 records are judged. Judging them in
    // one go would hold the thread, and the small read could not come first.
    expect(order).toEqual(['small answered', 'large begins']);
  } finally {
    // The backend is shared with the other tests, so the engine gets its own method back even when
    // this one fails.
    engine.openSnapshot = openSnapshot;
  }
});

test('a caller past its share of batchGet bytes waits for it, and another is answered meanwhile', async () => {
  // The clock stands still: the caller's share grows back only by waiting.
  const paced = await startTestBackend({
    env: { RULES_FILE: SIGNED_IN_RULES },
    now: () => 1_800_000_000_000,
  });
  try {
    const [reader, another] = [await signUpRaw(paced), await signUpRaw(paced)];
    const docs: Record<string, Record<string, unknown>> = { 'small/one': { n: 1 } };
    for (let i = 0; i < BIG_DOCS; i++) docs[`heavy/d${i}`] = { note: BIG_TEXT };
    seedDocs(paced, docs);
    // Six answers of some 12 MB each take its burst of 64 MiB and more.
    for (let i = 0; i < 6; i++) {
      // Five answers come to about 60 MiB, so the sixth still starts within the burst and ends
      // near 72 MiB. The caller is then some 8 MiB over, about one second's worth at 8 MiB per
      // second.
      const res = await storeRpc(paced, 'batchGet', { documents: heavyNames }, reader.idToken);
      expect(res.status).toBe(200);
      // Bytes are charged as each item is written, so reading the answer to its end makes the
      // whole of it count before the next request.
      await res.arrayBuffer();
    }
    const order: string[] = [];
    const small = { documents: [`${DB_ROOT}/small/one`] };
    // Both requests are under way before either is awaited, the indebted caller's first, so the
    // order shows that the other caller does not queue behind it.
    const own = storeRpc(paced, 'batchGet', small, reader.idToken).then((res) => (order.push('reader'), res));
    const others = storeRpc(paced, 'batchGet', small, another.idToken).then(
      (res) => (order.push('another'), res),
    );
    expect((await others).status).toBe(200);
    expect((await own).status).toBe(200);
    expect(order).toEqual(['another', 'reader']);
  } finally {
    await paced.close();
  }
}, 60_000);

describe('the read slots', () => {
  const limits = { total: 4, perAccount: 2, perClient: 3, waitMs: 60_000 };

  // Account a already holds two slots on 10.0.0.1. Account b takes the third there, within the
  // three per address and the four in total, while a is at its two per account and has to wait
  // even on a fresh address.
  test.each([
    { who: 'another account on the same address', account: 'b', client: '10.0.0.1', now: true },
    { who: 'another account on another address', account: 'b', client: '10.0.0.2', now: true },
    { who: 'the same account on another address', account: 'a', client: '10.0.0.2', now: false },
  ])('while a caller at its share waits, $who is served at once: $now', async ({ account, client, now }) => {
    const slots = new StreamSlots(limits);
    const held = [await slots.acquire('a', '10.0.0.1'), await slots.acquire('a', '10.0.0.1')];
    const waiting = slots.acquire('a', '10.0.0.1');
    let served = false;
    void slots.acquire(account, client).then((release) => {
      served = true;
      release();
    });
    // A few microtask turns are enough for a slot granted at once to reach its callback, and no
    // timer can run in between.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(served).toBe(now);
    // A slot given back goes to the caller that waited first.
    held[0]!();
    // In the last case a second request of account a is queued behind this one, so awaiting the
    // earlier request shows that it gets the returned slot. Releasing it at once lets the later
    // one through.
    (await waiting)();
    held[1]!();
  });
});
