/**
 * Field paths as the REST protocol spells them: segments joined by dots, a segment that is not
 * a plain identifier wrapped in back-quotes with `\` and `` ` `` escaped by a backslash
 * (``lessons.`data-analysis:week01` ``). Plus reading and writing a path inside a document.
 *
 * Field names are data: `constructor`, `toString` and `__proto__` are names like any other. So a
 * field is read only when it is the object's own property, and written with a property
 * definition, never an assignment (assigning `__proto__` would change the object's prototype).
 */
import { badRequest } from '../../errors';
import { MAX_VALUE_DEPTH, ownField, putField, type Fields, type Value } from './values';

/** Longest field path, in UTF-8 bytes (the hosted store's limit). */
const MAX_FIELD_PATH_BYTES = 1500;
/** Most segments of a field path: a value at the deepest nesting the store keeps. */
const MAX_FIELD_PATH_SEGMENTS = MAX_VALUE_DEPTH + 1;

const cache = new Map<string, string[]>();

/** Splits a field path into its segments, undoing back-quotes and escapes. */
export function parseFieldPath(path: string): string[] {
  const hit = cache.get(path);
  if (hit) return hit;
  if (path.length > MAX_FIELD_PATH_BYTES || Buffer.byteLength(path) > MAX_FIELD_PATH_BYTES)
    throw badRequest(`A field path is longer than ${MAX_FIELD_PATH_BYTES} bytes.`);
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < path.length; i++) {
    const c = path[i];
    if (quoted) {
      if (c === '\\') {
        if (i + 1 >= path.length) throw badRequest(`Bad field path ${JSON.stringify(path)}`);
        current += path[++i];
      } else if (c === '`') {
        quoted = false;
      } else {
        current += c;
      }
    } else if (c === '`') {
      if (current !== '') throw badRequest(`Bad field path ${JSON.stringify(path)}`);
      quoted = true;
      wasQuoted = true;
    } else if (c === '.') {
      if (current === '' && !wasQuoted) throw badRequest(`Bad field path ${JSON.stringify(path)}`);
      segments.push(current);
      current = '';
      wasQuoted = false;
    } else {
      if (wasQuoted) throw badRequest(`Bad field path ${JSON.stringify(path)}`);
      current += c;
    }
  }
  if (quoted || (current === '' && !wasQuoted)) throw badRequest(`Bad field path ${JSON.stringify(path)}`);
  segments.push(current);
  if (segments.some((s) => s === '')) throw badRequest(`Bad field path ${JSON.stringify(path)}`);
  if (segments.length > MAX_FIELD_PATH_SEGMENTS)
    throw badRequest(`A field path has more than ${MAX_FIELD_PATH_SEGMENTS} segments.`);
  if (cache.size > 10_000) cache.clear();
  cache.set(path, segments);
  return segments;
}

/** The value at a path, or undefined when any segment is missing or not a map. */
export function getAtPath(fields: Fields, segments: readonly string[]): Value | undefined {
  let v: Value | undefined = ownField(fields, segments[0]);
  for (let i = 1; i < segments.length; i++) {
    if (v === undefined || !('mapValue' in v) || !v.mapValue.fields) return undefined;
    v = ownField(v.mapValue.fields, segments[i]);
  }
  return v;
}

/**
 * Sets a path, creating maps on the way (a non-map in the way is replaced by a map).
 * The fields object is mutated; maps on the path are copied first so shared values stay intact.
 */
export function setAtPath(fields: Fields, segments: readonly string[], value: Value): void {
  let target = fields;
  for (let i = 0; i < segments.length - 1; i++) {
    const existing = ownField(target, segments[i]);
    const inner: Fields = existing && 'mapValue' in existing ? { ...(existing.mapValue.fields ?? {}) } : {};
    putField(target, segments[i], { mapValue: { fields: inner } });
    target = inner;
  }
  putField(target, segments[segments.length - 1], value);
}

/** Removes a path if present (mutating, with the same copying as `setAtPath`). */
export function deleteAtPath(fields: Fields, segments: readonly string[]): void {
  if (segments.length === 1) {
    if (Object.hasOwn(fields, segments[0])) delete fields[segments[0]];
    return;
  }
  const existing = ownField(fields, segments[0]);
  if (!existing || !('mapValue' in existing)) return;
  const inner: Fields = { ...(existing.mapValue.fields ?? {}) };
  deleteAtPath(inner, segments.slice(1));
  putField(fields, segments[0], { mapValue: { fields: inner } });
}
