/**
 * Structured queries: compiled once per request into a filter, an order and cursor bounds, then
 * run over the documents of the queried collection (or collection group) in JavaScript, as the
 * hosted store's emulator does: filter, then order, then cursors, then offset and limit.
 */
import { badRequest } from '../errors';
import { compareIds, compareValues, typeOrder, valuesEqual } from './compare';
import { getAtPath, parseFieldPath } from './field-path';
import { decodeDouble, normalizeValue, type Fields, type Value } from './values';
import type { NameCodec } from './doc-path';

/** A stored document as queries see it: the fields are parsed only when a query needs them. */
export interface QueryRow {
  path: string;
  fieldsJson: string;
  createTime: string;
  updateTime: string;
  fields?: Fields;
}

/** The REST `StructuredQuery`, loosely typed (it is checked while compiling). */
export type StructuredQuery = Record<string, unknown>;

export interface CompiledQuery {
  collectionId: string;
  allDescendants: boolean;
  /** True when no filter or order needs the documents' fields. */
  needsFields: boolean;
  /** Top-level fields that filters, orders and `select` read (the only ones they need parsed). */
  fieldRoots: string[];
  filter: ((row: QueryRow) => boolean) | null;
  /**
   * Never empty after compiling: an order by document name is added when the query gives none.
   * Sort keys and cursor values match this list by position.
   */
  orders: Order[];
  startAt: Cursor | null;
  endAt: Cursor | null;
  offset: number;
  limit: number | null;
  /** Field paths to keep in answers, or null for whole documents. */
  select: string[][] | null;
}

interface Order {
  /** null orders by document name. */
  segments: string[] | null;
  descending: boolean;
}

/**
 * Values line up with the query's orders from the first one on. There may be fewer than there are
 * orders: with orders `a`, `b` and one value, only `a` is compared, so every document with that
 * `a` counts as equal to the cursor.
 */
interface Cursor {
  values: Value[];
  before: boolean;
}

function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * Parses once and keeps the result on the row, so that filters, sort keys and aggregations share
 * one parse. This changes the row passed in, and a `fieldsJson` replaced afterwards would not be
 * noticed.
 */
export function fieldsOf(row: QueryRow): Fields {
  row.fields ??= JSON.parse(row.fieldsJson) as Fields;
  return row.fields;
}

// Collects the top-level fields a query reads while it is being compiled (compiling is synchronous).
let roots: Set<string> | null = null;

/**
 * Returns null for `__name__`, which `getterFor` and the orders take to mean the document's name.
 * Such a reference adds nothing to `roots`, since the name comes from the path and needs no parsed
 * field. For other paths only the first segment is collected, because a nested value is reached
 * through its top-level field.
 */
function fieldRef(x: unknown): string[] | null {
  if (!isObject(x) || typeof x.fieldPath !== 'string')
    throw badRequest('A filter or order needs a field path.');
  if (x.fieldPath === '__name__') return null;
  const segments = parseFieldPath(x.fieldPath);
  roots?.add(segments[0]);
  return segments;
}

type Getter = (row: QueryRow) => Value | undefined;

/**
 * The getter gives undefined when a document lacks the field, and each filter has to decide what
 * that means. The name getter always gives a value, so ordering by name drops no document.
 */
function getterFor(segments: string[] | null, names: NameCodec): Getter {
  if (segments === null) return (row) => ({ referenceValue: names.name(row.path) });
  return (row) => getAtPath(fieldsOf(row), segments);
}

const isNaNValue = (v: Value) => 'doubleValue' in v && Number.isNaN(decodeDouble(v.doubleValue));
const isNull = (v: Value) => 'nullValue' in v;

function compileFieldFilter(f: Record<string, unknown>, names: NameCodec): (row: QueryRow) => boolean {
  const get = getterFor(fieldRef(f.field), names);
  const op = f.op;
  // Normalized once, while compiling, so a malformed value refuses the query before any row is
  // looked at.
  const operand = normalizeValue(f.value, 0, 'filter value');
  // A function rather than a value, so that only the operators that need a list insist on one;
  // EQUAL may compare with an array as a whole. A list without `values` counts as empty: IN then
  // matches nothing, and NOT_IN matches every document whose field is present and not null.
  const list = () => {
    if (!('arrayValue' in operand)) throw badRequest(`${String(op)} needs a list of values.`);
    return operand.arrayValue.values ?? [];
  };
  // A range only matches values of the operand's own type group. Without the `typeOrder` check,
  // `compareValues` would also rank values of different types, and a filter such as `v < "b"`
  // could let in numbers. NaN on either side matches no range, not even `<=` or `>=`.
  const range = (test: (c: number) => boolean) => (row: QueryRow) => {
    const v = get(row);
    if (v === undefined || typeOrder(v) !== typeOrder(operand) || isNaNValue(v) || isNaNValue(operand))
      return false;
    return test(compareValues(v, operand));
  };
  switch (op) {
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
      // The list is read here, outside the row function, so a wrong operand is refused even when
      // the collection is empty.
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
    // One shared element is enough: a field holding [1, 2] matches the operand [2, 3] through 2. A
    // field that is not an array is simply no match, not an error.
    case 'ARRAY_CONTAINS_ANY': {
      const values = list();
      return (row) => {
        const v = get(row);
        if (v === undefined || !('arrayValue' in v)) return false;
        const held = v.arrayValue.values ?? [];
        return held.some((x) => values.some((y) => valuesEqual(x, y)));
      };
    }
    default:
      throw badRequest(`Unknown filter operator ${JSON.stringify(op)}.`);
  }
}

