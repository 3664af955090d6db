/**
 * Queries as the rules judge them. Rules are not filters: a query is allowed only when the `list`
 * rule holds for every document the query could return. We evaluate the rule once, against a
 * stand-in document that knows only what the query's own filters guarantee: a field constrained
 * by equality (alone or under AND) has that value; every other field, and the document id unless
 * pinned by `__name__ ==`, is unknown. A rule whose outcome depends on something unknown refuses.
 */
import { fromRest, RMap, RPath, UNKNOWN, type RestValue, type RValue } from './values';
import { ANY_ID, ANY_SEGMENTS, type PathSeg } from './ruleset';

type Filter = Record<string, unknown>;

export interface QueryJudgement {
  /** Full path segments with the unknown document id (and, for a collection group, any segments before it). */
  path: PathSeg[];
  /** `resource` as the rules see it for this query. */
  resource: RMap;
  /** `request.query`. */
  query: RMap;
}

/** Splits a REST field path on dots outside back-quotes and undoes the escapes. */
export function splitFieldPath(path: string): string[] {
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  for (let i = 0; i < path.length; i++) {
    const c = path[i];
    if (quoted) {
      if (c === '\\' && i + 1 < path.length) cur += path[++i];
      else if (c === '`') quoted = false;
      else cur += c;
    } else if (c === '`') quoted = true;
    else if (c === '.') {
      out.push(cur);
      cur = '';
    } else cur += c;
  }
  out.push(cur);
  return out;
}

/** Equality constraints that every result of the filter satisfies (only through AND). */
function pinned(filter: Filter | undefined, out: Array<[string[], RestValue]>): void {
  if (!filter) return;
  const composite = filter.compositeFilter as { op?: string; filters?: Filter[] } | undefined;
  if (composite) {
    // An OR guarantees none of its branches; a single-branch composite is just that branch.
    if (composite.op === 'AND' || (composite.filters ?? []).length === 1)
      for (const f of composite.filters ?? []) pinned(f, out);
    return;
  }
  const field = filter.fieldFilter as
    { field?: { fieldPath?: string }; op?: string; value?: RestValue } | undefined;
  if (field?.field?.fieldPath !== undefined && field.value) {
    const path = splitFieldPath(field.field.fieldPath);
    if (field.op === 'EQUAL') out.push([path, field.value]);
    else if (field.op === 'IN') {
      const values = ((field.value.arrayValue as { values?: RestValue[] }) ?? {}).values ?? [];
      if (values.length === 1) out.push([path, values[0]]);
    }
    return;
  }
  const unary = filter.unaryFilter as { field?: { fieldPath?: string }; op?: string } | undefined;
  if (unary?.field?.fieldPath !== undefined && unary.op === 'IS_NULL') {
    out.push([splitFieldPath(unary.field.fieldPath), { nullValue: 'NULL_VALUE' }]);
  }
}

function setPinned(data: RMap, path: string[], value: RValue): void {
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
export function judgeQuery(parentPath: string, query: Record<string, unknown>): QueryJudgement {
  const from = ((query.from as Array<{ collectionId?: string; allDescendants?: boolean }>) ?? [])[0] ?? {};
  const collectionId = from.collectionId ?? '';
  const base: PathSeg[] = [
    'databases',
    '(default)',
    'documents',
    ...(parentPath ? parentPath.split('/') : []),
  ];
  const path: PathSeg[] = from.allDescendants
    ? [...base, ANY_SEGMENTS, collectionId, ANY_ID]
    : [...base, collectionId, ANY_ID];

  const constraints: Array<[string[], RestValue]> = [];
  pinned(query.where as Filter | undefined, constraints);
  const data = new RMap(new Map(), true);
  let id: string | null = null;
  for (const [field, value] of constraints) {
    if (field.length === 1 && field[0] === '__name__') {
      const ref = value.referenceValue;
      if (typeof ref === 'string' && !from.allDescendants) {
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
    setPinned(data, field, fromRest(value));
  }
  const namePath = id !== null ? new RPath(path as string[]) : UNKNOWN;
  const resource = RMap.of({ data, id: id ?? UNKNOWN, __name__: namePath });
  const limit = query.limit;
  const limitValue =
    typeof limit === 'number'
      ? limit
      : typeof limit === 'object' && limit !== null
        ? (limit as { value?: number }).value
        : undefined;
  const q = RMap.of({
    limit: limitValue === undefined ? null : BigInt(limitValue),
    offset: typeof query.offset === 'number' ? BigInt(query.offset) : 0n,
  });
  return { path, resource, query: q };
}
