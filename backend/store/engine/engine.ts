/**
 * The document store engine over SQLite: reads, queries and atomic commits of REST writes.
 *
 * Documents are kept as rows whose `fields` column is the document's fields in the REST value
 * shape (see ../codec/values.ts for the normal form). `getDocument` and friends hand out parsed
 * `StoredDocument`s; the HTTP layer uses the `*Rows` variants, which keep the stored JSON text so
 * that answers splice it without parsing and re-encoding it.
 *
 * Safe to use from several processes on one database (the server and the command-line tool):
 * every commit is one IMMEDIATE transaction, and the commit clock lives in the database.
 */
import type { Db } from '../../persistence/db';
import { ensureStoreSchema } from './schema';
import { createIndexWriter, ensureFieldIndexSchema } from '../query/field-index';
import { DEFAULT_PROJECT_ID } from '../../config';
import { ApiError, badRequest, unavailable } from '../../errors';
import { applyWrite, claimedBefore, parseWrite, preconditionError, staleRead } from '../writes/apply-write';
import { NameCodec, checkDocumentPath, lastSegment, parentOf } from '../codec/doc-path';
import { fieldsOf, type CompiledQuery, type QueryRow, type StructuredQuery } from '../query/query';
import { ReadBudget, unlimitedBudget } from '../query/read-budget';
import { fieldsToPlain, formatMicros, type Fields, type Value } from '../codec/values';
import { createQueryReader } from '../query/query-reader';
import { createSnapshotPool } from '../snapshots/snapshot-reads';
import { prepareQuery as prepareScopedQuery } from '../query/query-scope';
import { createReadWorkerPool, type RowStream } from '../read-workers/read-workers';
import { createCommitTimer } from '../writes/commit-timing';

export type { Value } from '../codec/values';
export type { StructuredQuery } from '../query/query';
export { toPlain, fromPlain, fieldsToPlain, fieldsFromPlain } from '../codec/values';

/** A stored document; `path` is relative to the database root, e.g. `users/u1`. */
export interface StoredDocument {
  path: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
}

/**
 * One write of a commit as the access rules judge it. A `verify` changes nothing and is judged
 * as a read of its document as stored (`before` and `after` are both that document).
 */
export interface WriteChange {
  kind: 'create' | 'update' | 'delete' | 'verify';
  path: string;
  before: StoredDocument | null;
  after: StoredDocument | null;
}

interface CommitOptions {
  /**
   * Called inside the commit's transaction, before anything is written and before any failed
   * precondition on existence is reported (an outdated update time is answered ABORTED before
   * it, see `staleRead`), with every write and the document before it (as its precondition
   * claims it, see `claimedBefore`) and after it (transforms resolved). Throwing refuses the
   * whole commit.
   */
  check?: (changes: WriteChange[], commitTime: string) => void;
  /** Charged with every stored document the commit reads (a request's budget, see ../query/read-budget.ts). */
  budget?: ReadBudget;
}

interface WriteResult {
  updateTime: string;
  transformResults?: Value[];
}

interface CommitResult {
  commitTime: string;
  writeResults: WriteResult[];
}

