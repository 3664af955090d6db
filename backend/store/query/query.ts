/**
 * Structured queries: compiled once per request into a filter, an order and cursor bounds, then
 * run over the documents of the queried collection (or collection group) in JavaScript, as the
 * hosted store's emulator does: filter, then order, then cursors, then offset and limit.
 */
import { badRequest } from '../../errors';
import { compareIds, compareValues, typeOrder, valuesEqual } from '../codec/compare';
import { getAtPath } from '../codec/field-path';
import { decodeDouble, type Fields, type Value } from '../codec/values';
import type { NameCodec } from '../codec/doc-path';
import type { FieldRef, QueryCursor, QueryFilter, QueryForm } from './query-form';

/** A stored document as queries see it: the fields are parsed only when a query needs them. */
export interface QueryRow {
  path: string;
  fieldsJson: string;
  createTime: string;
  updateTime: string;
  fields?: Fields;
  /** The row holds only the fields its query's `select` names (`fieldsJson` is already cut down). */
  projected?: true;
}

/** The REST `StructuredQuery` as it arrives (checked by `parseStructuredQuery`). */
export type StructuredQuery = Record<string, unknown>;

export interface CompiledQuery {
  /** The checked query it was compiled from (the index planner reads it). */
  form: QueryForm;
  collectionId: string;
  allDescendants: boolean;
  /** True when no filter or order needs the documents' fields. */
  needsFields: boolean;
  /** Top-level fields that filters, orders and `select` read (the only ones they need parsed). */
  fieldRoots: string[];
  filter: ((row: QueryRow) => boolean) | null;
  orders: Order[];
  startAt: QueryCursor | null;
  endAt: QueryCursor | null;
  offset: number;
  limit: number | null;
  /** Field paths to keep in answers, or null for whole documents. */
  select: (readonly string[])[] | null;
}

interface Order {
  /** null orders by document name. */
  segments: readonly string[] | null;
  descending: boolean;
}

export function fieldsOf(row: QueryRow): Fields {
  row.fields ??= JSON.parse(row.fieldsJson) as Fields;
  return row.fields;
}

type Getter = (row: QueryRow) => Value | undefined;

function getterFor(field: FieldRef, names: NameCodec): Getter {
  if (field.isDocumentName) return (row) => ({ referenceValue: names.name(row.path) });
  const segments = field.segments;
  return (row) => getAtPath(fieldsOf(row), segments);
}

const isNaNValue = (v: Value) => 'doubleValue' in v && Number.isNaN(decodeDouble(v.doubleValue));
const isNull = (v: Value) => 'nullValue' in v;

type Predicate = (row: QueryRow) => boolean;

function compileFieldFilter(f: Extract<QueryFilter, { kind: 'field' }>, names: NameCodec): Predicate {
  const get = getterFor(f.field, names);
  const operand = f.value;
  const list = () => (operand as { arrayValue: { values?: Value[] } }).arrayValue.values ?? [];
  const range = (test: (c: number) => boolean) => (row: QueryRow) => {
    const v = get(row);
    if (v === undefined || typeOrder(v) !== typeOrder(operand) || isNaNValue(v) || isNaNValue(operand))
      return false;
    return test(compareValues(v, operand));
  };
  switch (f.op) {
    case 'LESS_THAN':
      return range((c) => c < 0);
    case 'LESS_THAN_OR_EQUAL':
      return range((c) => c <= 0);
    case 'GREATER_THAN':
      return range((c) => c > 0);
    case 'GREATER_THAN_OR_EQUAL':
      return range((c) => c >= 0);
    case 'EQUAL':
      return (row) => {
        const v = get(row);
        return v !== undefined && valuesEqual(v, operand);
      };
    case 'NOT_EQUAL':
      // The hosted store leaves out documents without the field and those holding null.
      return (row) => {
        const v = get(row);
        return v !== undefined && !isNull(v) && !valuesEqual(v, operand);
      };
    case 'IN': {
      const values = list();
      return (row) => {
        const v = get(row);
        return v !== undefined && values.some((x) => valuesEqual(v, x));
      };
    }
    case 'NOT_IN': {
      const values = list();
      return (row) => {
        const v = get(row);
        return v !== undefined && !isNull(v) && !values.some((x) => valuesEqual(v, x));
      };
    }
    case 'ARRAY_CONTAINS':
      return (row) => {
        const v = get(row);
        return (
          v !== undefined &&
          'arrayValue' in v &&
          (v.arrayValue.values ?? []).some((x) => valuesEqual(x, operand))
        );
      };
    case 'ARRAY_CONTAINS_ANY': {
      const values = list();
      return (row) => {
        const v = get(row);
        if (v === undefined || !('arrayValue' in v)) return false;
        const held = v.arrayValue.values ?? [];
        return held.some((x) => values.some((y) => valuesEqual(x, y)));
      };
    }
  }
}

function compileUnaryFilter(f: Extract<QueryFilter, { kind: 'unary' }>, names: NameCodec): Predicate {
  const get = getterFor(f.field, names);
  switch (f.op) {
    case 'IS_NAN':
      return (row) => {
        const v = get(row);
        return v !== undefined && isNaNValue(v);
      };
    case 'IS_NULL':
      return (row) => {
        const v = get(row);
        return v !== undefined && isNull(v);
      };
    case 'IS_NOT_NAN':
      return (row) => {
        const v = get(row);
        return v !== undefined && !isNull(v) && !isNaNValue(v);
      };
    case 'IS_NOT_NULL':
      return (row) => {
        const v = get(row);
        return v !== undefined && !isNull(v);
      };
  }
}

