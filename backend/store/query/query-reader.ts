/**
 * Reading queries from one SQLite connection: the statements a query needs, and the roads it
 * takes (a page in document-id order straight from the (parent, path) index, a single-field
 * index's candidates, or the collection's rows), then the query itself over what was read
 * (query.ts).
 *
 * The engine keeps one reader on its own connection (answers returned as lists) and one on each
 * connection it opens for streamed reads (see ../engine/engine.ts `streamQuery`), whose rows are handed out
 * one at a time as the answer is written.
 */
import type Database from 'better-sqlite3';
import type { Db } from '../../persistence/db';
import { resourceExhausted } from '../../errors';
import { NameCodec, parentOf } from '../codec/doc-path';
import { createKeyScan, createPlanReader, planQuery } from './query-plan';
import { evaluateQuery, type CompiledQuery, type QueryRow } from './query';
import type { ReadBudget } from './read-budget';
import { putField, type Fields, type Value } from '../codec/values';

/** Most documents one answer held as a list may hold, whatever its limit. */
const MAX_QUERY_RESULTS = 50_000;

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

function toRow(r: DbRow): QueryRow {
  return { path: r.path, fieldsJson: r.fields, createTime: r.create_time, updateTime: r.update_time };
}

function* wholeRows(rows: Iterable<DbRow>): IterableIterator<QueryRow> {
  for (const r of rows) yield toRow(r);
}

