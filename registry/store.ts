/**
 * Generic access to the document store over `firebase/firestore/lite`, used by the records
 * modules in `registry/records/`. Screens never call it: they call the typed functions of the
 * records modules, which name the paths.
 *
 * Paths are given as segments. Each segment is checked to be one non-empty name without "/",
 * so that text from a user or a record (an id, a token) can never reach another collection.
 * Errors are the SDK's own (`FirestoreError` with `code` such as `permission-denied` or
 * `not-found`); nothing is retried.
 */
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  documentId,
  endBefore,
  getCount,
  getDoc,
  getDocs,
  limit,
  runTransaction,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  getFirestore,
  increment,
  initializeFirestore,
  type Firestore,
} from 'firebase/firestore/lite';
import { embeddedBackendOrigin, getFirebaseApp } from './backend-client';

/** The auth service; its module, with the SDK's auth, is fetched on first use (see `./auth.ts`). */
const getAuthService = () => import('./auth').then((auth) => auth.getAuthService());
import { readInParts } from './read-in-parts';
import { fastReadsOn } from './fast-reads-switch';

let storePromise: Promise<Firestore> | null = null;

/**
 * The document store of the page's one app (see `./backend-client.ts`). Auth is initialised first,
 * and its check of a kept session done, so that the store sends the signed-in account's token with
 * every request, even one a page makes while it shows a first screen from its fast reads.
 */
function getStore(): Promise<Firestore> {
  storePromise ??= Promise.all([getFirebaseApp(), getAuthService()]).then(async ([app, auth]) => {
    await auth.authStateReady();
    const origin = embeddedBackendOrigin();
    if (!origin) return getFirestore(app);
    const url = new URL(origin);
    // initializeFirestore keeps https when the backend sits behind a TLS proxy;
    // connectFirestoreEmulator would always use plain http.
    return initializeFirestore(app, { host: url.host, ssl: url.protocol === 'https:' });
  });
  return storePromise;
}

export type { PathSegments, StoreData, StoredDoc } from './store-types';
import type { PathSegments, StoreData, StoredDoc } from './store-types';

/** The server time-stamp sentinel; the store sets the field to the time the write is applied. */
export type ServerTime = ReturnType<typeof serverTimestamp>;

/** Where the next page starts: the last document of the page before. Opaque to callers. */
export interface PageCursor {
  readonly snapshot: QueryDocumentSnapshot<DocumentData>;
}

export interface Page {
  items: StoredDoc[];
  /** Cursor of the page's last item, or null for an empty page. */
  cursor: PageCursor | null;
  /** Whether at least one more document follows this page. */
  hasMore: boolean;
}

/** A refused path, with the store's own error code for a malformed request. */
export class StorePathError extends Error {
  readonly code = 'invalid-argument';
  constructor(message: string) {
    super(message);
    this.name = 'FirebaseError';
  }
}

function checkSegments(segments: PathSegments, kind: 'document' | 'collection'): string[] {
  const wantEven = kind === 'document';
  if (segments.length === 0 || (segments.length % 2 === 0) !== wantEven) {
    throw new StorePathError(`Not a ${kind} path: ${JSON.stringify(segments)}`);
  }
  for (const s of segments) {
    if (typeof s !== 'string' || s === '' || s.includes('/') || s === '.' || s === '..') {
      throw new StorePathError(`Invalid path segment: ${JSON.stringify(s)}`);
    }
  }
  return [...segments];
}

async function docRef(path: PathSegments): Promise<DocumentReference> {
  const [first, ...rest] = checkSegments(path, 'document');
  return doc(await getStore(), first!, ...rest);
}

async function collectionRef(path: PathSegments | string): Promise<CollectionReference> {
  const [first, ...rest] = checkSegments(typeof path === 'string' ? [path] : path, 'collection');
  return collection(await getStore(), first!, ...rest);
}

function toStored(snap: QueryDocumentSnapshot<DocumentData>): StoredDoc {
  return { id: snap.id, data: snap.data() };
}

/** Reads one document; null when it does not exist. */
export async function getDocument(path: PathSegments): Promise<StoreData | null> {
  const snap = await getDoc(await docRef(path));
  return snap.exists() ? snap.data() : null;
}

