/**
 * The functions' store on one machine: the embedded engine, in-process, behind the handlers'
 * narrow interface. Like firebase-admin it bypasses the access rules; it exists only inside this
 * process and nothing that arrives from outside can reach it.
 *
 * A transaction runs its work on what is stored, then commits its writes with a precondition on
 * each document it read (its update time, or its absence), so a change made by anyone between the
 * reads and the commit fails the commit and the work runs again.
 */
import crypto from 'node:crypto';
import type {
  FilterOp,
  FunctionStore,
  QueryFilter,
  QueryOptions,
  StoreData,
  StoredDoc,
  StoreTransaction,
} from '../../functions/src/store';
import { CallError } from '../../functions/src/kinds';
import { ApiError } from '../errors';
import {
  fieldsFromPlain,
  fromPlain,
  type StoreEngine,
  type StoredDocument,
  type Value,
  decodeDouble,
} from '../store';

const TRANSACTION_TRIES = 5;

/** A stored value as plain JavaScript: numbers as numbers, time stamps as `Date`. */
function plainOf(v: Value): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return decodeDouble(v.doubleValue);
  if ('timestampValue' in v) return new Date(v.timestampValue);
  if ('stringValue' in v) return v.stringValue;
  if ('bytesValue' in v) return Buffer.from(v.bytesValue, 'base64');
  if ('referenceValue' in v)
    return v.referenceValue.replace(/^projects\/[^/]+\/databases\/[^/]+\/documents\//, '');
  if ('geoPointValue' in v) return { ...v.geoPointValue };
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(plainOf);
  return dataOf(v.mapValue.fields ?? {});
}

