/**
 * A structured query in one checked, typed form. Every query (and aggregation) is parsed once
 * into a `QueryForm`; the access rules judge that very form and the engine runs it, so that the
 * two can never read one message in two ways. Parsing refuses, with 400 `INVALID_ARGUMENT`,
 * anything the two could disagree about: a one-of carrying two members, an unknown operator, a
 * value of an unknown type, and queries past the bounds below.
 */
import { badRequest } from '../../errors';
import { parseFieldPath } from '../codec/field-path';
import { oneOf } from '../codec/one-of';
import { normalizeValue, type Value } from '../codec/values';
import { isObject } from '../codec/json-shape';

/** Deepest nesting of composite filters (the store's value nesting limit). */
const MAX_FILTER_DEPTH = 20;
/** Most field and unary filters in one query. */
const MAX_FILTERS = 100;
/** Most values in an `IN`, `NOT_IN` or `ARRAY_CONTAINS_ANY` list (the hosted store's 30). */
const MAX_LIST_VALUES = 30;
/** Most `orderBy` entries, and most `select` fields. */
const MAX_ORDERS = 100;
const MAX_SELECT_FIELDS = 100;
/** `limit` and `offset` are 32-bit counts on the wire. */
const MAX_COUNT = 2 ** 31 - 1;

/** A field a filter, order or projection names; `__name__` is the document's own name. */
export interface FieldRef {
  /** The field path as given (`lessons.\`data-analysis:week01\``). */
  path: string;
  segments: readonly string[];
  isDocumentName: boolean;
}

type FieldOperator =
  | 'LESS_THAN'
  | 'LESS_THAN_OR_EQUAL'
  | 'GREATER_THAN'
  | 'GREATER_THAN_OR_EQUAL'
  | 'EQUAL'
  | 'NOT_EQUAL'
  | 'IN'
  | 'NOT_IN'
  | 'ARRAY_CONTAINS'
  | 'ARRAY_CONTAINS_ANY';

type UnaryOperator = 'IS_NAN' | 'IS_NULL' | 'IS_NOT_NAN' | 'IS_NOT_NULL';

export type QueryFilter =
  | { kind: 'field'; field: FieldRef; op: FieldOperator; value: Value }
  | { kind: 'unary'; field: FieldRef; op: UnaryOperator }
  | { kind: 'composite'; op: 'AND' | 'OR'; filters: QueryFilter[] };

interface QueryOrder {
  field: FieldRef;
  descending: boolean;
}

export interface QueryCursor {
  values: Value[];
  /** True: the position just before the values; false: just after them. */
  before: boolean;
}

export interface QueryForm {
  collectionId: string;
  allDescendants: boolean;
  where: QueryFilter | null;
  /** The orders as asked (the engine adds the tie-break by document name). */
  orderBy: QueryOrder[];
  /** Fields to keep in answers, or null for whole documents. */
  select: FieldRef[] | null;
  startAt: QueryCursor | null;
  endAt: QueryCursor | null;
  offset: number;
  limit: number | null;
}

const FIELD_OPERATORS: ReadonlySet<string> = new Set<FieldOperator>([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'EQUAL',
  'NOT_EQUAL',
  'IN',
  'NOT_IN',
  'ARRAY_CONTAINS',
  'ARRAY_CONTAINS_ANY',
]);
const LIST_OPERATORS: ReadonlySet<string> = new Set(['IN', 'NOT_IN', 'ARRAY_CONTAINS_ANY']);
const UNARY_OPERATORS: ReadonlySet<string> = new Set<UnaryOperator>([
  'IS_NAN',
  'IS_NULL',
  'IS_NOT_NAN',
  'IS_NOT_NULL',
]);

/** A `FieldReference` (`{fieldPath}`). */
function parseFieldRef(x: unknown, what = 'A filter or order'): FieldRef {
  if (!isObject(x) || typeof x.fieldPath !== 'string') throw badRequest(`${what} needs a field path.`);
  if (x.fieldPath === '__name__') return { path: '__name__', segments: ['__name__'], isDocumentName: true };
  return { path: x.fieldPath, segments: parseFieldPath(x.fieldPath), isDocumentName: false };
}

