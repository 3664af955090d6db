/**
 * The document store engine over SQLite: reads, queries and atomic commits of REST writes.
 *
 * Documents are kept as rows whose `fields` column is the document's fields in the REST value
 * shape (see values.ts for the normal form). `getDocument` and friends hand out parsed
 * `StoredDocument`s; the HTTP layer uses the `*Rows` variants, which keep the stored JSON text so
 * that answers splice it without parsing and re-encoding it.
 *
 * Safe to use from several processes on one database (the server and the command-line tool):
 * every commit is one IMMEDIATE transaction, and the commit clock lives in the database.
 */
import type Database from 'better-sqlite3';
import type { Db } from '../persistence/db';
import { ensureStoreSchema } from './schema';
import { createIndexWriter, ensureFieldIndexSchema } from './field-index';
import { createPlanReader, planQuery } from './query-plan';
import { DEFAULT_PROJECT_ID } from '../config';
import { ApiError, badRequest, resourceExhausted, unavailable } from '../errors';
import { applyWrite, claimedBefore, parseWrite, preconditionError } from './apply-write';
import { NameCodec, checkCollectionPath, checkDocumentPath, lastSegment, parentOf } from './doc-path';
import {
  compileQuery,
  evaluateQuery,
  fieldsOf,
  type CompiledQuery,
  type QueryRow,
  type StructuredQuery,
} from './query';
import { parseStructuredQuery } from './query-form';
import { ReadBudget, unlimitedBudget } from './read-budget';
import { fieldsToPlain, formatMicros, putField, type Fields, type Value } from './values';

export type { Value, Fields } from './values';
export type { StructuredQuery } from './query';
export { toPlain, fromPlain, fieldsToPlain, fieldsFromPlain } from './values';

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

export interface CommitOptions {
  /**
   * Called inside the commit's transaction, before anything is written and before any failed
   * precondition is reported, with every write and the document before it (as its precondition
   * claims it, see `claimedBefore`) and after it (transforms resolved). Throwing refuses the
   * whole commit.
   */
  check?: (changes: WriteChange[], commitTime: string) => void;
  /** Charged with every stored document the commit reads (a request's budget, see read-budget.ts). */
  budget?: ReadBudget;
}

export interface WriteResult {
  updateTime: string;
  transformResults?: Value[];
}

export interface CommitResult {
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
}

type CommitOutcome = CommitResult & { changes: WriteChange[] };

interface DbKeyRow {
  path: string;
  create_time: string;
  update_time: string;
  [column: string]: string | null;
}

interface DbRow {
  path: string;
  fields: string;
  create_time: string;
  update_time: string;
}

const MAX_DOCUMENT_BYTES = 1024 * 1024 + 4096;
/** Most writes in one commit (the hosted store's 500). */
export const MAX_WRITES = 500;
/** Most documents one query answer may hold, whatever its limit. */
export const MAX_QUERY_RESULTS = 50_000;