/**
 * A document without the field matches none of these operators, the negative ones included, so
 * IS_NOT_NULL also means that the field is present.
 */
function compileUnaryFilter(f: Record<string, unknown>, names: NameCodec): (row: QueryRow) => boolean {
  const get = getterFor(fieldRef(f.field), names);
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
      // Null is left out here as well as NaN; a value of another type, such as a string, passes.
      return (row) => {
        const v = get(row);
        return v !== undefined && !isNull(v) && !isNaNValue(v);
      };
    case 'IS_NOT_NULL':
      return (row) => {
        const v = get(row);
        return v !== undefined && !isNull(v);
      };
    default:
      throw badRequest(`Unknown unary operator ${JSON.stringify(f.op)}.`);
  }
}

function compileFilter(where: unknown, names: NameCodec): (row: QueryRow) => boolean {
  if (!isObject(where)) throw badRequest('A filter must be an object.');
  if (isObject(where.fieldFilter)) return compileFieldFilter(where.fieldFilter, names);
  if (isObject(where.unaryFilter)) return compileUnaryFilter(where.unaryFilter, names);
  if (isObject(where.compositeFilter)) {
    const c = where.compositeFilter;
    if (!Array.isArray(c.filters)) throw badRequest('A composite filter needs a list of filters.');
    // Every part is compiled before `op` is looked at, so an error in a nested filter is reported
    // first. An empty list follows `every` and `some`: AND matches all documents, OR matches none.
    const parts = c.filters.map((x) => compileFilter(x, names));
    if (c.op === 'AND') return (row) => parts.every((p) => p(row));
    if (c.op === 'OR') return (row) => parts.some((p) => p(row));
    throw badRequest(`Unknown composite operator ${JSON.stringify(c.op)}.`);
  }
  throw badRequest('Unknown filter.');
}

function compileCursor(x: unknown, where: string): Cursor | null {
  if (x === undefined || x === null) return null;
  if (!isObject(x) || !Array.isArray(x.values)) throw badRequest(`${where} needs a list of values.`);
  return {
    values: x.values.map((v, i) => normalizeValue(v, 0, `${where}[${i}]`)),
    before: x.before === true,
  };
}

/**
 * Accepts a bare number or one wrapped as `{ value: n }`. Absent and null both give null, which
 * the caller reads in its own way: offset becomes 0, while limit stays null for no limit. A limit
 * of 0 is kept as 0 and gives an empty answer. Numeric strings are refused.
 */
function toCount(x: unknown, what: string): number | null {
  if (x === undefined || x === null) return null;
  const n = isObject(x) ? x.value : x;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0)
    throw badRequest(`${what} must be a whole number.`);
  return n;
}

/** Checks a structured query and compiles it. */
export function compileQuery(q: unknown, names: NameCodec): CompiledQuery {
  // `fieldRef` finds the set through this module variable, so it need not be passed down every
  // filter function. That works only while nothing between here and the `finally` awaits: a second
  // query compiled in between would mix its fields with this one's. The `finally` clears the
  // variable even when the query is refused.
  roots = new Set();
  try {
    return compile(q, names, roots);
  } finally {
    roots = null;
  }
}

