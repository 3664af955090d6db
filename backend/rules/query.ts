/**
 * Queries as the rules judge them. Rules are not filters: a query is allowed only when the `list`
 * rule holds for every document the query could return. We evaluate the rule once, against a
 * stand-in document that knows only what the query's own filters guarantee: a field constrained
 * by equality (alone or under AND) has that value; every other field, and the document id unless
 * pinned by `__name__ ==`, is unknown. A rule whose outcome depends on something unknown refuses.
 */
import type { QueryFilter, QueryForm, Value } from '../store';
import { fromRest, RMap, RPath, UNKNOWN, type RestValue, type RValue } from './values';
import { ANY_ID, ANY_SEGMENTS, type PathSeg } from './ruleset';

export interface QueryJudgement {
  /** Full path segments with the unknown document id (and, for a collection group, any segments before it). */
  path: PathSeg[];
  /** `resource` as the rules see it for this query. */
  resource: RMap;
  /** `request.query`. */
  query: RMap;
}

/** Equality constraints that every result of the filter satisfies (only through AND). */
function pinned(filter: QueryFilter | null, out: Array<[readonly string[], Value, boolean]>): void {
  if (!filter) return;
  if (filter.kind === 'composite') {
    // An OR guarantees none of its branches; a single-branch composite is just that branch.
    if (filter.op === 'AND' || filter.filters.length === 1) for (const f of filter.filters) pinned(f, out);
    return;
  }
  if (filter.kind === 'field') {
    if (filter.op === 'EQUAL') out.push([filter.field.segments, filter.value, filter.field.isDocumentName]);
    else if (filter.op === 'IN') {
      const values = (filter.value as { arrayValue: { values?: Value[] } }).arrayValue.values ?? [];
      if (values.length === 1) out.push([filter.field.segments, values[0], filter.field.isDocumentName]);
    }
    return;
  }
  if (filter.op === 'IS_NULL') out.push([filter.field.segments, { nullValue: 'NULL_VALUE' }, false]);
}

function setPinned(data: RMap, path: readonly string[], value: RValue): void {
  let cur = data;
  for (let i = 0; i < path.length - 1; i++) {
    const found = cur.m.get(path[i]);
    const next = found instanceof RMap ? found : new RMap(new Map(), true);
    if (next !== found) cur.m.set(path[i], next);
    cur = next;
  }
  const last = path[path.length - 1];
  if (!cur.m.has(last)) cur.m.set(last, value);
}

/**
 * Builds what the `list` rule sees for a query under `parentPath` (a document path relative to
 * the database root, '' for the root).
 */
export function judgeQuery(parentPath: string, query: QueryForm): QueryJudgement {
  const { collectionId, allDescendants } = query;
  const base: PathSeg[] = [
    'databases',
    '(default)',
    'documents',
    ...(parentPath ? parentPath.split('/') : []),
  ];
  const path: PathSeg[] = allDescendants
    ? [...base, ANY_SEGMENTS, collectionId, ANY_ID]
    : [...base, collectionId, ANY_ID];

  const constraints: Array<[readonly string[], Value, boolean]> = [];
  pinned(query.where, constraints);
  const data = new RMap(new Map(), true);
  let id: string | null = null;
  for (const [field, value, isDocumentName] of constraints) {
    if (isDocumentName) {
      const ref = 'referenceValue' in value ? value.referenceValue : undefined;
      if (typeof ref === 'string' && !allDescendants) {
        const name = ref.split('/');
        const expected = [...base.slice(3), collectionId].join('/');
        const docs = name.indexOf('documents');
        if (docs >= 0 && name.slice(docs + 1, -1).join('/') === expected) {
          id = name[name.length - 1];
          path[path.length - 1] = id;
        }
      }
      continue;
    }
    setPinned(data, field, fromRest(value as RestValue));
  }
  const namePath = id !== null ? new RPath(path as string[]) : UNKNOWN;
  const resource = RMap.of({ data, id: id ?? UNKNOWN, __name__: namePath });
  const q = RMap.of({
    limit: query.limit === null ? null : BigInt(query.limit),
    offset: BigInt(query.offset),
  });
  return { path, resource, query: q };
}
