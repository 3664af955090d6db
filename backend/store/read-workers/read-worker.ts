/**
 * A read worker: a thread that answers queries of the store's database file, each from its own
 * snapshot (see ../snapshots/snapshot-reads.ts), in batches of rows (see read-workers.ts for the messages).
 * It reads a stream's next batch only while that stream has credit: the thread that writes the
 * answer gives one back for every batch it takes, so a slow client holds back its own read and
 * nothing else. Streams that have credit take turns a batch at a time.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { ApiError } from '../../errors';
import { NameCodec } from '../codec/doc-path';
import type { QueryRow, StructuredQuery } from '../query/query';
import { prepareQuery } from '../query/query-scope';
import { ReadBudget } from '../query/read-budget';
import { createSnapshotPool, type StoreSnapshot } from '../snapshots/snapshot-reads';
import {
  BATCH_CREDIT,
  BATCH_ROWS,
  BATCH_TEXT,
  type ReadWorkerData,
  type ToWorker,
  type FromWorker,
} from './read-worker-messages';

interface Stream {
  snapshot: StoreSnapshot;
  rows: Iterator<QueryRow, void, undefined>;
  credit: number;
}

const port = parentPort!;
const { file, projectId, queryDebug } = workerData as ReadWorkerData;
const db = new Database(file, { fileMustExist: true });
db.pragma('query_only = ON');
const names = new NameCodec(projectId);
const snapshots = createSnapshotPool(db, names, queryDebug);
const streams = new Map<number, Stream>();
let pumping = false;

const send = (message: FromWorker) => port.postMessage(message);

function fail(id: number, err: unknown): void {
  end(id);
  send({
    op: 'error',
    id,
    error:
      err instanceof ApiError
        ? { httpStatus: err.httpStatus, status: err.status, message: err.message }
        : { message: err instanceof Error ? err.message : String(err) },
  });
}

function end(id: number): void {
  const stream = streams.get(id);
  if (!stream) return;
  streams.delete(id);
  stream.snapshot.close();
}

/** Reads one batch of the stream: its rows as flat fields (path, text, times, projected). */
function readBatch(id: number, stream: Stream): void {
  const flat: string[] = [];
  let text = 0;
  let count = 0;
  try {
    for (; count < BATCH_ROWS && text < BATCH_TEXT; count++) {
      const next = stream.rows.next();
      if (next.done) {
        end(id);
        send({ op: 'rows', id, rows: flat, done: true });
        return;
      }
      const row = next.value;
      flat.push(row.path, row.fieldsJson, row.createTime, row.updateTime, row.projected ? '1' : '');
      text += row.fieldsJson.length;
    }
  } catch (err) {
    fail(id, err);
    return;
  }
  stream.credit--;
  send({ op: 'rows', id, rows: flat, done: false });
}

/** Reads a batch for each stream with credit in turn, a turn of the event loop per round. */
function pump(): void {
  pumping = false;
  for (const [id, stream] of streams) if (stream.credit > 0) readBatch(id, stream);
  schedule();
}

function schedule(): void {
  if (pumping) return;
  for (const stream of streams.values())
    if (stream.credit > 0) {
      pumping = true;
      setImmediate(pump);
      return;
    }
}

port.on('message', (message: ToWorker) => {
  switch (message.op) {
    case 'open': {
      let snapshot: StoreSnapshot | null = null;
      try {
        const { compiled, scope } = prepareQuery(message.parentPath, message.query as StructuredQuery, names);
        snapshot = snapshots.open();
        const rows = snapshot.stream(compiled, scope, new ReadBudget(message.budgetBytes));
        streams.set(message.id, { snapshot, rows, credit: BATCH_CREDIT });
      } catch (err) {
        snapshot?.close();
        fail(message.id, err);
        return;
      }
      // The first batch at once: it holds what the query must read before its first row, and
      // whether it is refused.
      readBatch(message.id, streams.get(message.id)!);
      schedule();
      return;
    }
    case 'more': {
      const stream = streams.get(message.id);
      if (!stream) return;
      stream.credit++;
      schedule();
      return;
    }
    case 'close':
      end(message.id);
      return;
    case 'stop':
      for (const id of [...streams.keys()]) end(id);
      snapshots.close();
      db.close();
      port.close();
      return;
  }
});