function toRow(r: DbRow): QueryRow {
  return { path: r.path, fieldsJson: r.fields, createTime: r.create_time, updateTime: r.update_time };
}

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
): StoreEngine {
  ensureStoreSchema(db);
  ensureFieldIndexSchema(db);
  const writeIndex = createIndexWriter(db);
  const readPlan = createPlanReader(db);
  const names = new NameCodec(projectId);
  const selectOne = db.prepare<[string], DbRow>(
    'SELECT path, fields, create_time, update_time FROM documents WHERE path = ?',
  );
  const selectParent = db.prepare<[string], DbRow>(
    'SELECT path, fields, create_time, update_time FROM documents WHERE parent = ? ORDER BY path',
  );
  const selectGroup = db.prepare<[string], DbRow>(
    'SELECT path, fields, create_time, update_time FROM documents WHERE collection_id = ? ORDER BY path',
  );
  const selectParentKeys = db.prepare<[string], Omit<DbRow, 'fields'>>(
    'SELECT path, create_time, update_time FROM documents WHERE parent = ?',
  );
  const selectGroupKeys = db.prepare<[string], Omit<DbRow, 'fields'>>(
    'SELECT path, create_time, update_time FROM documents WHERE collection_id = ?',
  );
  const upsert = db.prepare(
    `INSERT INTO documents (path, parent, collection_id, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(path) DO UPDATE SET fields = excluded.fields, create_time = excluded.create_time, update_time = excluded.update_time`,
  );
  const remove = db.prepare('DELETE FROM documents WHERE path = ?');
  const readClock = db.prepare<[], { last_micros: number }>(
    'SELECT last_micros FROM store_clock WHERE id = 1',
  );
  const writeClock = db.prepare('UPDATE store_clock SET last_micros = ? WHERE id = 1');

  const getRow = (path: string): QueryRow | null => {
    const r = selectOne.get(path);
    return r ? toRow(r) : null;
  };

  // Strictly increasing commit times, even for two commits in one microsecond or a clock step back.
  const nextCommitMicros = (): number => {
    const last = readClock.get()?.last_micros ?? 0;
    const micros = Math.max(Math.floor(now() * 1000), last + 1);
    writeClock.run(micros);
    return micros;
  };

  const listeners = new Set<(changes: WriteChange[]) => void>();
  const commitTx = db.transaction((writes: unknown[], options: CommitOptions): CommitOutcome => {
    const parsed = writes.map((w) => parseWrite(w, names));
    const commitTime = formatMicros(nextCommitMicros());
    const current = new Map<string, StoredDocument | null>();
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
            return r ? toDocument(r) : null;
          })();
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
        writeIndex(path, parentOf(path), null);
        continue;
      }
      const json = JSON.stringify(doc.fields);
      if (json.length > MAX_DOCUMENT_BYTES / 3 && Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
        throw badRequest(`The document ${names.name(path)} is larger than 1 MiB.`);
      }
      const parent = parentOf(path);
      upsert.run(path, parent, lastSegment(parent), json, doc.createTime, doc.updateTime);
      writeIndex(path, parent, doc.fields);
    }
    return { commitTime, writeResults, changes };
  });

  // Queries that read a few fields have SQLite pick out just those fields (json_extract), and
  // fetch the whole stored text only for the documents in the answer: ordering 10,000 records to
  // show 10 then parses 10,000 small values rather than 10,000 records.
  const extractStatements = new Map<string, Database.Statement<string[], DbKeyRow>>();
  const extractStatement = (count: number, group: boolean): Database.Statement<string[], DbKeyRow> => {
    const key = `${count}:${group}`;
    let stmt = extractStatements.get(key);
    if (!stmt) {
      const columns = Array.from({ length: count }, (_, i) => `json_extract(fields, ?) AS f${i}`).join(', ');
      stmt = db.prepare<string[], DbKeyRow>(
        `SELECT path, create_time, update_time, ${columns} FROM documents WHERE ${group ? 'collection_id' : 'parent'} = ?`,
      );
      extractStatements.set(key, stmt);
    }
    return stmt;
  };

  const candidateRows = (
    compiled: CompiledQuery,
    parentPath: string,
    collection: string | null,
    budget: ReadBudget,
  ): QueryRow[] => {
    const prefix = parentPath === '' ? '' : parentPath + '/';
    const inScope = (path: string) => collection !== null || path.startsWith(prefix);
    const scope = collection ?? compiled.collectionId;
    const group = collection === null;
    const out: QueryRow[] = [];
    // A query that reads no fields (a count, a plain listing) holds only the keys until the
    // answer's own documents are known; their text is fetched then (completeRows).
    if (!compiled.needsFields) {
      for (const r of (group ? selectGroupKeys : selectParentKeys).iterate(scope)) {
        if (!inScope(r.path)) continue;
        budget.chargeRow(r.path, 0);
        out.push({ path: r.path, fieldsJson: '', createTime: r.create_time, updateTime: r.update_time });
      }
      return out;
    }
    const roots = compiled.fieldRoots;
    const partial =
      compiled.select === null &&
      roots.length > 0 &&
      roots.length <= 8 &&
      !roots.some((r) => /["\\]/.test(r));
    if (!partial) {
      for (const r of (group ? selectGroup : selectParent).iterate(scope)) {
        if (!inScope(r.path)) continue;
        budget.chargeRow(r.path, r.fields.length);
        out.push(toRow(r));
      }
      return out;
    }
    const params = roots.map((r) => `$."${r}"`);
    for (const r of extractStatement(roots.length, group).iterate(...params, scope)) {
      if (!inScope(r.path)) continue;
      const fields: Fields = {};
      let held = 0;
      roots.forEach((root, i) => {
        const text = r[`f${i}`];
        if (typeof text === 'string') {
          held += text.length;
          putField(fields, root, JSON.parse(text) as Value);
        }
      });
      budget.chargeRow(r.path, held);
      out.push({
        path: r.path,
        fieldsJson: '',
        createTime: r.create_time,
        updateTime: r.update_time,
        fields,
      });
    }
    return out;
  };

  /** Gives rows that hold only the fields a query read their whole stored text back. */
  const completeRows = (rows: QueryRow[], budget: ReadBudget): QueryRow[] => {
    for (const row of rows) {
      if (row.fieldsJson !== '') continue;
      const stored = selectOne.get(row.path);
      row.fieldsJson = stored?.fields ?? '{}';
      budget.charge(row.fieldsJson.length);
      row.fields = undefined;
    }
    return rows;
  };

  // A page or range of a collection in document-id order (`orderBy(documentId())` with cursors
  // and a limit, the way a client walks a whole collection) is read straight from the (parent,
  // path) index: the answer's rows only, in the order of the answer. Walking 50,000 records 400 at a
  // time then costs a page per request, not a pass and a sort of all of them. Paths of one
  // collection share their prefix, so path order is id order by UTF-8 bytes, the store's order,
  // except for `__id<n>__` ids, which sort by number: a collection holding any takes the
  // general road.
  // A page that selects a few top-level fields has SQLite pick them out (json_extract) rather
  // than hand over each whole stored text to be parsed and cut down here.
  const idRangeStatements = new Map<string, Database.Statement<(string | number)[], DbRow & DbKeyRow>>();
  const idRangeStatement = (
    fromInclusive: boolean,
    to: 'none' | 'before' | 'at',
    limited: boolean,
    selected: number | null,
  ) => {
    const key = `${fromInclusive}:${to}:${limited}:${selected}`;
    let stmt = idRangeStatements.get(key);
    if (!stmt) {
      const end = to === 'none' ? '' : to === 'before' ? ' AND path < ?' : ' AND path <= ?';
      const columns =
        selected === null
          ? 'fields'
          : `json_extract(fields, ${Array.from({ length: selected }, () => '?').join(', ')}) AS picked`;
      stmt = db.prepare<(string | number)[], DbRow & DbKeyRow>(
        `SELECT path, ${columns}, create_time, update_time FROM documents WHERE parent = ? AND path ${fromInclusive ? '>=' : '>'} ?${end} ORDER BY path${limited ? ' LIMIT ?' : ''}`,
      );
      idRangeStatements.set(key, stmt);
    }
    return stmt;
  };
  /** The plain top-level names a `select` asks for; null when it asks for anything deeper. */
  const plainSelection = (select: CompiledQuery['select']): string[] | null =>
    select && select.every((s) => s.length === 1 && !/["\\]/.test(s[0]!)) ? select.map((s) => s[0]!) : null;
  const selectNumericId = db.prepare<[string, string, string], { path: string }>(
    'SELECT path FROM documents WHERE parent = ? AND path >= ? AND path < ? LIMIT 1',
  );
  /** The document path a one-value name cursor points at, within the collection; else null. */
  const cursorPath = (cursor: CompiledQuery['startAt'], collection: string): string | null => {
    const [value, ...rest] = cursor?.values ?? [];
    if (rest.length > 0 || !value || !('referenceValue' in value)) return null;
    try {
      const path = names.documentPath(value.referenceValue);
      return parentOf(path) === collection ? path : null;
    } catch {
      return null;
    }
  };
  const idOrderedPage = (compiled: CompiledQuery, collection: string | null, budget: ReadBudget) => {
    const [order, ...more] = compiled.orders;
    if (
      collection === null ||
      compiled.filter !== null ||
      !order ||
      order.segments !== null ||
      order.descending ||
      more.length > 0 ||
      compiled.offset !== 0
    )
      return null;
    const selected = plainSelection(compiled.select);
    if (compiled.select !== null && selected === null) return null;
    const prefix = `${collection}/`;
    if (selectNumericId.get(collection, `${prefix}__id`, `${prefix}__ie`)) return null;
    const params: (string | number)[] = [...(selected ?? []).map((name) => `$."${name}"`), collection];
    // `before: true` is the position just before the cursor's document.
    let fromInclusive = true;
    if (compiled.startAt) {
      const from = cursorPath(compiled.startAt, collection);
      if (from === null) return null;
      params.push(from);
      fromInclusive = compiled.startAt.before;
    } else params.push(prefix);
    let to: 'none' | 'before' | 'at' = 'none';
    if (compiled.endAt) {
      const end = cursorPath(compiled.endAt, collection);
      if (end === null) return null;
      params.push(end);
      to = compiled.endAt.before ? 'before' : 'at';
    }
    if (compiled.limit !== null) params.push(compiled.limit);
    const out: QueryRow[] = [];
    const statement = idRangeStatement(fromInclusive, to, compiled.limit !== null, selected?.length ?? null);
    // Each name as it stands in JSON, made once for the whole page.
    const keys = selected?.map((name) => `${JSON.stringify(name)}:`) ?? [];
    for (const r of statement.iterate(...params)) {
      if (selected === null) {
        budget.chargeRow(r.path, r.fields.length);
        out.push(toRow(r));
      } else {
        // Several paths give a JSON list of the values, null where a field is absent; one path
        // gives its value alone (SQL null when absent). Stored values are always objects, so no
        // value is itself null.
        const picked = r.picked === null ? null : (JSON.parse(r.picked) as unknown);
        const values = (selected.length === 1 ? [picked] : picked) as (Value | null)[];
        let fieldsJson = '';
        values.forEach((value, i) => {
          if (value !== null)
            fieldsJson += `${fieldsJson === '' ? '' : ','}${keys[i]}${JSON.stringify(value)}`;
        });
        fieldsJson = `{${fieldsJson}}`;
        budget.chargeRow(r.path, fieldsJson.length);
        out.push({
          path: r.path,
          fieldsJson,
          createTime: r.create_time,
          updateTime: r.update_time,
          projected: true,
        });
      }
      if (out.length > MAX_QUERY_RESULTS) break;
    }
    return out;
  };

  const runQueryRows = (
    parentPath: string,
    query: StructuredQuery | CompiledQuery,
    budget: ReadBudget = unlimitedBudget(),
    complete = true,
  ): QueryRow[] => {
    if (parentPath !== '') checkDocumentPath(parentPath);
    const compiled =
      'orders' in query && 'needsFields' in query
        ? (query as CompiledQuery)
        : compileQuery(parseStructuredQuery(query), names);
    let collection: string | null = null;
    if (!compiled.allDescendants) {
      collection = parentPath === '' ? compiled.collectionId : `${parentPath}/${compiled.collectionId}`;
      checkCollectionPath(collection);
    }
    // An answer without the documents' text (a count) has no use for the fast road's rows.
    const byId = complete ? idOrderedPage(compiled, collection, budget) : null;
    let rows: QueryRow[];
    if (byId) rows = byId;
    else {
      // A query an index can serve reads only its candidates (query-plan.ts); the rest read all.
      const plan = collection !== null ? planQuery(compiled.form) : null;
      let candidates: QueryRow[];
      if (plan) {
        candidates = readPlan(plan, collection!);
        for (const r of candidates) budget.chargeRow(r.path, r.fieldsJson.length);
      } else candidates = candidateRows(compiled, parentPath, collection, budget);
      rows = evaluateQuery(compiled, candidates, names);
    }
    if (rows.length > MAX_QUERY_RESULTS)
      throw resourceExhausted(
        `A query may answer at most ${MAX_QUERY_RESULTS} documents; set a smaller limit.`,
      );
    return complete ? completeRows(rows, budget) : rows;
  };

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
        const { changes, ...result } = commitTx.immediate(writes, options);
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
  };
  return engine;
}
