/**
 * What one network address may hold of the server: connections past its cap are closed as they
 * come, unfinished bodies past its share of memory are refused at once, and heads or bodies that
 * stop arriving are cut, so that their memory is let go; other addresses are answered throughout.
 */
import net from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { DB_ROOT } from '../../test/raw-client';

let tb: TestBackend;
let port: number;

beforeAll(async () => {
  tb = await startTestBackend({ env: { CONNECTIONS_PER_CLIENT: '70' } });
  port = Number(new URL(tb.url).port);
});
afterAll(() => tb.close());

/** A raw connection from `from` (any loopback address) that sends `text` and then nothing. */
function hold(text: string | Buffer, from = '127.0.0.1'): Promise<{ closedAfter: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from }, () => {
      socket.write(text);
      resolve({ closedAfter: new Promise((done) => socket.once('close', () => done(Date.now() - started))) });
    });
    socket.on('data', () => {});
    socket.once('error', reject);
    socket.on('error', () => {});
  });
}

const commitHead = (length: number) =>
  `POST /v1/${DB_ROOT}:commit HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

/** An ordinary read from another address answers while the attack goes on. */
async function otherAddressReads(): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.9' }, () =>
      socket.end('GET /__/firebase/init.json HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
    );
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString()));
    socket.once('close', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0)));
    socket.once('error', reject);
  });
}

test.each([
  {
    attack: '60 unfinished 10 MiB bodies of 2 MiB each',
    send: () =>
      Buffer.concat([Buffer.from(commitHead(10 * 1024 * 1024)), Buffer.alloc(2 * 1024 * 1024, 0x20)]),
    // 64 MiB of bodies are held at most; the rest are refused as they pass it, the others cut once idle.
    cutAtOnce: 28,
  },
  { attack: '60 heads that never end', send: () => 'POST / HTTP/1.1\r\nHost: x\r\nX-Slow: ', cutAtOnce: 0 },
])(
  '$attack are cut, and other addresses are answered meanwhile',
  async ({ send, cutAtOnce }) => {
    const held = await Promise.all(Array.from({ length: 60 }, () => hold(send())));
    expect(await otherAddressReads()).toBe(200);
    const closedAfter = (await Promise.all(held.map((h) => h.closedAfter))).sort((a, b) => a - b);
    // Cut at once (past the address's share) or once idle for 10 s, never left for minutes.
    expect(closedAfter.filter((ms) => ms < 5000).length).toBeGreaterThanOrEqual(cutAtOnce);
    expect(closedAfter[closedAfter.length - 1]).toBeLessThan(15_000);
  },
  30_000,
);

test('connections past the cap from one address are closed as they come; another address still connects', async () => {
  const held = await Promise.all(Array.from({ length: 72 }, () => hold('')));
  const closed = await Promise.race([
    Promise.any(held.map((h) => h.closedAfter)),
    new Promise<number>((r) => setTimeout(() => r(-1), 5000)),
  ]);
  expect(closed).toBeGreaterThanOrEqual(0);
  expect(await otherAddressReads()).toBe(200);
}, 30_000);

/** A keep-alive connection that has had one answer and is left open, as a browser leaves it. */
function spareConnection(): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.3' }, () =>
      socket.write('GET /__/firebase/init.json HTTP/1.1\r\nHost: x\r\n\r\n'),
    );
    let text = '';
    socket.on('data', (d: Buffer) => {
      text += d.toString();
      if (/\r\n\r\n[\s\S]*\}/.test(text)) resolve(socket);
    });
    socket.once('error', reject);
  });
}

test('an address at its cap with only finished requests on its connections gets a new one', async () => {
  const spare = await Promise.all(Array.from({ length: 70 }, () => spareConnection()));
  try {
    const answer = await new Promise<number>((resolve, reject) => {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.3' }, () =>
        socket.end('GET /__/firebase/init.json HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (d: Buffer) => (text += d.toString()));
      socket.once('close', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0)));
      socket.once('error', reject);
    });
    expect(answer).toBe(200);
    // One spare connection was given up for it.
    await expect.poll(() => spare.filter((s) => s.destroyed || s.readyState === 'closed').length).toBe(1);
  } finally {
    for (const s of spare) s.destroy();
  }
}, 30_000);
