/**
 * Reads of large answers on threads of their own. A query that may answer many documents (a
 * whole collection for the admin screens, read as several id ranges side by side) spends most of
 * its time in SQLite, reading each record's stored text and picking fields out of it; on the
 * backend's one thread such reads would take turns with each other and with every other request.
 * Here each is read by one of a few worker threads (read-worker.ts), from a snapshot of its own,
 * and its rows come back in batches as its answer is written.
 *
 * A worker that fails ends the reads it held (their answers are cut, as any read that fails
 * part-way) and is replaced for the next read.
 */
import { Worker } from 'node:worker_threads';
import { ApiError, unavailable } from '../../errors';
import type { QueryRow } from '../query/query';
import type { FromWorker, ReadWorkerData, ToWorker } from './read-worker-messages';
import { MAX_OPEN_SNAPSHOTS } from '../snapshots/snapshot-reads';

/** One answer's rows as the worker reads them. */
export interface RowStream {
  /** The next batch of rows (it may be empty); null once every row has come. Rejects if the read fails. */
  next(): Promise<QueryRow[] | null>;
  /** Ends the read (safe to call more than once, and after the last batch). */
  close(): void;
}

export interface ReadWorkerPool {
  /** Reads the REST query's answer under `parentPath` on a worker, within `budgetBytes`. */
  stream(parentPath: string, query: unknown, budgetBytes: number): RowStream;
  /** Rows handed over by every read so far (tests watch how far a read runs ahead). */
  readonly rowsHandedOut: number;
  /** Stops the workers; their open reads fail. */
  close(): Promise<void>;
}

interface StreamState {
  batches: QueryRow[][];
  done: boolean;
  error: Error | null;
  wake: (() => void) | null;
  worker: WorkerSlot;
}

interface WorkerSlot {
  worker: Worker;
  open: Set<number>;
  alive: boolean;
}

/** The worker's entry: a starter that loads its TypeScript source. */
const WORKER_ENTRY = new URL('./read-worker-start.mjs', import.meta.url);

function rowsOf(flat: string[]): QueryRow[] {
  const rows: QueryRow[] = [];
  for (let i = 0; i < flat.length; i += 5) {
    const row: QueryRow = {
      path: flat[i]!,
      fieldsJson: flat[i + 1]!,
      createTime: flat[i + 2]!,
      updateTime: flat[i + 3]!,
    };
    if (flat[i + 4] === '1') row.projected = true;
    rows.push(row);
  }
  return rows;
}

function errorOf(error: { httpStatus?: number; status?: string; message: string }): Error {
  return error.httpStatus !== undefined && error.status !== undefined
    ? new ApiError(error.httpStatus, error.status, error.message)
    : new Error(`A read worker failed: ${error.message}`);
}

export function createReadWorkerPool(
  file: string,
  projectId: string,
  size: number,
  queryDebug = false,
): ReadWorkerPool {
  const slots: WorkerSlot[] = [];
  const streams = new Map<number, StreamState>();
  let nextId = 1;
  let closed = false;
  let handedOut = 0;

  const settle = (id: number, apply: (s: StreamState) => void) => {
    const state = streams.get(id);
    if (!state) return;
    apply(state);
    const wake = state.wake;
    state.wake = null;
    wake?.();
  };

  const start = (): WorkerSlot => {
    const workerData: ReadWorkerData = { file, projectId, queryDebug };
    const slot: WorkerSlot = {
      worker: new Worker(WORKER_ENTRY, { workerData }),
      open: new Set(),
      alive: true,
    };
    slot.worker.on('message', (message: FromWorker) => {
      if (message.op === 'rows')
        settle(message.id, (s) => {
          s.batches.push(rowsOf(message.rows));
          if (message.done) {
            s.done = true;
            slot.open.delete(message.id);
          }
        });
      else
        settle(message.id, (s) => {
          s.error = errorOf(message.error);
          slot.open.delete(message.id);
        });
    });
    const lost = (reason: string) => {
      if (!slot.alive) return;
      slot.alive = false;
      if (!closed) console.error(`❌ A read worker stopped (${reason}); its reads are cut.`);
      for (const id of slot.open)
        settle(id, (s) => (s.error = new Error(`The read worker stopped: ${reason}`)));
      slot.open.clear();
    };
    slot.worker.on('error', (err) => lost(err.message));
    slot.worker.on('exit', (code) => lost(`exit code ${code}`));
    // An idle worker does not keep the process alive.
    slot.worker.unref();
    return slot;
  };

  /** The worker with the fewest open reads, started (again) when there is room or it has stopped. */
  const pick = (): WorkerSlot => {
    for (let i = 0; i < slots.length; i++) if (!slots[i]!.alive) slots[i] = start();
    if (slots.length < size && slots.every((s) => s.open.size > 0)) slots.push(start());
    return slots.reduce((best, s) => (s.open.size < best.open.size ? s : best));
  };

  return {
    get rowsHandedOut() {
      return handedOut;
    },
    stream(parentPath, query, budgetBytes) {
      if (closed) throw new Error('The read workers have stopped.');
      if (streams.size >= MAX_OPEN_SNAPSHOTS) throw unavailable('The store is busy; try again.');
      const id = nextId++;
      const slot = pick();
      const state: StreamState = { batches: [], done: false, error: null, wake: null, worker: slot };
      streams.set(id, state);
      slot.open.add(id);
      const post = (message: ToWorker) => {
        if (slot.alive) slot.worker.postMessage(message);
      };
      post({ op: 'open', id, parentPath, query, budgetBytes });
      let ended = false;
      const close = () => {
        if (ended) return;
        ended = true;
        streams.delete(id);
        if (slot.open.delete(id)) post({ op: 'close', id });
      };
      return {
        async next() {
          for (;;) {
            if (ended) return null;
            const batch = state.batches.shift();
            if (batch) {
              handedOut += batch.length;
              if (!state.done) post({ op: 'more', id });
              return batch;
            }
            if (state.error) {
              close();
              throw state.error;
            }
            if (state.done) {
              close();
              return null;
            }
            await new Promise<void>((resolve) => (state.wake = resolve));
          }
        },
        close,
      };
    },
    async close() {
      closed = true;
      await Promise.all(
        slots.splice(0).map(async (slot) => {
          if (!slot.alive) return;
          slot.worker.postMessage({ op: 'stop' } satisfies ToWorker);
          await new Promise<void>((resolve) => {
            const timer = setTimeout(() => void slot.worker.terminate().then(() => resolve()), 2000);
            slot.worker.once('exit', () => {
              clearTimeout(timer);
              resolve();
            });
          });
        }),
      );
    },
  };
}