/** Reads every document of a collection, in the store's order (by id); see `getAllInParts`. */
export function getAll(collectionPath: PathSegments | string): Promise<StoredDoc[]> {
  return getAllInParts(collectionPath);
}

/**
 * Reads every document of a collection, in the store's order (by id), handing each part to
 * `onPart` as soon as it and every part before it have arrived (see `readInParts`: a small first
 * part, then id ranges read side by side). Fails if any part fails.
 */
export async function getAllInParts(
  collectionPath: PathSegments | string,
  onPart: (docs: StoredDoc[]) => void = () => undefined,
): Promise<StoredDoc[]> {
  const ref = await collectionRef(collectionPath);
  const byId = orderBy(documentId());
  const read = async (constraints: QueryConstraint[]) =>
    (await getDocs(query(ref, byId, ...constraints))).docs.map(toStored);
  if (!fastReadsOn()) {
    // The SDK's own read of the whole collection, as one answer.
    const docs = await read([]);
    onPart(docs);
    return docs;
  }
  return readInParts(
    (count) => read([limit(count)]),
    (range) => {
      const constraints: QueryConstraint[] = [
        'after' in range ? startAfter(range.after) : startAt(range.from),
      ];
      if (range.before !== null) constraints.push(endBefore(range.before));
      return read(constraints);
    },
    onPart,
  );
}

/**
 * How many documents a collection holds, counted by the store: no document is sent, so counting
 * 10,000 records costs one small answer.
 */
export async function countAll(collectionPath: PathSegments | string): Promise<number> {
  const snap = await getCount(await collectionRef(collectionPath));
  return snap.data().count;
}

/** The earliest moment the store keeps as a time stamp (0001-01-01, UTC). */
const EARLIEST_TIME = new Date('0001-01-01T00:00:00.000Z');

/**
 * Which documents a count takes: those whose list field holds a value, those whose field is a
 * time stamp (of any moment; a text or a number is no time stamp to the store), or those that
 * have the field at all (any value, null included).
 */
export type CountCondition =
  { field: string; holds: unknown } | { field: string; timeStamp: true } | { field: string; present: true };

function countConstraint(condition: CountCondition): QueryConstraint {
  if ('holds' in condition) return where(condition.field, 'array-contains', condition.holds);
  if ('timeStamp' in condition) return where(condition.field, '>=', EARLIEST_TIME);
  // Ordering by a field leaves out the documents without it.
  return orderBy(condition.field);
}

/** How many documents of a collection meet the condition, counted by the store (one small answer). */
export async function countWhere(
  collectionPath: PathSegments | string,
  condition: CountCondition,
): Promise<number> {
  const snap = await getCount(query(await collectionRef(collectionPath), countConstraint(condition)));
  return snap.data().count;
}

/**
 * Documents whose time-stamp field lies in [from, before), latest first, at most `n` of them
 * when `n` is given (values of other types are never in a range of time stamps).
 */
export async function queryTimeRange(
  collectionPath: PathSegments | string,
  field: string,
  range: { from: Date; before: Date; n?: number },
): Promise<StoredDoc[]> {
  const constraints: QueryConstraint[] = [
    where(field, '>=', range.from),
    where(field, '<', range.before),
    orderBy(field, 'desc'),
  ];
  if (range.n !== undefined) constraints.push(limit(Math.max(1, Math.floor(range.n))));
  const snap = await getDocs(query(await collectionRef(collectionPath), ...constraints));
  return snap.docs.map(toStored);
}

/** What a paged whole-collection read reports as it goes. */
export interface ReadProgress {
  /** Documents read so far. */
  read: number;
}

/** Documents per answer of `getAllInPages`: small enough to decode within one short task. */
const READ_PAGE_SIZE = 400;

