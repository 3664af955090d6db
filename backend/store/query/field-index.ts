/**
 * Single-field indexes, as the hosted store keeps for every field by default: one row per
 * document and top-level field, holding the value as a key whose byte order is the store's value
 * order (see ../codec/compare.ts), so that one SQLite index answers equality, ascending and descending
 * scans alike. The rows are written in the same transaction as the document; an existing
 * database is indexed once when it is opened.
 *
 * A key is exact for null, booleans, numbers, time stamps and strings. Other types (bytes,
 * references, geo points, arrays, maps) keep only their type's place in the order, so equal keys
 * may hold different values: whoever reads an index treats it as a narrowing of the candidates
 * and judges every candidate by the query itself (see query-plan.ts).
 */
import type { Db } from '../../persistence/db';
import { typeOrder } from '../codec/compare';
import { decodeDouble, type Fields, type Value } from '../codec/values';

/** Bumped when the key encoding changes: the index is then built again on open. */
const INDEX_VERSION = 1;

export function ensureFieldIndexSchema(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS field_index (
      parent TEXT NOT NULL,  -- collection path of the document, as in documents.parent
      field TEXT NOT NULL,   -- top-level field name
      key BLOB NOT NULL,     -- the value, encoded so that byte order is value order
      path TEXT NOT NULL,    -- the document
      PRIMARY KEY (parent, field, key, path)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS field_index_path ON field_index(path);
    CREATE TABLE IF NOT EXISTS store_meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
  `);
  const row = db
    .prepare<[], { value: number }>("SELECT value FROM store_meta WHERE name = 'field_index'")
    .get();
  if (row?.value === INDEX_VERSION) return;
  // A database from before the index (or with an older encoding): index every document once.
  const build = db.transaction(() => {
    db.exec('DELETE FROM field_index');
    const insert = insertStatement(db);
    // In batches: the connection cannot write while it is still reading a statement's rows.
    const batch = db.prepare<[string], { path: string; parent: string; fields: string }>(
      'SELECT path, parent, fields FROM documents WHERE path > ? ORDER BY path LIMIT 1000',
    );
    for (let after = '', docs = batch.all(after); docs.length > 0; docs = batch.all(after)) {
      for (const doc of docs) insertEntries(insert, doc.path, doc.parent, JSON.parse(doc.fields) as Fields);
      after = docs[docs.length - 1].path;
    }
    db.prepare("INSERT OR REPLACE INTO store_meta (name, value) VALUES ('field_index', ?)").run(
      INDEX_VERSION,
    );
  });
  build.immediate();
}

type Insert = ReturnType<typeof insertStatement>;

function insertStatement(db: Db) {
  return db.prepare<[string, string, Buffer, string]>(
    'INSERT OR IGNORE INTO field_index (parent, field, key, path) VALUES (?, ?, ?, ?)',
  );
}

function insertEntries(insert: Insert, path: string, parent: string, fields: Fields): void {
  for (const [field, value] of Object.entries(fields)) insert.run(parent, field, indexKey(value), path);
}

/**
 * Keeps the index of one document in step with a write; call inside the write's transaction with
 * the document's fields after it (null: deleted) and as stored before it (null: there was none).
 * Only the entries whose key changes are written: a write that changes a map, a list or a field
 * to an equal key leaves the index as it is.
 */
export function createIndexWriter(db: Db) {
  const insert = insertStatement(db);
  const removeOne = db.prepare<[string, string, Buffer, string]>(
    'DELETE FROM field_index WHERE parent = ? AND field = ? AND key = ? AND path = ?',
  );
  return (path: string, parent: string, fields: Fields | null, before: Fields | null): void => {
    if (before)
      for (const [field, value] of Object.entries(before)) {
        const after = fields && Object.hasOwn(fields, field) ? fields[field] : undefined;
        const key = indexKey(value);
        if (after !== undefined && indexKey(after).equals(key)) continue;
        removeOne.run(parent, field, key, path);
      }
    if (fields)
      for (const [field, value] of Object.entries(fields)) {
        const old = before && Object.hasOwn(before, field) ? before[field] : undefined;
        const key = indexKey(value);
        if (old !== undefined && indexKey(old).equals(key)) continue;
        insert.run(parent, field, key, path);
      }
  };
}

/** One byte per type group, in the store's order; NaN sorts below every other number. */
const TAG = { null: 0x10, boolean: 0x20, nan: 0x30, number: 0x31, timestamp: 0x40, string: 0x50 } as const;
const COARSE_BASE = 0x60;

/** Whether `indexKey` is exact for a value (equal keys then mean equal values). */
export function hasExactKey(v: Value): boolean {
  return typeOrder(v) <= 4;
}

/** The value's key: its byte order is the store's order of values (see the file's comment). */
export function indexKey(v: Value): Buffer {
  if ('nullValue' in v) return Buffer.from([TAG.null]);
  if ('booleanValue' in v) return Buffer.from([TAG.boolean, v.booleanValue ? 1 : 0]);
  if ('integerValue' in v || 'doubleValue' in v) {
    const n = 'integerValue' in v ? Number(v.integerValue) : decodeDouble(v.doubleValue);
    if (Number.isNaN(n)) return Buffer.from([TAG.nan]);
    const out = Buffer.alloc(9);
    out[0] = TAG.number;
    // -0 and 0 are one number to the store.
    out.writeDoubleBE(n === 0 ? 0 : n, 1);
    // Order-preserving bytes of a double: flip every bit of a negative, the sign bit of the rest.
    if (out[1] & 0x80) for (let i = 1; i < 9; i++) out[i] = ~out[i] & 0xff;
    else out[1] |= 0x80;
    return out;
  }
  if ('timestampValue' in v) {
    // Stored time stamps have one fixed-width spelling, whose text order is time order.
    return Buffer.concat([Buffer.from([TAG.timestamp]), Buffer.from(v.timestampValue, 'latin1')]);
  }
  if ('stringValue' in v)
    return Buffer.concat([Buffer.from([TAG.string]), Buffer.from(v.stringValue, 'utf8')]);
  return Buffer.from([COARSE_BASE + typeOrder(v)]);
}