function dataOf(fields: Record<string, Value>): StoreData {
  const out: StoreData = {};
  for (const [k, x] of Object.entries(fields))
    Object.defineProperty(out, k, {
      value: plainOf(x),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return out;
}

/** The handlers' view of a stored document. */
export function docOf(doc: StoredDocument): StoredDoc {
  const id = doc.path.slice(doc.path.lastIndexOf('/') + 1);
  return { id, path: doc.path, data: dataOf(doc.fields) };
}

const OPERATORS: Record<FilterOp, string> = {
  '==': 'EQUAL',
  '!=': 'NOT_EQUAL',
  '<': 'LESS_THAN',
  '<=': 'LESS_THAN_OR_EQUAL',
  '>': 'GREATER_THAN',
  '>=': 'GREATER_THAN_OR_EQUAL',
  in: 'IN',
  'array-contains': 'ARRAY_CONTAINS',
};

function generatedId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(crypto.randomBytes(20), (b) => alphabet[b % alphabet.length]).join('');
}

/** The parent path and collection id of a collection path (`a/b/c` → `a/b`, `c`). */
function splitCollection(collection: string): { parent: string; id: string } {
  const at = collection.lastIndexOf('/');
  return at < 0
    ? { parent: '', id: collection }
    : { parent: collection.slice(0, at), id: collection.slice(at + 1) };
}

export function createEngineStore(engine: StoreEngine): FunctionStore {
  const name = (path: string) => engine.names.name(path);
  const fields = (data: StoreData) => fieldsFromPlain(data, engine.projectId);

  /** REST writes of one handler write. */
  type Write = Record<string, unknown>;
  const writeOf = {
    create: (path: string, data: StoreData): Write => ({
      update: { name: name(path), fields: fields(data) },
      currentDocument: { exists: false },
    }),
    set: (path: string, data: StoreData, merge: boolean): Write =>
      merge
        ? { update: { name: name(path), fields: fields(data) }, updateMask: { fieldPaths: mergePaths(data) } }
        : { update: { name: name(path), fields: fields(data) } },
    update: (path: string, data: StoreData): Write => ({
      update: { name: name(path), fields: fields(data) },
      updateMask: { fieldPaths: Object.keys(data).map(quoteName) },
      currentDocument: { exists: true },
    }),
    delete: (path: string): Write => ({ delete: name(path) }),
  };

  const get = (path: string): StoredDoc | null => {
    const doc = engine.getDocument(path);
    return doc ? docOf(doc) : null;
  };

  const store: FunctionStore = {
    get: async (path) => get(path),
    async query(collection: string, filters: QueryFilter[] = [], options: QueryOptions = {}) {
      const { parent, id } = splitCollection(collection);
      const query: Record<string, unknown> = { from: [{ collectionId: id }] };
      if (filters.length > 0) {
        const each = filters.map((f) => ({
          fieldFilter: {
            field: { fieldPath: quoteField(f.field) },
            op: OPERATORS[f.op],
            value: fromPlain(f.value, engine.projectId),
          },
        }));
        query.where = each.length === 1 ? each[0] : { compositeFilter: { op: 'AND', filters: each } };
      }
      if (options.orderBy)
        query.orderBy = [
          {
            field: { fieldPath: quoteField(options.orderBy.field) },
            direction: options.orderBy.direction === 'desc' ? 'DESCENDING' : 'ASCENDING',
          },
        ];
      if (options.limit !== undefined) query.limit = options.limit;
      return engine.runQuery(parent, query).map(docOf);
    },
    async add(collection, data) {
      const id = generatedId();
      engine.commit([writeOf.create(`${collection}/${id}`, data)]);
      return id;
    },
    create: async (path, data) => void engine.commit([writeOf.create(path, data)]),
    set: async (path, data, options) =>
      void engine.commit([writeOf.set(path, data, options?.merge ?? false)]),
    update: async (path, data) => void engine.commit([writeOf.update(path, data)]),
    delete: async (path) => void engine.commit([writeOf.delete(path)]),
    newId: generatedId,
    async transaction(work) {
      for (let attempt = 1; ; attempt++) {
        const reads = new Map<string, string | null>();
        const writes: Write[] = [];
        const tx: StoreTransaction = {
          async get(path) {
            if (writes.length > 0) throw new Error('A transaction reads everything before it writes.');
            const doc = engine.getDocument(path);
            if (!reads.has(path)) reads.set(path, doc?.updateTime ?? null);
            return doc ? docOf(doc) : null;
          },
          create: (path, data) => void writes.push(writeOf.create(path, data)),
          set: (path, data, options) => void writes.push(writeOf.set(path, data, options?.merge ?? false)),
          update: (path, data) => void writes.push(writeOf.update(path, data)),
          delete: (path) => void writes.push(writeOf.delete(path)),
        };
        const result = await work(tx);
        // Each document read is checked as it was read: a write of its own carries the check when
        // it has no precondition of its own, a separate verify does otherwise.
        const checks: Write[] = [];
        for (const [path, updateTime] of reads) {
          const precondition = updateTime === null ? { exists: false } : { updateTime };
          const own = writes.find((w) => writtenPath(w) === name(path) && !('currentDocument' in w));
          if (own) own.currentDocument = precondition;
          else checks.push({ verify: name(path), currentDocument: precondition });
        }
        try {
          if (writes.length > 0 || checks.length > 0) engine.commit([...checks, ...writes]);
          return result;
        } catch (error) {
          const conflict =
            error instanceof ApiError &&
            (error.status === 'ABORTED' ||
              error.status === 'FAILED_PRECONDITION' ||
              error.status === 'ALREADY_EXISTS' ||
              error.status === 'NOT_FOUND');
          if (!conflict) throw error;
          if (attempt >= TRANSACTION_TRIES)
            throw new CallError('ABORTED', 'The records changed while this was saved. Please try again.');
        }
      }
    },
  };
  return store;
}

function writtenPath(w: Record<string, unknown>): string | undefined {
  const update = w.update as { name?: string } | undefined;
  return update?.name ?? (typeof w.delete === 'string' ? w.delete : undefined);
}

/** A field name as a field path segment: plain names as they are, others in back quotes. */
function quoteName(name: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(name)
    ? name
    : `\`${name.replaceAll('\\', '\\\\').replaceAll('`', '\\`')}\``;
}

/** A dotted field path (`a.b`) with each segment quoted as needed. */
function quoteField(path: string): string {
  return path.split('.').map(quoteName).join('.');
}

/** The field paths a merge changes: each leaf of nested plain maps, as firebase-admin merges them. */
function mergePaths(data: StoreData, prefix = ''): string[] {
  const paths: string[] = [];
  for (const [k, v] of Object.entries(data)) {
    const path = prefix ? `${prefix}.${quoteName(k)}` : quoteName(k);
    if (
      v !== null &&
      typeof v === 'object' &&
      Object.getPrototypeOf(v) === Object.prototype &&
      Object.keys(v).length > 0
    )
      paths.push(...mergePaths(v as StoreData, path));
    else paths.push(path);
  }
  return paths;
}
