/**
 * Ordinary clients beside attacks. 200 clients, each from a network address of its own (loopback
 * 127.0.1.x) with an account of its own, read and write as the dashboard does (a batchGet of its
 * progress record, a query with a limit, a merge of one mark into the record), every 250 ms or
 * so, first alone and then while other addresses run the attacks the backend bounds:
 *
 * - readers that stop taking their answers: 64 connections of large batchGets and 64 of whole
 *   queries of one's own large records, opened again as the backend cuts them;
 * - batchGets naming one's own 1 MiB record 1,000 times, four at a time;
 * - 60 connections holding unfinished 10 MiB bodies, opened again as they are cut;
 * - 6 MiB capstone forms eight at a time, and commits of nine 1 MiB records.
 *
 * It prints the ordinary clients' p50 and p99 of reads and writes, and their count of 5xx
 * answers, alone and under attack (aims: p99 under attack ≤ 3× alone, no 5xx).
 */
import http from 'node:http';
import path from 'node:path';
import { spawn } from 'node:child_process';
import type { AttackConfig } from './attacks';
import { randomBytes } from 'node:crypto';
import { openDatabase } from '../backend/persistence/db';
import { createStoreEngine, fieldsFromPlain } from '../backend/store/engine/engine';
import { makeDataDir, SIGNED_IN_RULES } from '../test/backend';
import { DB_ROOT } from '../test/raw-client';
import { startBackendProcess } from './backend-process';
import { record } from './report';

const GROUP = 'Backend under attack: 200 ordinary clients alone and beside the attacks (10 s each)';
const CLIENTS = 200;
const PHASE_MS = 10_000;
const THINK_MS = 250;
/** `UNDER_ATTACK_ONLY=reads,bodies` runs only the attacks named (reads, names, bodies, forms, commits). */
const ONLY = (process.env.UNDER_ATTACK_ONLY ?? '').split(',').filter(Boolean);
/** `UNDER_ATTACK_PROFILE=DIR` writes the backend's CPU profile into DIR when it stops. */
const PROFILE_DIR = process.env.UNDER_ATTACK_PROFILE ?? '';

interface Sample {
  ms: number;
  status: number;
  /** The client's first request, which opens its connection. */
  first?: true;
}

interface Stats {
  reads: Sample[];
  writes: Sample[];
}

/** One HTTP request on `agent`; resolves with the status once the whole answer is in (0 if cut). */
function request(
  agent: http.Agent,
  url: string,
  body: string | Buffer,
  headers: Record<string, string>,
): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(url, { method: 'POST', agent, headers }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(0));
    });
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

