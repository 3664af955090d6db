/**
 * A streamed JSON list: short lists go whole with their length, long ones in chunks; a failure
 * before anything is sent is the caller's to answer, one after it cuts the connection so that no
 * short answer passes for a whole one; the items are always stopped.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, test } from 'vitest';
import { sendJsonList, STREAM_FROM_BYTES } from './stream-json';

let server: http.Server | null = null;
// Open connections are dropped first, because `close` alone waits for them and some tests leave a
// connection stalled or half read.
afterEach(() => {
  server?.closeAllConnections();
  server?.close();
  server = null;
});

interface Run {
  stopped: boolean;
  rejected: unknown;
}

/** Serves one list of `count` items of `size` characters, failing at item `failAt`. */
async function serve(
  count: number,
  size: number,
  failAt = -1,
  stallMs?: number,
): Promise<{ url: string; run: Run }> {
  const run: Run = { stopped: false, rejected: null };
  server = http.createServer((_req, res) => {
    // The `finally` block runs when the list ends, when it throws, or when the consumer returns
    // early from a generator it has begun. `run.stopped` therefore shows that the items were
    // released in each of these cases.
    function* items() {
      try {
        for (let i = 0; i < count; i++) {
          // The default of -1 never equals an index, so no item fails.
          if (i === failAt) throw new Error('the store failed');
          yield JSON.stringify({ i, text: 'y'.repeat(size) });
        }
      } finally {
        run.stopped = true;
      }
    }
    // This plays the caller that answers a failure itself. `writeHead` works only while no headers
    // have gone out, so a rejection after that point would throw here.
    sendJsonList(res, items(), stallMs).catch((err: unknown) => {
      run.rejected = err;
      res.writeHead(500).end();
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, run };
}

// Ten items of about 117 characters come to roughly 1,200, while 2,000 items of about 220 come to
// some 440,000; the streaming threshold has to lie between the two.
test.each([
  ['a short list goes whole, with its length', 10, 100, true],
  ['a long list goes in chunks', 2000, 200, false],
])('%s', async (_, count, size, whole) => {
  const { url, run } = await serve(count, size);
  // Node's fetch asks for compression by default; `identity` keeps the answer plain.
  const res = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
  expect(res.headers.get('content-length') !== null).toBe(whole);
  const list = (await res.json()) as Array<{ i: number }>;
  expect(list.map((x) => x.i)).toEqual(Array.from({ length: count }, (_, i) => i));
  expect(run.stopped).toBe(true);
});

test('a failure before anything is sent is left to the caller to answer', async () => {
  // The 50 items before the failure add up to only about 5,900 characters, which must be too
  // little to start streaming.
  const { url, run } = await serve(100, 100, 50);
  const res = await fetch(url);
  expect(res.status).toBe(500);
  expect(String(run.rejected)).toContain('the store failed');
});

test.each(['identity', 'gzip'])('a failure part-way cuts the connection (%s)', async (encoding) => {
  const perItem = 1000;
  // The failing index is set so that at least twice the threshold has been produced by then. A
  // threshold of 100,000 would give index 200. The index must stay below the 1,000 items, or
  // nothing fails.
  const { url, run } = await serve(1000, perItem, Math.ceil((2 * STREAM_FROM_BYTES) / perItem));
  const res = await fetch(url, { headers: { 'accept-encoding': encoding } });
  expect(res.status).toBe(200);
  // Status 200 has already gone out, so a broken body is the only sign of failure left to the
  // client.
  await expect(res.text()).rejects.toThrow();
  expect(run.stopped).toBe(true);
  expect(run.rejected).toBeNull();
});

test('a client that takes nothing for a while is cut off, and the items stop', async () => {
  // About 30 MB is far more than the socket buffers normally hold, so writing stalls once the
  // client stops reading, and the 300 ms limit applies.
  const { url, run } = await serve(3000, 10_000, -1, 300);
  const res = await new Promise<http.IncomingMessage>((resolve) =>
    http.get(url, { headers: { 'accept-encoding': 'identity' } }, (r) => {
      r.pause();
      resolve(r);
    }),
  );
  while (!run.stopped) await new Promise((r) => setTimeout(r, 50));
  // What was sent before the cut is not a whole answer.
  const ended = await new Promise<string>((resolve) => {
    // Whichever event comes first settles the promise. The listeners are attached before `resume`,
    // as a paused response would not reach its end.
    res.on('end', () => resolve('end'));
    res.on('aborted', () => resolve('aborted'));
    res.on('error', () => resolve('error'));
    res.resume();
  });
  expect(ended).not.toBe('end');
});

test.each(['br', 'gzip'])(
  'a compressed long list reaches the client as it is written (%s)',
  async (encoding) => {
    // The items stop half-way until the client has read the first of them.
    let release = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before the server
    // gets a request.
    const held = new Promise<void>((resolve) => (release = resolve));
    server = http.createServer((_req, res) => {
      async function* items() {
        for (let i = 0; i < 2000; i++) {
          // If the answer were held back until its end, the client would never see item 500 and
          // the items would never go on. Items 501 to 999 leave room for text still waiting in the
          // compressor.
          if (i === 1000) await held;
          yield JSON.stringify({ i, text: `item ${i} `.repeat(20) });
        }
      }
      void sendJsonList(res, items());
    });
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const text = await new Promise<string>((resolve, reject) => {
      const early = setTimeout(() => reject(new Error('nothing of the answer came before its end')), 5000);
      http.get(url, { headers: { 'accept-encoding': encoding } }, (res) => {
        expect(res.headers['content-encoding']).toBe(encoding);
        const decoded = res.pipe(encoding === 'br' ? zlib.createBrotliDecompress() : zlib.createGunzip());
        let got = '';
        decoded.on('data', (piece: Buffer) => {
          got += piece.toString('utf8');
          // The text is gathered first because a piece can end in the middle of an item. Later
          // pieces pass this check again, which is harmless: clearing the timer or resolving twice
          // does nothing.
          if (got.includes('"i":500,')) {
            clearTimeout(early);
            release();
          }
        });
        decoded.on('end', () => resolve(got));
        decoded.on('error', reject);
      });
    });
    // The pause must not lose, repeat or reorder items.
    expect((JSON.parse(text) as Array<{ i: number }>).map((x) => x.i)).toEqual(
      Array.from({ length: 2000 }, (_, i) => i),
    );
  },
);
