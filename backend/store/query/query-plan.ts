/**
 * Which single-field index (field-index.ts) a query reads, and the reading itself. A query on one
 * collection is served from an index when it has an equality (or `IN`) filter on a top-level field
 * with plain values, a range filter on one, or an order by a top-level field with a limit and
 * nothing else to filter; everything else reads the collection as before. What an index yields is
 * only the candidates: the engine then runs the whole query over them (query.ts), so the answer
 * is the same as that of a full read, only the reading is shorter.
 *
 * A query with more than the one filter or order its index serves (a composite query) is logged
 * as such when `STORE_QUERY_DEBUG=1`: the hosted store would want a composite index for it.
 */
import type { Db } from '../../persistence/db';
import { hasExactKey, indexKey } from './field-index';
import type { QueryRow } from './query';
import type { FieldRef, QueryFilter, QueryForm } from './query-form';
import type { Value } from '../codec/values';

export type QueryPlan =
  | { kind: 'keys'; field: string; keys: Buffer[]; composite: boolean }
  | { kind: 'range'; field: string; low: Buffer; high: Buffer; composite: boolean }
  | { kind: 'ordered'; field: string; descending: boolean; take: number; composite: boolean };

const topField = (f: FieldRef): string | null =>
  !f.isDocumentName && f.segments.length === 1 ? f.segments[0] : null;

/** The filters that must all hold (the members of top-level ANDs). */
function conjuncts(where: QueryFilter | null): QueryFilter[] {
  if (!where) return [];
  if (where.kind === 'composite' && where.op === 'AND') return where.filters.flatMap((f) => conjuncts(f));
  return [where];
}

/** The first key after every key that starts with `key`'s type byte. */
const typeEnd = (key: Buffer) => Buffer.from([key[0] + 1]);
const typeStart = (key: Buffer) => Buffer.from([key[0]]);

/** The index a query reads, or null when it reads the whole collection. */
export function planQuery(form: QueryForm): QueryPlan | null {
  if (form.allDescendants) return null;
  const all = conjuncts(form.where);
  const composite = (used: number) => all.length - used + form.orderBy.length > 0;
  const plans: QueryPlan[] = [];
  for (const f of all) {
    if (f.kind !== 'field') continue;
    const field = topField(f.field);
    if (field === null) continue;
    if (f.op === 'EQUAL' && hasExactKey(f.value)) {
      plans.push({ kind: 'keys', field, keys: [indexKey(f.value)], composite: composite(1) });
    } else if (f.op === 'IN') {
      const values: Value[] = 'arrayValue' in f.value ? (f.value.arrayValue.values ?? []) : [];
      if (values.length > 0 && values.every(hasExactKey))
        plans.push({ kind: 'keys', field, keys: values.map(indexKey), composite: composite(1) });
    } else if (hasExactKey(f.value) && !('nullValue' in f.value)) {
      const key = indexKey(f.value);
      // A range holds only within the operand's type; its ends are judged again on the candidates.
      const low = f.op === 'GREATER_THAN' || f.op === 'GREATER_THAN_OR_EQUAL' ? key : typeStart(key);
      const high =
        f.op === 'LESS_THAN' || f.op === 'LESS_THAN_OR_EQUAL'
          ? Buffer.concat([key, Buffer.from([0])])
          : typeEnd(key);
      if (f.op !== 'NOT_EQUAL' && f.op !== 'NOT_IN' && !f.op.startsWith('ARRAY'))
        plans.push({ kind: 'range', field, low, high, composite: composite(1) });
    }
  }
  // An equality is the narrowest reading, then a range.
  const best = plans.find((p) => p.kind === 'keys') ?? plans.find((p) => p.kind === 'range');
  if (best) return best;
  const first = form.orderBy[0];
  const field = first ? topField(first.field) : null;
  // Only an order by one field (and the document name after it): a second field would drop the
  // documents that lack it, so the first rows of the index might not hold the answer.
  const rest = form.orderBy.slice(1);
  const byOneField = rest.every((o) => o.field.isDocumentName && o.descending === first.descending);
  if (
    field !== null &&
    byOneField &&
    all.length === 0 &&
    form.limit !== null &&
    !form.startAt &&
    !form.endAt
  ) {
    return {
      kind: 'ordered',
      field,
      descending: first.descending,
      take: form.offset + form.limit,
      composite: false,
    };
  }
  return null;
}

interface JoinedRow {
  path: string;
  fields: string;
  create_time: string;
  update_time: string;
  key: Buffer;
}

const COLUMNS =
  'd.path AS path, d.fields AS fields, d.create_time AS create_time, d.update_time AS update_time, i.key AS key';
const FROM = 'FROM field_index i JOIN documents d ON d.path = i.path WHERE i.parent = ? AND i.field = ?';

/**
 * The rows of one collection whose `field` has exactly the index key `key`, in document-path
 * order (the index's order within one key), read as they are asked for.
 */
export function createKeyScan(db: Db) {
  const byKey = db.prepare<[string, string, Buffer], Omit<JoinedRow, 'key'>>(
    `SELECT d.path AS path, d.fields AS fields, d.create_time AS create_time, d.update_time AS update_time ${FROM} AND i.key = ? ORDER BY i.path`,
  );
  return (collection: string, field: string, key: Buffer) => byKey.iterate(collection, field, key);
}

/** Reads a plan's candidate rows of one collection. */
export function createPlanReader(db: Db, debug = false) {
  const byKey = db.prepare<[string, string, Buffer], JoinedRow>(`SELECT ${COLUMNS} ${FROM} AND i.key = ?`);
  const byRange = db.prepare<[string, string, Buffer, Buffer], JoinedRow>(
    `SELECT ${COLUMNS} ${FROM} AND i.key >= ? AND i.key < ?`,
  );
  const ascending = db.prepare<[string, string, number], JoinedRow>(
    `SELECT ${COLUMNS} ${FROM} ORDER BY i.key ASC, i.path ASC LIMIT ?`,
  );
  const descending = db.prepare<[string, string, number], JoinedRow>(
    `SELECT ${COLUMNS} ${FROM} ORDER BY i.key DESC, i.path DESC LIMIT ?`,
  );
  const toRow = (r: JoinedRow): QueryRow => ({
    path: r.path,
    fieldsJson: r.fields,
    createTime: r.create_time,
    updateTime: r.update_time,
  });

  return (plan: QueryPlan, collection: string): QueryRow[] => {
    if (debug && plan.composite)
      console.debug(
        `🔎 composite query on ${collection} read through the single-field index of ${plan.field}`,
      );
    if (plan.kind === 'keys') {
      const seen = new Set<string>();
      const out: QueryRow[] = [];
      for (const key of plan.keys)
        for (const r of byKey.iterate(collection, plan.field, key))
          if (!seen.has(r.path)) {
            seen.add(r.path);
            out.push(toRow(r));
          }
      return out;
    }
    if (plan.kind === 'range') return byRange.all(collection, plan.field, plan.low, plan.high).map(toRow);
    if (plan.take === 0) return [];
    const rows = (plan.descending ? descending : ascending).all(collection, plan.field, plan.take);
    if (rows.length < plan.take) return rows.map(toRow);
    // Values that share a key (see field-index.ts) are ordered by the query itself, so every
    // document holding the last row's key is a candidate too.
    const last = rows[rows.length - 1].key;
    const have = new Set(rows.map((r) => r.path));
    for (const r of byKey.iterate(collection, plan.field, last)) if (!have.has(r.path)) rows.push(r);
    return rows.map(toRow);
  };
}