function compileFilter(f: QueryFilter, names: NameCodec): Predicate {
  if (f.kind === 'field') return compileFieldFilter(f, names);
  if (f.kind === 'unary') return compileUnaryFilter(f, names);
  const parts = f.filters.map((x) => compileFilter(x, names));
  if (f.op === 'AND') return (row) => parts.every((p) => p(row));
  return (row) => parts.some((p) => p(row));
}

/** The top-level fields a filter reads. */
function filterRoots(f: QueryFilter, out: Set<string>): void {
  if (f.kind === 'composite') for (const g of f.filters) filterRoots(g, out);
  else if (!f.field.isDocumentName) out.add(f.field.segments[0]);
}

/** Compiles a checked query (see query-form.ts) for the engine. */
export function compileQuery(
  form: QueryForm,
  names: NameCodec,
  alsoReads: readonly (readonly string[])[] = [],
): CompiledQuery {
  const roots = new Set<string>(alsoReads.map((s) => s[0]));
  if (form.where) filterRoots(form.where, roots);
  const orders: Order[] = form.orderBy.map((o) => {
    if (!o.field.isDocumentName) roots.add(o.field.segments[0]);
    return { segments: o.field.isDocumentName ? null : o.field.segments, descending: o.descending };
  });
  // Ties are always broken by document name, in the direction of the last order.
  if (!orders.some((o) => o.segments === null)) {
    orders.push({ segments: null, descending: orders.length > 0 && orders[orders.length - 1].descending });
  }
  let select: (readonly string[])[] | null = null;
  if (form.select) {
    select = form.select.filter((f) => !f.isDocumentName).map((f) => f.segments);
    for (const s of select) roots.add(s[0]);
  }
  const filter = form.where ? compileFilter(form.where, names) : null;
  return {
    form,
    collectionId: form.collectionId,
    allDescendants: form.allDescendants,
    needsFields:
      filter !== null || orders.some((o) => o.segments !== null) || select !== null || alsoReads.length > 0,
    fieldRoots: [...roots],
    filter,
    orders,
    startAt: form.startAt,
    endAt: form.endAt,
    offset: form.offset,
    limit: form.limit,
    select,
  };
}

/** Runs a compiled query over candidate rows (any order); returns the answer in order. */
export function evaluateQuery(query: CompiledQuery, rows: QueryRow[], names: NameCodec): QueryRow[] {
  const getters = query.orders.map((o) =>
    getterFor(
      o.segments === null
        ? { path: '__name__', segments: ['__name__'], isDocumentName: true }
        : { path: '', segments: o.segments, isDocumentName: false },
      names,
    ),
  );
  let kept = query.filter ? rows.filter(query.filter) : rows;
  const fieldOrders = query.orders.filter((o) => o.segments !== null);
  if (fieldOrders.length > 0) {
    // A query ordered by a field returns no document that lacks the field.
    kept = kept.filter((row) =>
      fieldOrders.every((o) => getAtPath(fieldsOf(row), o.segments!) !== undefined),
    );
  }
  const keyed = kept.map((row) => ({ row, keys: getters.map((g) => g(row)!) }));
  const sameParent = !query.allDescendants;
  const compareKeys = (a: Value[], b: Value[], n: number, rowA?: QueryRow, rowB?: QueryRow): number => {
    for (let i = 0; i < n; i++) {
      const o = query.orders[i];
      let c: number;
      if (o.segments === null && rowA && rowB && sameParent)
        c = compareIds(lastId(rowA.path), lastId(rowB.path));
      else c = compareValues(a[i], b[i]);
      if (c !== 0) return o.descending ? -c : c;
    }
    return 0;
  };
  const n = query.orders.length;
  keyed.sort((a, b) => compareKeys(a.keys, b.keys, n, a.row, b.row));

  let start = 0;
  let end = keyed.length;
  if (query.startAt) {
    const cur = cursorKeys(query.startAt, n);
    const m = cur.length;
    // `before: true` starts just before the cursor (the equal document is included).
    while (start < end) {
      const c = compareKeys(keyed[start].keys, cur, m);
      if (c > 0 || (c === 0 && query.startAt.before)) break;
      start++;
    }
  }
  if (query.endAt) {
    const cur = cursorKeys(query.endAt, n);
    const m = cur.length;
    // `before: true` ends just before the cursor (the equal document is left out).
    while (end > start) {
      const c = compareKeys(keyed[end - 1].keys, cur, m);
      if (c < 0 || (c === 0 && !query.endAt.before)) break;
      end--;
    }
  }
  start += query.offset;
  if (query.limit !== null) end = Math.min(end, start + query.limit);
  return start >= end ? [] : keyed.slice(start, end).map((k) => k.row);
}

function lastId(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function cursorKeys(cursor: QueryCursor, n: number): Value[] {
  if (cursor.values.length > n) throw badRequest('A cursor has more values than the query has orders.');
  return cursor.values;
}
