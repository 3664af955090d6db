/**
 * The attacks of `npm run bench -- under-attack`, in a process of their own (so that the
 * attackers' work does not slow the ordinary clients' own timing): started by the bench with its
 * settings in `UNDER_ATTACK_CONFIG`, they run until the process is told to stop (SIGTERM).
 * Each comes from a loopback address of its own.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import { DB_ROOT } from '../test/raw-client';

export interface AttackConfig {
  url: string;
  idToken: string;
  /** The attacks to run (reads, names, bodies, forms, commits); empty runs them all. */
  only: string[];
}

/** One HTTP request on `agent`; resolves with the status once the whole answer is in, rejects if cut. */
function request(
  agent: http.Agent,
  url: string,
  body: string | Buffer,
  headers: Record<string, string>,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', agent, headers }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Keeps `count` copies of `open` going until `stop`: each is opened again once it ends. */
function keepOpen(count: number, open: () => Promise<void>, stopped: () => boolean): Promise<void> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      while (!stopped()) await open().catch(() => new Promise((r) => setTimeout(r, 50)));
    }),
  ).then(() => {});
}

/** A request whose answer is never read: it ends when the backend cuts it (or at `stopped`). */
function stalledRead(
  url: string,
  body: string,
  idToken: string,
  from: string,
  stopped: () => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent: false,
        localAddress: from,
        headers: { authorization: `Bearer ${idToken}`, 'accept-encoding': 'identity' },
      },
      (res) => {
        res.pause();
        const timer = setInterval(() => stopped() && req.destroy(), 200);
        res.socket.once('close', () => {
          clearInterval(timer);
          resolve();
        });
      },
    );
    req.on('error', () => resolve());
    req.end(body);
  });
}

/** A connection that sends a commit's head and 1 MiB of a 10 MiB body, then nothing. */
function unfinishedBody(port: number, from: string, stopped: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from }, () => {
      socket.write(
        `POST /v1/${DB_ROOT}:commit HTTP/1.1\r\nHost: x\r\nContent-Length: ${10 * 1024 * 1024}\r\n\r\n`,
      );
      socket.write(Buffer.alloc(1024 * 1024, 0x20));
    });
    const timer = setInterval(() => stopped() && socket.destroy(), 200);
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.once('close', () => {
      clearInterval(timer);
      resolve();
    });
  });
}

/** Runs every attack of `config` until `stopped()`. */
async function runAttacks(config: AttackConfig, stopped: () => boolean): Promise<void> {
  const runs = (attack: string) => config.only.length === 0 || config.only.includes(attack);
  const { url, idToken: attackerToken } = config;
  const megaText = randomBytes(760 * 1024).toString('base64'); // ~1 MB that does not compress
  const port = Number(new URL(url).port);
  const root = `${url}/v1/${DB_ROOT}`;
  const heavyNames = Array.from({ length: 24 }, (_, i) => `${DB_ROOT}/heavy/d${i}`);
  const capstone = new FormData();
  capstone.set('studentName', 'Attacker');
  capstone.set('projectFile', new Blob([Buffer.alloc(6 * 1024 * 1024 - 4096)]), 'big.pdf');
  const capstoneBody = new Response(capstone);
  const capstoneType = capstoneBody.headers.get('content-type')!;
  const capstoneBytes = Buffer.from(await capstoneBody.arrayBuffer());
  const bigCommit = JSON.stringify({
    writes: Array.from({ length: 9 }, (_, i) => ({
      update: { name: `${DB_ROOT}/junk/j${i}`, fields: { note: { stringValue: megaText } } },
    })),
  });
  // As many connections as requests in flight (8 forms, 4 batchGets, 2 commits), as a client has.
  const attackAgent = new http.Agent({ keepAlive: true, maxSockets: 14, localAddress: '127.0.0.5' });
  const attacks = Promise.all([
    runs('reads') &&
      keepOpen(
        64,
        () =>
          stalledRead(
            `${root}:batchGet`,
            JSON.stringify({ documents: heavyNames }),
            attackerToken,
            '127.0.0.2',
            stopped,
          ),
        stopped,
      ),
    runs('reads') &&
      keepOpen(
        64,
        () =>
          stalledRead(
            `${root}:runQuery`,
            JSON.stringify({ structuredQuery: { from: [{ collectionId: 'heavy' }] } }),
            attackerToken,
            '127.0.0.3',
            stopped,
          ),
        stopped,
      ),
    runs('names') &&
      keepOpen(
        4,
        async () => {
          await request(
            attackAgent,
            `${root}:batchGet`,
            JSON.stringify({ documents: Array(1000).fill(`${DB_ROOT}/big/one`) }),
            { authorization: `Bearer ${attackerToken}` },
          );
        },
        stopped,
      ),
    runs('bodies') && keepOpen(60, () => unfinishedBody(port, '127.0.0.4', stopped), stopped),
    runs('forms') &&
      keepOpen(
        8,
        async () => {
          await request(attackAgent, `${url}/__standins/capstone`, capstoneBytes, {
            'content-type': capstoneType,
          });
        },
        stopped,
      ),
    runs('commits') &&
      keepOpen(
        2,
        async () => {
          await request(attackAgent, `${root}:commit`, bigCommit, {
            authorization: `Bearer ${attackerToken}`,
          });
        },
        stopped,
      ),
  ]);
  await attacks;
  attackAgent.destroy();
}

if (process.env.UNDER_ATTACK_CONFIG) {
  let stop = false;
  process.once('SIGTERM', () => (stop = true));
  await runAttacks(JSON.parse(process.env.UNDER_ATTACK_CONFIG) as AttackConfig, () => stop);
  process.exit(0);
}
