/**
 * Large JSON bodies parsed on threads of their own. Checking ten megabytes of a commit for UTF-8
 * and parsing them holds a thread for tens of milliseconds, and on the server's one thread every
 * other caller would wait that long; here a body of `JSON_APART_BYTES` or more is handed (without
 * a copy) to one of a few worker threads (json-worker.ts), and its value comes back in pieces
 * that the server's thread puts together a few milliseconds at a time, taking turns with the
 * other requests (json-pieces.ts).
 *
 * A worker that fails fails the bodies it held (their requests are answered 500) and is started
 * again for the next body.
 */
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { joinPieces } from './json-pieces';
import { takeTurns } from './turns';
import type { FromJsonWorker, Refusal, ToJsonWorker } from './json-worker-messages';

/** Bodies from this size up are parsed on a worker; below it the server's thread parses them at once. */
export const JSON_APART_BYTES = 128 * 1024;
const WORKERS = Math.max(1, Math.min(2, os.availableParallelism() - 1));
const WORKER_ENTRY = new URL('./json-worker-start.mjs', import.meta.url);

/** A parsed body, or why it is refused. */
export type ParsedBody = { value: unknown } | { refused: Refusal };

interface Job {
  resolve: (message: FromJsonWorker) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  open: Map<number, Job>;
  alive: boolean;
}

const slots: Slot[] = [];
let nextId = 1;
let parsedApart = 0;

/**
 * The workers' account of their bodies in this process: how many they have parsed, and how many
 * they hold now (tests see from it where a body was parsed, and when one is being parsed).
 */
export function jsonWorkersReport(): { parsed: number; inHand: number } {
  return { parsed: parsedApart, inHand: slots.reduce((n, s) => n + s.open.size, 0) };
}

function start(): Slot {
  const slot: Slot = { worker: new Worker(WORKER_ENTRY), open: new Map(), alive: true };
  slot.worker.on('message', (message: FromJsonWorker) => {
    const job = slot.open.get(message.id);
    slot.open.delete(message.id);
    job?.resolve(message);
  });
  const lost = (reason: string) => {
    if (!slot.alive) return;
    slot.alive = false;
    console.error(`❌ A JSON worker stopped (${reason}); the bodies it held are refused.`);
    for (const job of slot.open.values()) job.reject(new Error(`The JSON worker stopped: ${reason}`));
    slot.open.clear();
  };
  slot.worker.on('error', (err) => lost(err.message));
  slot.worker.on('exit', (code) => lost(`exit code ${code}`));
  // An idle worker does not keep the process alive.
  slot.worker.unref();
  return slot;
}

/** The worker with the fewest bodies in hand, started (again) when there is room or it has stopped. */
function pick(): Slot {
  for (let i = 0; i < slots.length; i++) if (!slots[i]!.alive) slots[i] = start();
  if (slots.length < WORKERS && slots.every((s) => s.open.size > 0)) slots.push(start());
  return slots.reduce((best, s) => (s.open.size < best.open.size ? s : best));
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/**
 * Checks `body` for UTF-8 and parses it as JSON: at once when it is small, else on a worker, in
 * which case its bytes are handed over and must not be used again by the caller.
 */
export function parseJsonBody(body: Buffer): Promise<ParsedBody> {
  if (body.length >= JSON_APART_BYTES) return parseApart(body);
  let text: string;
  try {
    text = strictUtf8.decode(body);
  } catch {
    return Promise.resolve({ refused: 'utf8' });
  }
  try {
    return Promise.resolve({ value: JSON.parse(text) as unknown });
  } catch {
    return Promise.resolve({ refused: 'json' });
  }
}

async function parseApart(body: Buffer): Promise<ParsedBody> {
  // Only memory of the body's own can be handed over: a slice of a larger buffer is copied.
  const own =
    body.byteOffset === 0 &&
    body.byteLength === body.buffer.byteLength &&
    !(body.buffer instanceof SharedArrayBuffer)
      ? (body.buffer as ArrayBuffer)
      : new Uint8Array(body).buffer;
  const slot = pick();
  const id = nextId++;
  const answer = await new Promise<FromJsonWorker>((resolve, reject) => {
    slot.open.set(id, { resolve, reject });
    slot.worker.ref();
    slot.worker.postMessage({ id, bytes: own } satisfies ToJsonWorker, [own]);
  }).finally(() => {
    if (slot.open.size === 0) slot.worker.unref();
  });
  parsedApart++;
  if ('refused' in answer) return { refused: answer.refused };
  return { value: await joinPieces(answer.pieces, takeTurns()) };
}
