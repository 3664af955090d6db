/**
 * Reads from one snapshot of the store that may last across many turns of the event loop: an
 * answer written to a slow client row by row as the client takes them. Each snapshot is a read
 * transaction on a connection of its own (WAL lets it read while the engine's connection
 * commits, and every row it reads is of the same moment), so that the engine's own connection is
 * never held by a read that waits for a client. Connections are kept for the next snapshot.
 *
 * A snapshot holds the write-ahead log from being wound back past its moment: close it as soon as
 * its answer is written or its client has gone.
 */
import Database from 'better-sqlite3';
import type { Db } from '../../persistence/db';
import type { NameCodec } from '../codec/doc-path';
import type { CompiledQuery, QueryRow } from '../query/query';
import { createQueryReader, type QueryReader, type QueryScope } from '../query/query-reader';
import type { ReadBudget } from '../query/read-budget';
import { unavailable } from '../../errors';

/** Connections kept open between snapshots; more are opened while more snapshots are open. */
const KEPT_CONNECTIONS = 4;
/**
 * Most snapshots open at once (each a connection, held by a client taking a long answer); past
 * it a read is refused as busy, as a commit is when the database is.
 */
export const MAX_OPEN_SNAPSHOTS = 64;

export interface StoreSnapshot {
  /** One stored row by path, or null, as of the snapshot. */
  getRow(path: string): QueryRow | null;
  /** The answer's rows one at a time, as of the snapshot (see `QueryReader.stream`). */
  stream(compiled: CompiledQuery, scope: QueryScope, budget: ReadBudget): Iterator<QueryRow, void, undefined>;
  /** Ends the snapshot (stops its streams); safe to call more than once. */
  close(): void;
}

interface Connection {
  db: Db;
  reader: QueryReader;
}

export interface SnapshotPool {
  open(): StoreSnapshot;
  /** Rows handed out by every snapshot's streams so far (tests watch how far a read ran ahead). */
  readonly rowsHandedOut: number;
  /** Closes the kept connections (open snapshots close theirs when they end). */
  close(): void;
}

export function createSnapshotPool(db: Db, names: NameCodec, queryDebug = false): SnapshotPool {
  const idle: Connection[] = [];
  let handedOut = 0;
  let openCount = 0;
  let closed = false;

  const connect = (): Connection | null => {
    const kept = idle.pop();
    if (kept) return kept;
    // A database in memory has no second connection: its snapshots read on its own (and hold
    // what they answer, see below).
    if (db.memory || closed) return null;
    const conn = new Database(db.name, { fileMustExist: true });
    conn.pragma('busy_timeout = 5000');
    conn.pragma('query_only = ON');
    return { db: conn, reader: createQueryReader(conn, names, queryDebug) };
  };
  let ownReader: QueryReader | null = null;

  return {
    get rowsHandedOut() {
      return handedOut;
    },
    open() {
      if (openCount >= MAX_OPEN_SNAPSHOTS) throw unavailable('The store is busy; try again.');
      const conn = connect();
      openCount++;
      const streams = new Set<Generator<QueryRow, void, undefined>>();
      let ended = false;
      // The snapshot's moment is its first read: taken here, before the caller reads the time.
      if (conn) conn.db.exec('BEGIN; SELECT 1 FROM store_clock;');
      const reader = conn?.reader ?? (ownReader ??= createQueryReader(db, names, queryDebug));
      const count = function* (rows: Iterable<QueryRow>): Generator<QueryRow, void, undefined> {
        for (const row of rows) {
          handedOut++;
          yield row;
        }
      };
      return {
        getRow: (path) => reader.getRow(path),
        stream(compiled, scope, budget) {
          if (ended) throw new Error('The snapshot has ended.');
          // Without a connection of its own, a read must not keep the engine's connection busy
          // between turns: it is read whole first.
          const rows = conn
            ? reader.stream(compiled, scope, budget)
            : [...reader.stream(compiled, scope, budget)];
          const out = count(rows);
          streams.add(out);
          return out;
        },
        close() {
          if (ended) return;
          ended = true;
          openCount--;
          for (const s of streams) s.return();
          if (!conn) return;
          try {
            conn.db.exec('COMMIT');
          } catch (err) {
            console.error('❌ A read snapshot did not end cleanly; its connection is closed:', err);
            conn.db.close();
            return;
          }
          if (!closed && idle.length < KEPT_CONNECTIONS) idle.push(conn);
          else conn.db.close();
        },
      };
    },
    close() {
      closed = true;
      for (const conn of idle.splice(0)) conn.db.close();
    },
  };
}