/** The plain top-level names a `select` asks for; null when it asks for anything deeper. */
function plainSelection(select: CompiledQuery['select']): string[] | null {
  return select && select.every((s) => s.length === 1 && !/["\\]/.test(s[0]!))
    ? select.map((s) => s[0]!)
    : null;
}

/**
 * Rows whose `picked` column holds the selected fields as one JSON object text, made by SQLite
 * (see `idRangeStatement`), as rows holding only those fields.
 */
function* projectedRows(rows: Iterable<DbKeyRow>): IterableIterator<QueryRow> {
  for (const r of rows)
    yield {
      path: r.path,
      fieldsJson: r.picked ?? '{}',
      createTime: r.create_time,
      updateTime: r.update_time,
      projected: true,
    };
}

/** Where a query reads: the collection's path, or null for a collection group. */
export interface QueryScope {
  parentPath: string;
  collection: string | null;
}

export interface QueryReader {
  /** One stored row by path, or null. */
  getRow(path: string): QueryRow | null;
  /**
   * The answer's rows as a list, charging what it holds to `budget`; with `complete` false, rows
   * of a query that read no fields come back without their stored text (enough for a count).
   */
  rows(compiled: CompiledQuery, scope: QueryScope, budget: ReadBudget, complete: boolean): QueryRow[];
  /**
   * The answer's rows one at a time, each with its stored text. What the query must hold to find
   * its answer (candidates to sort) is read, and charged to `budget`, on the first step; a page
   * in document-id order holds nothing and is read row by row from SQLite as it is asked for.
   * The rows handed out are not charged: the caller writes each one on and lets it go.
   */
  stream(
    compiled: CompiledQuery,
    scope: QueryScope,
    budget: ReadBudget,
  ): Generator<QueryRow, void, undefined>;
}

export function createQueryReader(db: Db, names: NameCodec, debug = false): QueryReader {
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
  const readPlan = createPlanReader(db, debug);
  const scanKey = createKeyScan(db);

  const getRow = (path: string): QueryRow | null => {
    const r = selectOne.get(path);
    return r ? toRow(r) : null;
  };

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

  const candidateRows = (compiled: CompiledQuery, scope: QueryScope, budget: ReadBudget): QueryRow[] => {
    const { parentPath, collection } = scope;
    const prefix = parentPath === '' ? '' : parentPath + '/';
    const inScope = (path: string) => collection !== null || path.startsWith(prefix);
    const where = collection ?? compiled.collectionId;
    const group = collection === null;
    const out: QueryRow[] = [];
    // A query that reads no fields (a count, a plain listing) holds only the keys until the
    // answer's own documents are known; their text is fetched then (completeRow).
    if (!compiled.needsFields) {
      for (const r of (group ? selectGroupKeys : selectParentKeys).iterate(where)) {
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
      for (const r of (group ? selectGroup : selectParent).iterate(where)) {
        if (!inScope(r.path)) continue;
        budget.chargeRow(r.path, r.fields.length);
        out.push(toRow(r));
      }
      return out;
    }
    const params = roots.map((r) => `$."${r}"`);
    for (const r of extractStatement(roots.length, group).iterate(...params, where)) {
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

  /** Gives a row that holds only the fields a query read its whole stored text back. */
  const completeRow = (row: QueryRow): QueryRow => {
    if (row.fieldsJson !== '') return row;
    row.fieldsJson = selectOne.get(row.path)?.fields ?? '{}';
    row.fields = undefined;
    return row;
  };

  // A page or range of a collection in document-id order (`orderBy(documentId())` with cursors
  // and a limit, the way a client walks a whole collection, and a plain read of a whole
  // collection) is read straight from the (parent, path) index: the answer's rows only, in the
  // order of the answer. Walking 50,000 records 400 at a time then costs a page per request, not
  // a pass and a sort of all of them. Paths of one collection share their prefix, so path order is
  // id order by UTF-8 bytes, the store's order, except for `__id<n>__` ids, which sort by number:
  // a collection holding any takes the general road.
  // A page that selects a few top-level fields has SQLite pick them out (one json_extract per
  // row) rather than hand over each whole stored text to be parsed and cut down here.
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
      // A projection is made as text by SQLite: each field present as its name (given as a
      // parameter, already in JSON) and its stored value, which json_extract gives as the
      // minified JSON of the REST value (stored values are objects, never null or scalars); an
      // absent field gives NULL, which concat_ws leaves out. One parse of the stored text serves
      // every path of the row (SQLite keeps the parse of a row's text between the calls).
      const columns =
        selected === null
          ? 'fields'
          : selected === 0
            ? // A selection of the document's name alone picks no field.
              `'{}' AS picked`
            : `'{' || concat_ws(',', ${Array.from({ length: selected }, () => '? || json_extract(fields, ?)').join(', ')}) || '}' AS picked`;
      stmt = db.prepare<(string | number)[], DbRow & DbKeyRow>(
        `SELECT path, ${columns}, create_time, update_time FROM documents WHERE parent = ? AND path ${fromInclusive ? '>=' : '>'} ?${end} ORDER BY path${limited ? ' LIMIT ?' : ''}`,
      );
      idRangeStatements.set(key, stmt);
    }
    return stmt;
  };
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
  /** The rows of an id-ordered page as SQLite reads them, or null when the query is not one. */
  const idOrderedPage = (
    compiled: CompiledQuery,
    collection: string | null,
  ): IterableIterator<QueryRow> | null => {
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
    const params: (string | number)[] = [
      ...(selected ?? []).flatMap((name) => [`${JSON.stringify(name)}:`, `$."${name}"`]),
      collection,
    ];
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
    const read = idRangeStatement(fromInclusive, to, compiled.limit !== null, selected?.length ?? null);
    return selected === null ? wholeRows(read.iterate(...params)) : projectedRows(read.iterate(...params));
  };

  /**
   * The rows of an equality on one value (with any other filters, in document-id order, without
   * cursors or offset) as SQLite reads them from the field's index, judged one by one; null when
   * the query is not one. One key's entries are in path order, which is id order except for
   * `__id<n>__` ids (see above).
   */
  const equalityInIdOrder = (compiled: CompiledQuery, collection: string | null) => {
    if (collection === null) return null;
    const plan = planQuery(compiled.form);
    const [order, ...more] = compiled.orders;
    if (
      plan?.kind !== 'keys' ||
      plan.keys.length !== 1 ||
      !order ||
      order.segments !== null ||
      order.descending ||
      more.length > 0 ||
      compiled.startAt ||
      compiled.endAt ||
      compiled.offset !== 0
    )
      return null;
    const prefix = `${collection}/`;
    if (selectNumericId.get(collection, `${prefix}__id`, `${prefix}__ie`)) return null;
    const filter = compiled.filter;
    const limit = compiled.limit;
    if (debug && plan.composite)
      console.debug(
        `🔎 composite query on ${collection} read through the single-field index of ${plan.field}`,
      );
    return (function* () {
      if (limit === 0) return;
      let count = 0;
      for (const r of scanKey(collection, plan.field, plan.keys[0])) {
        const row = toRow(r);
        if (filter && !filter(row)) continue;
        row.fields = undefined;
        yield row;
        if (limit !== null && ++count >= limit) return;
      }
    })();
  };

  /** The answer's rows in order (stored text only where the road read it), held as a list. */
  const heldRows = (compiled: CompiledQuery, scope: QueryScope, budget: ReadBudget): QueryRow[] => {
    const { collection } = scope;
    // A query an index can serve reads only its candidates (query-plan.ts); the rest read all.
    const plan = collection !== null ? planQuery(compiled.form) : null;
    let candidates: QueryRow[];
    if (plan) {
      candidates = readPlan(plan, collection!);
      for (const r of candidates) budget.chargeRow(r.path, r.fieldsJson.length);
    } else candidates = candidateRows(compiled, scope, budget);
    return evaluateQuery(compiled, candidates, names);
  };

  return {
    getRow,
    rows(compiled, scope, budget, complete) {
      let rows: QueryRow[];
      // An answer without the documents' text (a count) has no use for the fast road's rows.
      const byId = complete ? idOrderedPage(compiled, scope.collection) : null;
      if (byId) {
        rows = [];
        for (const r of byId) {
          budget.chargeRow(r.path, r.fieldsJson.length);
          rows.push(r);
          if (rows.length > MAX_QUERY_RESULTS) break;
        }
      } else rows = heldRows(compiled, scope, budget);
      if (rows.length > MAX_QUERY_RESULTS)
        throw resourceExhausted(
          `A query may answer at most ${MAX_QUERY_RESULTS} documents; set a smaller limit.`,
        );
      if (complete)
        for (const row of rows) if (row.fieldsJson === '') budget.charge(completeRow(row).fieldsJson.length);
      return rows;
    },
    *stream(compiled, scope, budget) {
      const byId = idOrderedPage(compiled, scope.collection);
      if (byId) {
        yield* byId;
        return;
      }
      const equal = equalityInIdOrder(compiled, scope.collection);
      if (equal) {
        yield* equal;
        return;
      }
      const rows: Array<QueryRow | undefined> = heldRows(compiled, scope, budget);
      for (let i = 0; i < rows.length; i++) {
        const row = rows[i]!;
        // Let each row go once it is handed out.
        rows[i] = undefined;
        yield completeRow(row);
      }
    },
  };
}
