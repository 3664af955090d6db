/**
 * The store of the hosted path: firebase-admin's Firestore behind the handlers' narrow interface.
 * Time stamps come back as `Date`, as the handlers expect.
 */
import type { DocumentSnapshot, Firestore, Query, Transaction } from 'firebase-admin/firestore';
import { Timestamp } from 'firebase-admin/firestore';
import type { FunctionStore, StoreData, StoredDoc, StoreTransaction } from './store';

/**
 * Walks arrays and plain objects recursively and builds new ones, leaving the input untouched: {
 * at: Timestamp, log: [Timestamp] } becomes { at: Date, log: [Date] }.
 */
function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(plain);
  // The prototype test lets only plain objects be rebuilt. Class instances such as a document
  // reference or a GeoPoint pass through as they are; copying their entries would strip their
  // methods.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: StoreData = {};
    for (const [k, v] of Object.entries(value)) out[k] = plain(v);
    return out;
  }
  return value;
}

/** A document's data with its time stamps as `Date`. */
export function plainData(data: StoreData): StoreData {
  return plain(data) as StoreData;
}

function toDoc(snap: DocumentSnapshot): StoredDoc | null {
  if (!snap.exists) return null;
  return { id: snap.id, path: snap.ref.path, data: plain(snap.data() ?? {}) as StoreData };
}

/**
 * Firestore requires a transaction's reads to come before its writes. The writes are only queued
 * here and take effect on commit, so they return nothing to await.
 */
function transactionOf(db: Firestore, tx: Transaction): StoreTransaction {
  return {
    get: async (path) => toDoc(await tx.get(db.doc(path))),
    create: (path, data) => void tx.create(db.doc(path), data),
    set: (path, data, options) => void tx.set(db.doc(path), data, { merge: options?.merge ?? false }),
    update: (path, data) => void tx.update(db.doc(path), data),
    delete: (path) => void tx.delete(db.doc(path)),
  };
}

export function adminStore(db: Firestore): FunctionStore {
  return {
    get: async (path) => toDoc(await db.doc(path).get()),
    async query(collection, filters = [], options = {}) {
      let q: Query = db.collection(collection);
      // Query objects are immutable and each call returns a new one, so the result must be
      // assigned back or the filter is lost.
      for (const f of filters) q = q.where(f.field, f.op, f.value);
      if (options.orderBy) q = q.orderBy(options.orderBy.field, options.orderBy.direction ?? 'asc');
      if (options.limit !== undefined) q = q.limit(options.limit);
      const snap = await q.get();
      return snap.docs.map((d) => toDoc(d)!);
    },
    add: async (collection, data) => (await db.collection(collection).add(data)).id,
    create: async (path, data) => void (await db.doc(path).create(data)),
    set: async (path, data, options) =>
      void (await db.doc(path).set(data, { merge: options?.merge ?? false })),
    update: async (path, data) => void (await db.doc(path).update(data)),
    delete: async (path) => void (await db.doc(path).delete()),
    // Firestore may run `work` again after a conflict, so it should have no effects outside the
    // transaction.
    transaction: (work) => db.runTransaction((tx) => work(transactionOf(db, tx))),
    // Generates the id locally; nothing is written to the `_` collection.
    newId: () => db.collection('_').doc().id,
  };
}