/** Gives the thread back to the browser (input and paint go first). */
function yieldThread(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Every document of a collection, in the store's order (by id), read in pages with a cursor.
 * A school's whole collection (50,000 submissions) is far larger than one answer should be: one
 * answer would be refused by the store's size limit and decoded in one long task, so each page
 * is its own answer, decoded (and turned into records by `read`) in its own task while the next
 * one is on its way.
 */
export async function getAllInPages<T>(
  collectionPath: PathSegments | string,
  read: (doc: StoredDoc) => T,
  onProgress?: (progress: ReadProgress) => void,
): Promise<T[]> {
  const ref = await collectionRef(collectionPath);
  const pageAfter = (after: QueryDocumentSnapshot<DocumentData> | null) =>
    getDocs(
      query(ref, ...[orderBy(documentId()), ...(after ? [startAfter(after)] : []), limit(READ_PAGE_SIZE)]),
    );
  const out: T[] = [];
  let pending = pageAfter(null);
  for (;;) {
    const snap = await pending;
    const docs = snap.docs;
    const last = docs.length === READ_PAGE_SIZE ? docs[docs.length - 1]! : null;
    if (last) pending = pageAfter(last);
    await yieldThread();
    for (const d of docs) out.push(read(toStored(d)));
    onProgress?.({ read: out.length });
    if (!last) return out;
  }
}

/** Documents whose fields equal all the given values (one to three fields in practice). */
export async function queryEqual(
  collectionPath: PathSegments | string,
  fields: StoreData,
): Promise<StoredDoc[]> {
  const constraints = Object.entries(fields).map(([field, value]) => where(field, '==', value));
  const snap = await getDocs(query(await collectionRef(collectionPath), ...constraints));
  return snap.docs.map(toStored);
}

/** Documents whose time-stamp field is at or after the given moment. */
export async function queryAtOrAfter(
  collectionPath: PathSegments | string,
  field: string,
  from: Date,
): Promise<StoredDoc[]> {
  const snap = await getDocs(query(await collectionRef(collectionPath), where(field, '>=', from)));
  return snap.docs.map(toStored);
}

/** Documents whose text field starts with `prefix` (letter case counts), the first N in its order. */
export async function queryPrefix(
  collectionPath: PathSegments | string,
  field: string,
  prefix: string,
  n: number,
): Promise<StoredDoc[]> {
  const constraints: QueryConstraint[] = [
    where(field, '>=', prefix),
    // The highest code point below the surrogates: every text that starts with the prefix sorts before it.
    where(field, '<', `${prefix}\uf8ff`),
    orderBy(field),
    limit(Math.max(1, Math.floor(n))),
  ];
  const snap = await getDocs(query(await collectionRef(collectionPath), ...constraints));
  return snap.docs.map(toStored);
}

/** Documents whose list field holds an element equal to `value`. */
export async function queryListHolds(
  collectionPath: PathSegments | string,
  field: string,
  value: unknown,
): Promise<StoredDoc[]> {
  const snap = await getDocs(
    query(await collectionRef(collectionPath), where(field, 'array-contains', value)),
  );
  return snap.docs.map(toStored);
}

/**
 * One page of a collection ordered by a field (ascending), starting after the cursor.
 * Documents without that field are not part of the ordering and never appear.
 */
export async function orderedPage(
  collectionPath: PathSegments | string,
  options: { orderBy: string; pageSize: number; after?: PageCursor | null },
): Promise<Page> {
  const size = Math.max(1, Math.floor(options.pageSize));
  const constraints: QueryConstraint[] = [orderBy(options.orderBy)];
  if (options.after) constraints.push(startAfter(options.after.snapshot));
  // One document more than the page tells whether a next page exists.
  constraints.push(limit(size + 1));
  const snap = await getDocs(query(await collectionRef(collectionPath), ...constraints));
  const docs = snap.docs.slice(0, size);
  const last = docs[docs.length - 1];
  return {
    items: docs.map(toStored),
    cursor: last ? { snapshot: last } : null,
    hasMore: snap.docs.length > size,
  };
}

/** The N documents with the highest values of a field, highest first (documents without it are left out). */
export async function latestN(
  collectionPath: PathSegments | string,
  field: string,
  n: number,
): Promise<StoredDoc[]> {
  const snap = await getDocs(
    query(await collectionRef(collectionPath), orderBy(field, 'desc'), limit(Math.max(1, Math.floor(n)))),
  );
  return snap.docs.map(toStored);
}

/**
 * The N documents with the highest values of a number field, highest first, equal values in id
 * order (documents without it are left out).
 */
export async function highestN(
  collectionPath: PathSegments | string,
  field: string,
  n: number,
): Promise<StoredDoc[]> {
  const snap = await getDocs(
    query(
      await collectionRef(collectionPath),
      orderBy(field, 'desc'),
      orderBy(documentId(), 'asc'),
      limit(Math.max(1, Math.floor(n))),
    ),
  );
  return snap.docs.map(toStored);
}

/** The most ids `getByIds` takes at once (the store's bound on an `in` filter). */
const MAX_IDS_AT_ONCE = 30;

/** The documents of a collection with these ids (at most `MAX_IDS_AT_ONCE`), missing ones left out. */
export async function getByIds(
  collectionPath: PathSegments | string,
  ids: readonly string[],
): Promise<StoredDoc[]> {
  if (ids.length === 0) return [];
  if (ids.length > MAX_IDS_AT_ONCE) throw new StorePathError(`At most ${MAX_IDS_AT_ONCE} ids at once`);
  const snap = await getDocs(query(await collectionRef(collectionPath), where(documentId(), 'in', [...ids])));
  return snap.docs.map(toStored);
}

/** The first N documents of a collection, in the store's order (by id). */
export async function firstN(collectionPath: PathSegments | string, n: number): Promise<StoredDoc[]> {
  const snap = await getDocs(query(await collectionRef(collectionPath), limit(Math.max(1, Math.floor(n)))));
  return snap.docs.map(toStored);
}

/** Writes the document whole: fields not named are gone afterwards. */
export async function overwrite(path: PathSegments, data: StoreData): Promise<void> {
  await setDoc(await docRef(path), data);
}

/** Sets the named fields and keeps all others; maps are merged key by key. Creates when missing. */
export async function merge(path: PathSegments, data: StoreData): Promise<void> {
  await setDoc(await docRef(path), data, { merge: true });
}

/** Sets the named fields of an existing document; fails with `not-found` when it is missing. */
export async function update(path: PathSegments, data: StoreData): Promise<void> {
  await updateDoc(await docRef(path), data);
}

/** Adds a document with a generated id and returns the id. */
export async function add(collectionPath: PathSegments | string, data: StoreData): Promise<string> {
  const ref = await addDoc(await collectionRef(collectionPath), data);
  return ref.id;
}

/** The most writes one batched write may hold (the hosted store's limit). */
const BATCH_LIMIT = 500;

/**
 * Adds several documents with generated ids, in batched writes of at most `BATCH_LIMIT`: each
 * batch is applied whole or not at all, and the batches one after the other. Returns the ids.
 */
export async function addMany(
  collectionPath: PathSegments | string,
  items: readonly StoreData[],
): Promise<string[]> {
  const target = await collectionRef(collectionPath);
  const ids: string[] = [];
  for (let start = 0; start < items.length; start += BATCH_LIMIT) {
    const batch = writeBatch(await getStore());
    for (const data of items.slice(start, start + BATCH_LIMIT)) {
      const ref = doc(target);
      batch.set(ref, data);
      ids.push(ref.id);
    }
    await batch.commit();
  }
  return ids;
}

/**
 * Creates the document at `path` and adds one with a generated id to `collectionPath`, in one
 * commit, unless the document at `path` exists already: read and written in a transaction, so
 * that of two writers at once only one creates it (the other reads it again and finds it).
 * `alongside`, given the added document's id, names one more document whose fields the same
 * commit merges in. Returns false, writing nothing, when it existed.
 */
export async function createOnceWithAdded(
  path: PathSegments,
  data: StoreData,
  collectionPath: PathSegments | string,
  added: StoreData,
  alongside?: (addedId: string) => { path: PathSegments; merged: StoreData },
): Promise<boolean> {
  const ref = await docRef(path);
  const addedRef = doc(await collectionRef(collectionPath));
  const also = alongside?.(addedRef.id);
  const alsoRef = also && (await docRef(also.path));
  return runTransaction(await getStore(), async (tx) => {
    if ((await tx.get(ref)).exists()) return false;
    tx.set(ref, data);
    tx.set(addedRef, added);
    if (also && alsoRef) tx.set(alsoRef, also.merged, { merge: true });
    return true;
  });
}

/** A number-field value one more than stored (0 when absent), counted up by the store itself. */
export function oneMore(): ReturnType<typeof increment> {
  return increment(1);
}

/** Deletes a document (its subcollections are not touched). Deleting a missing one succeeds. */
export async function remove(path: PathSegments): Promise<void> {
  await deleteDoc(await docRef(path));
}

/** Deletes several documents in one batched write: all of them or none. */
export async function batchRemove(paths: readonly PathSegments[]): Promise<void> {
  if (paths.length === 0) return;
  const batch = writeBatch(await getStore());
  for (const path of paths) batch.delete(await docRef(path));
  await batch.commit();
}

/** A list-field value that adds the elements not yet in the stored list, kept in place by the store. */
export function listWith(...elements: unknown[]): ReturnType<typeof arrayUnion> {
  return arrayUnion(...elements);
}

/** A list-field value that takes every element equal to one of these out of the stored list. */
export function listWithout(...elements: unknown[]): ReturnType<typeof arrayRemove> {
  return arrayRemove(...elements);
}

/** Writes applied together: all of them or none. */
export interface StoreWrites {
  /** Writes the document whole. */
  overwrite(path: PathSegments, data: StoreData): void;
  /** Sets the named fields and keeps all others; creates when missing. */
  merge(path: PathSegments, data: StoreData): void;
  /** Sets the named fields of an existing document. */
  update(path: PathSegments, data: StoreData): void;
}

/** The reads and writes of one transaction: every read comes before the first write. */
export interface StoreTransaction extends StoreWrites {
  /** Reads one document; null when it does not exist. */
  get(path: PathSegments): Promise<StoreData | null>;
}

interface SdkWrites {
  set(ref: DocumentReference, data: StoreData, options?: { merge: true }): unknown;
  update(ref: DocumentReference, data: StoreData): unknown;
}

function writesOver(db: Firestore, sdk: SdkWrites): StoreWrites {
  const ref = (path: PathSegments) => {
    const [first, ...rest] = checkSegments(path, 'document');
    return doc(db, first!, ...rest);
  };
  return {
    overwrite: (path, data) => void sdk.set(ref(path), data),
    merge: (path, data) => void sdk.set(ref(path), data, { merge: true }),
    update: (path, data) => void sdk.update(ref(path), data),
  };
}

/** Applies the writes that `build` names in one batched write: all of them or none. */
export async function writeTogether(build: (writes: StoreWrites) => void): Promise<void> {
  const db = await getStore();
  const batch = writeBatch(db);
  build(writesOver(db, batch));
  await batch.commit();
}

/**
 * Runs `work` as one transaction: its writes are applied together, and only if nothing it read
 * has changed meanwhile; the SDK runs `work` again when it has (up to five times), so `work` must
 * decide from its reads alone.
 */
export async function transact<T>(work: (tx: StoreTransaction) => Promise<T>): Promise<T> {
  const db = await getStore();
  return runTransaction(db, async (t) => {
    const writes = writesOver(db, t);
    return work({
      ...writes,
      async get(path) {
        const [first, ...rest] = checkSegments(path, 'document');
        const snap = await t.get(doc(db, first!, ...rest));
        return snap.exists() ? snap.data() : null;
      },
    });
  });
}

/** The server time-stamp value for a field. */
export function serverTime(): ServerTime {
  return serverTimestamp();
}

/**
 * Reads a stored time in any of the forms records hold: a store time stamp, a `Date`, a date text
 * (ISO or any form `Date` parses) or epoch milliseconds. Anything else, or an invalid date, is null.
 */
export function readTime(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'string' && value.trim() !== '') date = new Date(value);
  else if (typeof value === 'number') date = new Date(value);
  else if (value !== null && typeof value === 'object') {
    const v = value as { toDate?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof v.toDate === 'function') date = (v.toDate as () => Date).call(value);
    else if (typeof v.seconds === 'number') {
      date = new Date(v.seconds * 1000 + (typeof v.nanoseconds === 'number' ? v.nanoseconds / 1e6 : 0));
    }
  }
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** A stored boolean: only `true` is true; absent or any other value is false. */
export function readFlag(value: unknown): boolean {
  return value === true;
}

/** A stored text, or the fallback when absent or not text. */
export function readText(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A stored list of texts: a value that is not a list is empty; non-text elements are dropped. */
export function readTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** A stored list of maps: a value that is not a list is empty; elements that are not maps are dropped. */
export function readMapList(value: unknown): StoreData[] {
  return Array.isArray(value)
    ? value.filter((v): v is StoreData => v !== null && typeof v === 'object' && !Array.isArray(v))
    : [];
}

/** A stored number, or null when absent or not a finite number. */
export function readNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
