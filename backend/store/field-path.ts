/**
 * Field paths as the REST protocol spells them: segments joined by dots, a segment that is not
 * a plain identifier wrapped in back-quotes with `\` and `` ` `` escaped by a backslash
 * (``lessons.`data-analysis:week01` ``). Plus reading and writing a path inside a document.
 */
import { badRequest } from '../errors';
import type { Fields, Value } from './values';

const cache = new Map<string, string[]>();

/** Splits a field path into its segments, undoing back-quotes and escapes. */
export function parseFieldPath(path: string): string[] {
  const hit = cache.get(path);
  if (hit) return hit;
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
  if (cache.size > 10_000) cache.clear();
  cache.set(path, segments);
  return segments;
}

const PLAIN_SEGMENT = /^[_a-zA-Z][_a-zA-Z0-9]*$/;

/** Joins segments into the protocol's spelling (the inverse of `parseFieldPath`). */
export function formatFieldPath(segments: string[]): string {
  return segments
    .map((s) => (PLAIN_SEGMENT.test(s) ? s : '`' + s.replace(/[\\`]/g, (c) => '\\' + c) + '`'))
    .join('.');
}

/** The value at a path, or undefined when any segment is missing or not a map. */
export function getAtPath(fields: Fields, segments: string[]): Value | undefined {
  let v: Value | undefined = fields[segments[0]];
  for (let i = 1; i < segments.length; i++) {
    if (v === undefined || !('mapValue' in v)) return undefined;
    v = v.mapValue.fields?.[segments[i]];
  }
  return v;
}

/**
 * Sets a path, creating maps on the way (a non-map in the way is replaced by a map).
 * The fields object is mutated; maps on the path are copied first so shared values stay intact.
 */
export function setAtPath(fields: Fields, segments: string[], value: Value): void {
  let target = fields;
  for (let i = 0; i < segments.length - 1; i++) {
    const existing = target[segments[i]];
    const inner: Fields = existing && 'mapValue' in existing ? { ...(existing.mapValue.fields ?? {}) } : {};
    target[segments[i]] = { mapValue: { fields: inner } };
    target = inner;
  }
  target[segments[segments.length - 1]] = value;
}

/** Removes a path if present (mutating, with the same copying as `setAtPath`). */
export function deleteAtPath(fields: Fields, segments: string[]): void {
  if (segments.length === 1) {
    delete fields[segments[0]];
    return;
  }
  const existing = fields[segments[0]];
  if (!existing || !('mapValue' in existing)) return;
  const inner: Fields = { ...(existing.mapValue.fields ?? {}) };
  deleteAtPath(inner, segments.slice(1));
  fields[segments[0]] = { mapValue: { fields: inner } };
}
