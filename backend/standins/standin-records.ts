/**
 * Where the stand-ins of outside services keep what they receive: documents of the store written
 * by the backend itself through the store engine (the access rules judge page requests only), in
 * collections named `standin_<what>`, which `firestore.rules` lets administrators read and no
 * page write. Values are built here from plain text and numbers, never from a visitor's map
 * keys, so a field name such as `$timestamp` stays a name.
 */
import crypto from 'node:crypto';
import type { StoreEngine, Value } from '../store';

export type StandinValue = string | number | boolean | Date | null | { [key: string]: string };

function toValue(x: StandinValue): Value {
  if (x === null) return { nullValue: 'NULL_VALUE' };
  if (typeof x === 'string') return { stringValue: x };
  if (typeof x === 'boolean') return { booleanValue: x };
  if (typeof x === 'number') return Number.isInteger(x) ? { integerValue: String(x) } : { doubleValue: x };
  if (x instanceof Date) return { timestampValue: x.toISOString() };
  const fields: Record<string, Value> = {};
  for (const [k, v] of Object.entries(x)) fields[k] = { stringValue: v };
  return { mapValue: { fields } };
}

function toFields(record: Record<string, StandinValue>): Record<string, Value> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, toValue(v)]));
}

/** A fresh document id, as the SDK's `addDoc` makes them (20 letters and digits). */
export function newDocumentId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.randomBytes(20);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

/** Creates `collection/id`; refuses (409) when it exists already. */
function createStandinRecord(
  store: StoreEngine,
  collection: string,
  id: string,
  record: Record<string, StandinValue>,
): void {
  store.commit([
    {
      update: { name: store.names.name(`${collection}/${id}`), fields: toFields(record) },
      currentDocument: { exists: false },
    },
  ]);
}

/** Changes the named fields of an existing `collection/id`; refuses (404) when it is missing. */
export function updateStandinRecord(
  store: StoreEngine,
  collection: string,
  id: string,
  changes: Record<string, StandinValue>,
): void {
  store.commit([
    {
      update: { name: store.names.name(`${collection}/${id}`), fields: toFields(changes) },
      updateMask: { fieldPaths: Object.keys(changes) },
      currentDocument: { exists: true },
    },
  ]);
}

/**
 * A stand-in's collection that keeps at most `max` records: past it, the oldest (by `timeField`)
 * are deleted as a new one is added, and the log says so. Stand-ins take what visitors send
 * without a sign-in; this bounds what they can make the database keep.
 */
export class BoundedRecords {
  private count: number | null = null;

  constructor(
    private readonly store: StoreEngine,
    readonly collection: string,
    readonly max: number,
    private readonly timeField: string,
    /** Which records may be dropped (a REST filter), when not every one may: unpaid ones, say. */
    private readonly droppable: unknown = undefined,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Creates `collection/id` (see `createStandinRecord`), then drops the oldest past the bound. */
  add(id: string, record: Record<string, StandinValue>): void {
    createStandinRecord(this.store, this.collection, id, record);
    // Counted once (with the new record), then kept as records come and go.
    if (this.count === null) this.count = this.stored();
    else this.count++;
    if (this.count <= this.max) return;
    const excess = this.count - this.max;
    const oldest = this.store.runQuery('', {
      from: [{ collectionId: this.collection }],
      ...(this.droppable ? { where: this.droppable } : {}),
      orderBy: [{ field: { fieldPath: this.timeField }, direction: 'ASCENDING' }],
      select: { fields: [{ fieldPath: this.timeField }] },
      limit: excess,
    });
    this.store.commit(oldest.map((d) => ({ delete: this.store.names.name(d.path) })));
    this.count -= oldest.length;
    this.log(
      `🗑️ ${this.collection} keeps its newest ${this.max} records: the oldest ${oldest.length} were deleted.`,
    );
  }

  private stored(): number {
    return this.store.runQuery('', {
      from: [{ collectionId: this.collection }],
      select: { fields: [{ fieldPath: this.timeField }] },
    }).length;
  }
}