export interface StoreEngine {
  readonly projectId: string;
  readonly names: NameCodec;
  /** One document by path (`users/u1`), or null. */
  getDocument(path: string): StoredDocument | null;
  /** Applies REST writes atomically; throws ApiError (404, 409, 400, 403…) and then changes nothing. */
  commit(writes: unknown[], options?: CommitOptions): CommitResult;
  /** Runs a REST structured query under a parent document path ('' for the root). */
  runQuery(parentPath: string, query: StructuredQuery): StoredDocument[];
  /**
   * `runQuery` without parsing the answer's fields (used by the HTTP layer), charging what it
   * holds to `budget`. With `complete` false, rows of a query that read no fields come back
   * without their stored text (enough for a count).
   */
  runQueryRows(
    parentPath: string,
    query: StructuredQuery | CompiledQuery,
    budget?: ReadBudget,
    complete?: boolean,
  ): QueryRow[];
  /**
   * Documents by path as stored rows, in the order asked, null for missing ones (used by the
   * HTTP layer); each path is read once however often it is named, and charged to `budget`.
   */
  getRows(paths: string[], budget?: ReadBudget): Array<QueryRow | null>;
  /** The plain-JavaScript fields of a document (see `toPlain`), or null when it is missing. */
  getPlain(path: string): Record<string, unknown> | null;
  /** The current time in the store's time stamp spelling. */
  readTime(): string;
  /**
   * Calls `listener` after each commit of this engine with its writes (documents before and
   * after); returns the function that stops it. For work that follows a write, such as mail.
   * A listener's failure is logged and never fails the commit, which has happened already.
   */
  onCommit(listener: (changes: WriteChange[]) => void): () => void;
  /**
   * Opens a snapshot for an answer written over many turns of the event loop, as its client takes
   * it (see ../snapshots/snapshot-reads.ts): everything it reads is of one moment, and the engine's own
   * connection stays free meanwhile. Close it once the answer is written or its client has gone.
   */
  openSnapshot(): EngineSnapshot;
  /**
   * A query's answer read on a read worker (see ../read-workers/read-workers.ts) from a snapshot of its own, when
   * the engine has workers and the query may answer many documents (no limit, or a large one);
   * else null, and the query is read on this thread. `query` is the REST form, `compiled` the
   * same compiled here. Close the stream once the answer is written or its client has gone.
   */
  streamQueryApart(
    parentPath: string,
    query: StructuredQuery,
    compiled: CompiledQuery,
    budgetBytes: number,
  ): RowStream | null;
  /** Rows handed out by snapshots' and read workers' query streams so far (tests watch how far a read runs ahead). */
  streamedRows(): number;
  /** Closes the connections the engine opened for snapshots and stops its read workers (not the database itself). */
  close(): Promise<void>;
}

export interface StoreEngineOptions {
  /** Worker threads for reads of large answers; 0 reads everything on the engine's thread. */
  readWorkers?: number;
  /** Log each composite query read through a single-field index (`STORE_QUERY_DEBUG`). */
  queryDebug?: boolean;
  /** Time the commits and log their medians on close (`STORE_COMMIT_TIMING`). */
  commitTiming?: boolean;
}

/** Queries limited to at most this many documents are read on the engine's thread. */
const APART_FROM_LIMIT = 1000;

export interface EngineSnapshot {
  /** Documents by path as stored rows, null for a missing one. */
  getRow(path: string): QueryRow | null;
  /**
   * A query's answer one row at a time, each with its stored text, read as it is asked for.
   * The query's paths are checked at once; what it must hold to find its answer (candidates to
   * sort) is read and charged to `budget` on the first step. Rows handed out are not charged.
   */
  streamQuery(
    parentPath: string,
    query: StructuredQuery | CompiledQuery,
    budget?: ReadBudget,
  ): Iterator<QueryRow, void, undefined>;
  close(): void;
}

type CommitOutcome = CommitResult & { changes: WriteChange[] };

const MAX_DOCUMENT_BYTES = 1024 * 1024 + 4096;
/** Most writes in one commit (the hosted store's 500). */
export const MAX_WRITES = 500;

/** A stored row as the access policy and the engine's readers see it. */
export function toDocument(r: QueryRow): StoredDocument {
  return { path: r.path, fields: fieldsOf(r), createTime: r.createTime, updateTime: r.updateTime };
}

/**
 * Creates the engine on an open database (creating the tables when missing).
 * `now` gives milliseconds since the epoch; commit times never go backwards even if it does.
 */