function parseFilter(x: unknown, depth: number, count: { filters: number }): QueryFilter {
  if (!isObject(x)) throw badRequest('A filter must be an object.');
  if (depth > MAX_FILTER_DEPTH) throw badRequest(`Filters are nested more than ${MAX_FILTER_DEPTH} deep.`);
  const kind = oneOf(x, ['fieldFilter', 'unaryFilter', 'compositeFilter'] as const, 'A filter');
  if (kind === null) throw badRequest('A filter must be a field, unary or composite filter.');
  const f = x[kind];
  if (!isObject(f)) throw badRequest(`${kind} must be an object.`);
  if (kind === 'compositeFilter') {
    if (f.op !== 'AND' && f.op !== 'OR')
      throw badRequest(`Unknown composite operator ${JSON.stringify(f.op)}.`);
    if (!Array.isArray(f.filters) || f.filters.length === 0)
      throw badRequest('A composite filter needs a list of filters.');
    return {
      kind: 'composite',
      op: f.op,
      filters: f.filters.map((g) => parseFilter(g, depth + 1, count)),
    };
  }
  if (++count.filters > MAX_FILTERS) throw badRequest(`A query may have at most ${MAX_FILTERS} filters.`);
  const field = parseFieldRef(f.field);
  if (kind === 'unaryFilter') {
    if (typeof f.op !== 'string' || !UNARY_OPERATORS.has(f.op))
      throw badRequest(`Unknown unary operator ${JSON.stringify(f.op)}.`);
    return { kind: 'unary', field, op: f.op as UnaryOperator };
  }
  if (typeof f.op !== 'string' || !FIELD_OPERATORS.has(f.op))
    throw badRequest(`Unknown filter operator ${JSON.stringify(f.op)}.`);
  const value = normalizeValue(f.value, 0, 'filter value');
  if (LIST_OPERATORS.has(f.op)) {
    if (!('arrayValue' in value)) throw badRequest(`${f.op} needs a list of values.`);
    const n = (value.arrayValue.values ?? []).length;
    if (n === 0 || n > MAX_LIST_VALUES)
      throw badRequest(`${f.op} needs between 1 and ${MAX_LIST_VALUES} values.`);
  }
  return { kind: 'field', field, op: f.op as FieldOperator, value };
}

function parseCursor(x: unknown, where: string): QueryCursor | null {
  if (x === undefined || x === null) return null;
  if (!isObject(x) || !Array.isArray(x.values)) throw badRequest(`${where} needs a list of values.`);
  if (x.values.length > MAX_ORDERS + 1) throw badRequest(`${where} has more values than a query has orders.`);
  return {
    values: x.values.map((v, i) => normalizeValue(v, 0, `${where}[${i}]`)),
    before: x.before === true,
  };
}

function parseCount(x: unknown, what: string): number | null {
  if (x === undefined || x === null) return null;
  const n = isObject(x) ? x.value : x;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_COUNT)
    throw badRequest(`${what} must be a whole number from 0 to ${MAX_COUNT}.`);
  return n;
}

/** Checks a REST `StructuredQuery` and returns it in the typed form. */
export function parseStructuredQuery(q: unknown): QueryForm {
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
  const collectionId = from[0].collectionId;
  if (collectionId.includes('/')) throw badRequest('A collection id cannot contain "/".');
  const orderBy: QueryOrder[] = [];
  if (q.orderBy !== undefined && q.orderBy !== null) {
    if (!Array.isArray(q.orderBy)) throw badRequest('orderBy must be a list.');
    if (q.orderBy.length > MAX_ORDERS) throw badRequest(`A query may have at most ${MAX_ORDERS} orders.`);
    for (const o of q.orderBy) {
      if (!isObject(o)) throw badRequest('Bad orderBy entry.');
      if (
        o.direction !== undefined &&
        !['ASCENDING', 'DESCENDING', 'DIRECTION_UNSPECIFIED'].includes(String(o.direction))
      )
        throw badRequest(`Unknown order direction ${JSON.stringify(o.direction)}.`);
      orderBy.push({ field: parseFieldRef(o.field), descending: o.direction === 'DESCENDING' });
    }
  }
  let select: FieldRef[] | null = null;
  if (q.select !== undefined && q.select !== null) {
    if (!isObject(q.select)) throw badRequest('select must be an object.');
    const fields = q.select.fields ?? [];
    if (!Array.isArray(fields)) throw badRequest('select.fields must be a list.');
    if (fields.length > MAX_SELECT_FIELDS)
      throw badRequest(`A projection may name at most ${MAX_SELECT_FIELDS} fields.`);
    select = fields.map((f) => parseFieldRef(f, 'A projection'));
  }
  return {
    collectionId,
    allDescendants: from[0].allDescendants === true,
    where: q.where === undefined || q.where === null ? null : parseFilter(q.where, 1, { filters: 0 }),
    orderBy,
    select,
    startAt: parseCursor(q.startAt, 'startAt'),
    endAt: parseCursor(q.endAt, 'endAt'),
    offset: parseCount(q.offset, 'offset') ?? 0,
    limit: parseCount(q.limit, 'limit'),
  };
}
