/**
 * The narrow store the handlers use, with one implementation per path: firebase-admin on the
 * hosted project (`admin-store.ts`), the embedded backend's engine in-process on one machine
 * (`backend/functions/engine-store.ts`). Both bypass the access rules: a handler does its own
 * checks on who is calling before it reads or writes anything on their behalf.
 *
 * Values are plain JavaScript: text, numbers, booleans, null, `Date` for time stamps, arrays and
 * objects. Paths are relative to the database root (`users/u1`, `userAssessmentSubmissions`).
 */

export type StoreData = Record<string, unknown>;

export interface StoredDoc {
  /** The document's id (the last segment of its path). */
  id: string;
  path: string;
  data: StoreData;
}

export type FilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';

export interface QueryFilter {
  field: string;
  op: FilterOp;
  value: unknown;
}

export interface QueryOptions {
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  limit?: number;
}

/** Reads and writes of one transaction: every read comes before the first write. */
export interface StoreTransaction {
  get(path: string): Promise<StoredDoc | null>;
  /** Creates the document; the transaction fails when it exists by then. */
  create(path: string, data: StoreData): void;
  /** Replaces the document, or with `merge` changes only the fields given (nested maps merged). */
  set(path: string, data: StoreData, options?: { merge?: boolean }): void;
  /** Changes the named top-level fields of an existing document. */
  update(path: string, data: StoreData): void;
  delete(path: string): void;
}

export interface FunctionStore {
  get(path: string): Promise<StoredDoc | null>;
  /** The documents of a collection (ascending document id unless ordered otherwise). */
  query(collection: string, filters?: QueryFilter[], options?: QueryOptions): Promise<StoredDoc[]>;
  /** A new document under a generated id; returns its id. */
  add(collection: string, data: StoreData): Promise<string>;
  create(path: string, data: StoreData): Promise<void>;
  set(path: string, data: StoreData, options?: { merge?: boolean }): Promise<void>;
  update(path: string, data: StoreData): Promise<void>;
  delete(path: string): Promise<void>;
  /**
   * Runs `work` with reads that hold until its writes are applied together: when a document it
   * read changed meanwhile, `work` runs again on what is stored now (a few times at most).
   */
  transaction<T>(work: (tx: StoreTransaction) => Promise<T>): Promise<T>;
  /** A generated document id, as `add` would give. */
  newId(): string;
}