function compile(q: unknown, names: NameCodec, fieldRoots: Set<string>): CompiledQuery {
  if (!isObject(q)) throw badRequest('The query must be an object.');
  const from = q.from;
  if (
    !Array.isArray(from) ||
    from.length !== 1 ||
    !isObject(from[0]) ||
    typeof from[0].collectionId !== 'string' ||
    from[0].collectionId === ''
  ) {
    throw badRequest('The query must name exactly one collection.');
  }
  if (from[0].collectionId.includes('/')) throw badRequest('A collection id cannot contain "/".');
  const orders: Order[] = [];
  if (q.orderBy !== undefined) {
    if (!Array.isArray(q.orderBy)) throw badRequest('orderBy must be a list.');
    for (const o of q.orderBy) {
      if (!isObject(o)) throw badRequest('Bad orderBy entry.');
      // Any direction other than `DESCENDING`, a missing one included, sorts ascending.
      orders.push({ segments: fieldRef(o.field), descending: o.direction === 'DESCENDING' });
    }
  }
  // Ties are always broken by document name, in the direction of the last order.
  if (!orders.some((o) => o.segments === null)) {
    // For `orderBy a DESCENDING`, two documents with equal `a` and ids x and y therefore come out
    // as y, x. With no orders at all the answer is ascending by name. The tie-break makes the
    // order complete, so offset, limit and cursors cut at the same place each time.
    orders.push({ segments: null, descending: orders.length > 0 && orders[orders.length - 1].descending });
  }
  // Selecting only `__name__` leaves an empty list, which is not the same as null: null keeps
  // whole documents.
  let select: string[][] | null = null;
  if (isObject(q.select) && Array.isArray(q.select.fields)) {
    select = q.select.fields.map((f) => fieldRef(f)).filter((s): s is string[] => s !== null);
  }
  // Has to come before the return below, where `[...fieldRoots]` copies the set. A filter compiled
  // after that copy would leave its fields out of `fieldRoots`. The cursors can wait, as they hold
  // values and no field paths.
  const filter = q.where === undefined ? null : compileFilter(q.where, names);
  return {
    collectionId: from[0].collectionId,
    allDescendants: from[0].allDescendants === true,
    needsFields: filter !== null || orders.some((o) => o.segments !== null) || select !== null,
    fieldRoots: [...fieldRoots],
    filter,
    orders,
    startAt: compileCursor(q.startAt, 'startAt'),
    endAt: compileCursor(q.endAt, 'endAt'),
    offset: toCount(q.offset, 'offset') ?? 0,
    limit: toCount(q.limit, 'limit'),
    select,
  };
}

/** Runs a compiled query over candidate rows (any order); returns the answer in order. */
export function evaluateQuery(query: CompiledQuery, rows: QueryRow[], names: NameCodec): QueryRow[] {
  const getters = query.orders.map((o) => getterFor(o.segments, names));
  // Without a filter this is the caller's own array. It is never sorted in place: the sort below
  // works on `keyed`, a new array.
  let kept = query.filter ? rows.filter(query.filter) : rows;
  const fieldOrders = query.orders.filter((o) => o.segments !== null);
  if (fieldOrders.length > 0) {
    // A query ordered by a field returns no document that lacks the field.
    kept = kept.filter((row) =>
      fieldOrders.every((o) => getAtPath(fieldsOf(row), o.segments!) !== undefined),
    );
  }
  // Keys are read once per row instead of at every comparison of the sort. The `!` holds because
  // rows lacking an ordered field were dropped just above, and the name getter always gives a
  // value.
  const keyed = kept.map((row) => ({ row, keys: getters.map((g) => g(row)!) }));
  const sameParent = !query.allDescendants;
  // Compares the first `n` keys; the first difference decides, turned round for a descending
  // order, so a negative result means "earlier in the answer". The sort passes the rows, and
  // within a single collection names are then compared by last id alone, which relies on the rows
  // sharing one parent. Cursor comparisons have no second row and compare the reference values.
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
      // With sorted keys 1, 2, 2, 3 and a cursor at 2, `before: true` stops at index 1 and keeps
      // both 2s; `before: false` goes on to index 3 and keeps only the 3.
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
      // With keys 1, 2, 2, 3 and a cursor at 2, `before: true` brings `end` down to 1, leaving
      // only the 1; `before: false` stops at 3 and keeps both 2s. The loop never moves `end` below
      // `start`, so crossed cursors give an empty answer.
      const c = compareKeys(keyed[end - 1].keys, cur, m);
      if (c < 0 || (c === 0 && !query.endAt.before)) break;
      end--;
    }
  }
  // Offset counts from where the start cursor left off, and limit from there. With 10 rows,
  // `start` 2, offset 3 and limit 4, the answer is indexes 5 to 8. An offset past the end makes
  // `start >= end`, hence an empty list.
  start += query.offset;
  if (query.limit !== null) end = Math.min(end, start + query.limit);
  return start >= end ? [] : keyed.slice(start, end).map((k) => k.row);
}

function lastId(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function cursorKeys(cursor: Cursor, n: number): Value[] {
  // A shorter cursor is a valid prefix, but an extra value would have no order to be compared
  // under.
  if (cursor.values.length > n) throw badRequest('A cursor has more values than the query has orders.');
  return cursor.values;
}