export function createStoreEngine(
  db: Db,
  now: () => number = Date.now,
  projectId = DEFAULT_PROJECT_ID,
  options: StoreEngineOptions = {},
): StoreEngine {
  ensureStoreSchema(db);
  ensureFieldIndexSchema(db);
  const writeIndex = createIndexWriter(db);
  const names = new NameCodec(projectId);
  const upsert = db.prepare(
    `INSERT INTO documents (path, parent, collection_id, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET fields = excluded.fields, create_time = excluded.create_time, update_time = excluded.update_time`,
  );
  const remove = db.prepare('DELETE FROM documents WHERE path = ?');
  // Strictly increasing commit times, even for two commits in one microsecond or a clock step
  // back: the clock moves to now or one past its last value, in one statement.
  const advanceClock = db.prepare<[number], { last_micros: number }>(
    'UPDATE store_clock SET last_micros = max(last_micros + 1, ?) WHERE id = 1 RETURNING last_micros',
  );
  const nextCommitMicros = (): number => advanceClock.get(Math.floor(now() * 1000))!.last_micros;

  const listeners = new Set<(changes: WriteChange[]) => void>();
  const commitTimer = createCommitTimer(options.commitTiming);
  const commitTx = db.transaction(
    (writes: unknown[], options: CommitOptions, body: <B>(work: () => B) => B): CommitOutcome =>
      body(() => commitBody(writes, options)),
  );
  const commitBody = (writes: unknown[], options: CommitOptions): CommitOutcome => {
    const parsed = writes.map((w) => parseWrite(w, names));
    const commitTime = formatMicros(nextCommitMicros());
    const current = new Map<string, StoredDocument | null>();
    // Each document's fields as stored before the commit, so that its index changes only where
    // a field's key does.
    const stored0 = new Map<string, Fields | null>();
    const changes: WriteChange[] = [];
    const writeResults: WriteResult[] = [];
    let refusal: ApiError | null = null;
    for (const w of parsed) {
      const stored = current.has(w.path)
        ? current.get(w.path)!
        : (() => {
            const r = getRow(w.path);
            // The document is held as text and parsed, and the rules see it before and after.
            options.budget?.chargeRow(w.path, 3 * (r?.fieldsJson.length ?? 0));
            const doc = r ? toDocument(r) : null;
            stored0.set(w.path, doc?.fields ?? null);
            return doc;
          })();
      // An outdated transaction is answered before the rules see its writes (see staleRead).
      const stale = staleRead(w, stored, names);
      if (stale) throw stale;
      refusal ??= preconditionError(w, stored, names);
      if (w.op === 'verify') {
        // Judged as a read before its precondition is reported, so that a caller without the
        // right to read the document learns nothing about whether it exists.
        changes.push({ kind: 'verify', path: w.path, before: stored, after: stored });
        writeResults.push({ updateTime: commitTime });
        continue;
      }
      // Until the access check has run, a failed precondition is only remembered (see claimedBefore).
      const before = claimedBefore(w, stored, () => ({
        path: w.path,
        fields: {},
        createTime: commitTime,
        updateTime: commitTime,
      }));
      const { after: fields, transformResults } = applyWrite(w, before?.fields ?? null, commitTime);
      const after: StoredDocument | null =
        fields === null
          ? null
          : { path: w.path, fields, createTime: before?.createTime ?? commitTime, updateTime: commitTime };
      changes.push({
        kind: fields === null ? 'delete' : before ? 'update' : 'create',
        path: w.path,
        before,
        after,
      });
      current.set(w.path, after);
      writeResults.push(
        transformResults.length > 0
          ? { updateTime: commitTime, transformResults }
          : { updateTime: commitTime },
      );
    }
    options.check?.(changes, commitTime);
    if (refusal) throw refusal;
    for (const [path, doc] of current) {
      if (doc === null) {
        remove.run(path);
        writeIndex(path, parentOf(path), null, stored0.get(path) ?? null);
        continue;
      }
      const json = JSON.stringify(doc.fields);
      if (json.length > MAX_DOCUMENT_BYTES / 3 && Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
        throw badRequest(`The document ${names.name(path)} is larger than 1 MiB.`);
      }
      const parent = parentOf(path);
      upsert.run(path, parent, lastSegment(parent), json, doc.createTime, doc.updateTime);
      writeIndex(path, parent, doc.fields, stored0.get(path) ?? null);
    }
    return { commitTime, writeResults, changes };
  };

  const mainReader = createQueryReader(db, names, options.queryDebug);
  const getRow = (path: string): QueryRow | null => mainReader.getRow(path);

  /** The compiled query and where it reads, its paths checked. */
  const prepareQuery = (parentPath: string, query: StructuredQuery | CompiledQuery) =>
    prepareScopedQuery(parentPath, query, names);

  const runQueryRows = (
    parentPath: string,
    query: StructuredQuery | CompiledQuery,
    budget: ReadBudget = unlimitedBudget(),
    complete = true,
  ): QueryRow[] => {
    const { compiled, scope } = prepareQuery(parentPath, query);
    return mainReader.rows(compiled, scope, budget, complete);
  };

  const snapshots = createSnapshotPool(db, names, options.queryDebug);
  // A database in memory cannot be opened by another thread.
  const readWorkers =
    (options.readWorkers ?? 0) > 0 && !db.memory
      ? createReadWorkerPool(db.name, projectId, options.readWorkers!, options.queryDebug)
      : null;

  const engine: StoreEngine = {
    projectId,
    names,
    getDocument(path) {
      const r = getRow(checkDocumentPath(path));
      return r ? toDocument(r) : null;
    },
    getRows(paths, budget = unlimitedBudget()) {
      const read = new Map<string, QueryRow | null>();
      return paths.map((p) => {
        let row = read.get(p);
        if (row === undefined) {
          row = getRow(checkDocumentPath(p));
          read.set(p, row);
          budget.chargeRow(p, row?.fieldsJson.length ?? 0);
        }
        return row;
      });
    },
    commit(writes, options = {}) {
      if (!Array.isArray(writes)) throw badRequest('writes must be a list.');
      if (writes.length > MAX_WRITES) throw badRequest(`A commit can hold at most ${MAX_WRITES} writes.`);
      try {
        const { changes, ...result } = commitTimer.time((body) => commitTx.immediate(writes, options, body));
        for (const listener of listeners) {
          try {
            listener(changes);
          } catch (err) {
            console.error('❌ A commit listener failed:', err);
          }
        }
        return result;
      } catch (err) {
        if (err instanceof ApiError) throw err;
        if (err instanceof Error && String((err as { code?: unknown }).code).startsWith('SQLITE_BUSY'))
          throw unavailable('The store is busy; try again.');
        throw err;
      }
    },
    runQuery(parentPath, query) {
      return runQueryRows(parentPath, query).map(toDocument);
    },
    runQueryRows,
    getPlain(path) {
      const doc = engine.getDocument(path);
      return doc ? fieldsToPlain(doc.fields) : null;
    },
    readTime() {
      return formatMicros(Math.floor(now() * 1000));
    },
    onCommit(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    openSnapshot() {
      const snapshot = snapshots.open();
      return {
        getRow: (path) => snapshot.getRow(checkDocumentPath(path)),
        streamQuery(parentPath, query, budget = unlimitedBudget()) {
          const { compiled, scope } = prepareQuery(parentPath, query);
          return snapshot.stream(compiled, scope, budget);
        },
        close: () => snapshot.close(),
      };
    },
    streamQueryApart(parentPath, query, compiled, budgetBytes) {
      if (!readWorkers || (compiled.limit !== null && compiled.limit <= APART_FROM_LIMIT)) return null;
      return readWorkers.stream(parentPath, query, budgetBytes);
    },
    streamedRows: () => snapshots.rowsHandedOut + (readWorkers?.rowsHandedOut ?? 0),
    async close() {
      commitTimer.report();
      snapshots.close();
      await readWorkers?.close();
    },
  };
  return engine;
}