async function signUp(base: string, n: number): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(`${base}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `bench${n}@attack.example`,
      password: 'bench-password',
      returnSecureToken: true,
    }),
  });
  const answer = (await res.json()) as { localId: string; idToken: string };
  return { uid: answer.localId, idToken: answer.idToken };
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** The ordinary clients, for `ms`. */
async function ordinaryClients(
  base: string,
  accounts: { uid: string; idToken: string }[],
  ms: number,
): Promise<Stats> {
  const stats: Stats = { reads: [], writes: [] };
  const end = Date.now() + ms;
  await Promise.all(
    accounts.map(async (account, i) => {
      const agent = new http.Agent({ keepAlive: true, localAddress: `127.0.1.${1 + (i % 250)}` });
      const headers = { authorization: `Bearer ${account.idToken}`, 'content-type': 'text/plain' };
      const root = `${base}/v1/${DB_ROOT}`;
      let mark = 0;
      // Spread the clients' starts over one think time.
      await new Promise((r) => setTimeout(r, Math.random() * THINK_MS));
      while (Date.now() < end) {
        let t = performance.now();
        let status = await request(
          agent,
          `${root}:batchGet`,
          JSON.stringify({ documents: [`${DB_ROOT}/progress/${account.uid}`] }),
          headers,
        );
        stats.reads.push({
          ms: performance.now() - t,
          status,
          ...(mark === 0 ? { first: true as const } : {}),
        });
        t = performance.now();
        status = await request(
          agent,
          `${root}/progress/${account.uid}:runQuery`,
          JSON.stringify({ structuredQuery: { from: [{ collectionId: 'marks' }], limit: 20 } }),
          headers,
        );
        stats.reads.push({ ms: performance.now() - t, status });
        t = performance.now();
        status = await request(
          agent,
          `${root}:commit`,
          JSON.stringify({
            writes: [
              {
                update: {
                  name: `${DB_ROOT}/progress/${account.uid}`,
                  fields: {
                    lessons: { mapValue: { fields: { [`lesson${mark++ % 40}`]: { booleanValue: true } } } },
                  },
                },
                updateMask: { fieldPaths: [`lessons.lesson${mark % 40}`] },
              },
            ],
          }),
          headers,
        );
        stats.writes.push({ ms: performance.now() - t, status });
        await new Promise((r) => setTimeout(r, THINK_MS * (0.5 + Math.random())));
      }
      agent.destroy();
    }),
  );
  return stats;
}

export async function run(): Promise<void> {
  const dataDir = makeDataDir();
  const heavyText = randomBytes(384 * 1024).toString('base64'); // 512 kB that does not compress
  const megaText = randomBytes(760 * 1024).toString('base64'); // ~1 MB
  {
    const db = openDatabase(dataDir);
    const engine = createStoreEngine(db);
    const docs: Record<string, Record<string, unknown>> = { 'big/one': { note: megaText } };
    for (let i = 0; i < 24; i++) docs[`heavy/d${i}`] = { owner: 'attacker', note: heavyText };
    engine.commit(
      Object.entries(docs).map(([p, plain]) => ({
        update: { name: engine.names.name(p), fields: fieldsFromPlain(plain) },
      })),
    );
    db.close();
  }
  const backend = await startBackendProcess(
    dataDir,
    {
      SITE_DIR: '',
      RULES_FILE: SIGNED_IN_RULES,
      SIGN_UPS_PER_CLIENT: '1000',
    },
    PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(PROFILE_DIR)}`] : [],
  );
  try {
    // Set up a few at a time: the set-up comes from one address, which holds only so many connections.
    const accounts: { uid: string; idToken: string }[] = [];
    for (let i = 0; i <= CLIENTS; i += 20)
      accounts.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(20, CLIENTS + 1 - i) }, (_, j) => signUp(backend.url, i + j)),
        )),
      );
    const attacker = accounts.pop()!;
    // Each client's progress record, as the dashboard leaves it some weeks in.
    const setUp = new http.Agent({ keepAlive: true, maxSockets: 16 });
    await Promise.all(
      accounts.map((a) =>
        request(
          setUp,
          `${backend.url}/v1/${DB_ROOT}:commit`,
          JSON.stringify({
            writes: [
              {
                update: {
                  name: `${DB_ROOT}/progress/${a.uid}`,
                  fields: {
                    lessons: {
                      mapValue: {
                        fields: Object.fromEntries(
                          Array.from({ length: 40 }, (_, i) => [`lesson${i}`, { booleanValue: i % 2 === 0 }]),
                        ),
                      },
                    },
                  },
                },
              },
            ],
          }),
          { authorization: `Bearer ${a.idToken}` },
        ),
      ),
    );

    const alone = await ordinaryClients(backend.url, accounts, PHASE_MS);

    // The attacks run in a process of their own, from their own addresses.
    const attackers = spawn(process.execPath, ['--import', 'tsx', 'bench/attacks.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: {
        ...process.env,
        UNDER_ATTACK_CONFIG: JSON.stringify({
          url: backend.url,
          idToken: attacker.idToken,
          only: ONLY,
        } satisfies AttackConfig),
      },
      stdio: 'inherit',
    });
    const attackersDone = new Promise((resolve) => attackers.once('exit', resolve));
    // The attacks take hold before the ordinary clients are timed beside them.
    await new Promise((r) => setTimeout(r, 2000));
    const attacked = await ordinaryClients(backend.url, accounts, PHASE_MS);
    attackers.kill('SIGTERM');
    await attackersDone;

    // A new connection's first request also waits for its handshake, which the kernel may have
    // to send again while the attacks fill the loopback device's queue (1 s, 3 s, 7 s): the
    // requests on open connections are shown apart too.
    const open = (samples: Sample[]) => samples.filter((x) => !x.first);
    const rows: Array<[string, Sample[], Sample[]]> = [
      ['reads', alone.reads, attacked.reads],
      ['reads on open connections', open(alone.reads), open(attacked.reads)],
      ['writes', alone.writes, attacked.writes],
    ];
    console.log(`${'ordinary clients'.padEnd(27)}${'alone'.padStart(26)}${'under attack'.padStart(30)}`);
    for (const [what, a, b] of rows) {
      const cell = (s: Sample[]) => {
        const ms = s.map((x) => x.ms);
        return `p50 ${percentile(ms, 50).toFixed(1)} p99 ${percentile(ms, 99).toFixed(1)} ms, ${s.filter((x) => x.status >= 500 || x.status === 0).length} 5xx`;
      };
      console.log(
        `${what.padEnd(27)}${cell(a).padStart(26)}${cell(b).padStart(30)}   (${a.length} / ${b.length} requests)`,
      );
      for (const p of [50, 99]) {
        const ref = percentile(
          a.map((x) => x.ms),
          p,
        );
        record({
          group: GROUP,
          name: `${what}: p${p}`,
          value: percentile(
            b.map((x) => x.ms),
            p,
          ),
          reference: ref,
          unit: 'ms',
          ...(p === 99 ? { aim: { maxRatio: 3 } } : {}),
          note: 'under attack, beside alone',
        });
      }
      record({
        group: GROUP,
        name: `${what}: 5xx answers (or cut connections) under attack`,
        value: b.filter((x) => x.status >= 500 || x.status === 0).length,
        unit: 'answers',
        aim: { max: 0 },
        note: `${a.filter((x) => x.status >= 500 || x.status === 0).length} alone; ${b.length} requests`,
      });
    }
    console.log(`backend resident memory peak: ${backend.memory().peakMb.toFixed(0)} MB`);
  } finally {
    await backend.stop();
  }
}
