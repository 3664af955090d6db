/**
 * One REST `Write` (update with mask and transforms, delete, transform) checked and applied to
 * the document it names, in memory. The engine runs these in order inside one transaction.
 */
import { aborted, alreadyExists, badRequest, notFound, type ApiError } from '../../errors';
import { compareValues, typeOrder, valuesEqual } from '../codec/compare';
import { deleteAtPath, getAtPath, parseFieldPath, setAtPath } from '../codec/field-path';
import type { NameCodec } from '../codec/doc-path';
import { oneOf } from '../codec/one-of';
import {
  MAX_VALUE_DEPTH,
  decodeDouble,
  encodeDouble,
  normalizeFields,
  normalizeTimestamp,
  normalizeValue,
  valueNesting,
  type Fields,
  type Value,
} from '../codec/values';
import { isObject } from '../codec/json-shape';

interface Precondition {
  exists?: boolean;
  updateTime?: string;
}

/** A write after checking: what to do to which document. */
export interface ParsedWrite {
  op: 'update' | 'delete' | 'transform' | 'verify';
  path: string;
  fields: Fields;
  mask: string[][] | null;
  transforms: FieldTransform[];
  precondition: Precondition | null;
}

interface FieldTransform {
  segments: string[];
  kind: 'serverTime' | 'increment' | 'maximum' | 'minimum' | 'append' | 'remove';
  operand: Value;
}

const TRANSFORM_KINDS = [
  'setToServerValue',
  'increment',
  'maximum',
  'minimum',
  'appendMissingElements',
  'removeAllFromArray',
] as const;

function parseTransforms(list: unknown): FieldTransform[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw badRequest('Field transforms must be a list.');
  return list.map((t): FieldTransform => {
    if (!isObject(t) || typeof t.fieldPath !== 'string')
      throw badRequest('A field transform needs a field path.');
    const segments = parseFieldPath(t.fieldPath);
    const kind = oneOf(t, TRANSFORM_KINDS, 'A field transform');
    switch (kind) {
      case 'setToServerValue':
        if (t.setToServerValue !== 'REQUEST_TIME')
          throw badRequest(`Unknown server value ${JSON.stringify(t.setToServerValue)}.`);
        return { segments, kind: 'serverTime', operand: { nullValue: 'NULL_VALUE' } };
      case 'increment':
      case 'maximum':
      case 'minimum': {
        const operand = normalizeValue(t[kind], 0, kind);
        if (typeOrder(operand) !== 2) throw badRequest(`${kind} needs a number.`);
        return { segments, kind, operand };
      }
      case 'appendMissingElements':
        return { segments, kind: 'append', operand: normalizeValue({ arrayValue: t[kind] }) };
      case 'removeAllFromArray':
        return { segments, kind: 'remove', operand: normalizeValue({ arrayValue: t[kind] }) };
      default:
        throw badRequest('Unknown field transform.');
    }
  });
}

function parsePrecondition(x: unknown): Precondition | null {
  if (x === undefined || x === null) return null;
  if (!isObject(x)) throw badRequest('currentDocument must be an object.');
  const kind = oneOf(x, ['exists', 'updateTime'] as const, 'A precondition');
  if (kind === 'exists') {
    if (typeof x.exists !== 'boolean') throw badRequest('currentDocument.exists must be true or false.');
    return { exists: x.exists };
  }
  if (kind === 'updateTime') {
    if (typeof x.updateTime !== 'string')
      throw badRequest('currentDocument.updateTime must be a time stamp.');
    return { updateTime: normalizeTimestamp(x.updateTime, 'currentDocument.updateTime') };
  }
  return null;
}

const OPERATIONS = ['update', 'delete', 'verify', 'transform'] as const;

/** Checks one REST write and resolves its names and field paths. */
export function parseWrite(w: unknown, names: NameCodec): ParsedWrite {
  if (!isObject(w)) throw badRequest('A write must be an object.');
  const precondition = parsePrecondition(w.currentDocument);
  const op = oneOf(w, OPERATIONS, 'A write');
  const base = { fields: {}, mask: null, transforms: [], precondition };
  switch (op) {
    case 'update': {
      const u = w.update;
      if (!isObject(u)) throw badRequest('update must be a document.');
      let mask: string[][] | null = null;
      if (w.updateMask !== undefined && w.updateMask !== null) {
        if (!isObject(w.updateMask)) throw badRequest('updateMask must be an object.');
        const paths = w.updateMask.fieldPaths ?? [];
        if (!Array.isArray(paths)) throw badRequest('updateMask.fieldPaths must be a list.');
        mask = paths.map((p) => {
          if (typeof p !== 'string') throw badRequest('A mask entry must be a field path.');
          return parseFieldPath(p);
        });
      }
      return {
        ...base,
        op,
        path: names.documentPath(u.name),
        fields: normalizeFields(u.fields ?? {}),
        mask,
        transforms: parseTransforms(w.updateTransforms),
      };
    }
    case 'delete':
    case 'verify':
      if (w.updateMask !== undefined || w.updateTransforms !== undefined)
        throw badRequest(`A ${op} write takes no update mask or transforms.`);
      return { ...base, op, path: names.documentPath(w[op]) };
    case 'transform': {
      const t = w.transform;
      if (!isObject(t)) throw badRequest('transform must be an object.');
      return {
        ...base,
        op,
        path: names.documentPath(t.document),
        transforms: parseTransforms(t.fieldTransforms),
      };
    }
    default:
      throw badRequest('A write must be an update, a delete, a transform or a verify.');
  }
}

/**
 * The refusal of a write whose precondition on existence does not hold (null when it holds), with
 * the status the SDK maps to its code: 404 `not-found`, 409 `aborted`. An update-time
 * precondition is `staleRead`'s.
 */
export function preconditionError(
  write: ParsedWrite,
  before: { updateTime: string } | null,
  names: NameCodec,
): ApiError | null {
  const p = write.precondition;
  if (!p) return null;
  if (p.exists === true && !before) {
    return notFound(
      `No document to ${write.op === 'delete' ? 'delete' : 'update'}: ${names.name(write.path)}`,
    );
  }
  if (p.exists === false && before)
    return alreadyExists(`Document already exists: ${names.name(write.path)}`);
  return null;
}

/**
 * The refusal of a write whose update-time precondition does not hold (null when it holds or
 * there is none): the SDK's `runTransaction` puts the version it read on every document it
 * writes or only read, so this is a transaction whose reads are outdated. Like the hosted store
 * it is answered ABORTED, which the SDK retries with fresh reads, and before the access rules
 * judge the writes: they were built from the outdated reads, and a refusal of them would end the
 * transaction for good. It reveals nothing of a document the caller may not read: a missing
 * document and one changed at any other time are answered alike.
 */
export function staleRead(
  write: ParsedWrite,
  stored: { updateTime: string } | null,
  names: NameCodec,
): ApiError | null {
  const expected = write.precondition?.updateTime;
  if (expected === undefined || stored?.updateTime === expected) return null;
  return aborted(`The document ${names.name(write.path)} was changed since ${expected}; read it again.`);
}

/**
 * The document a write's precondition says is there: absent for `exists: false`, present for
 * `exists: true` or an update time (an empty stand-in when nothing is stored), otherwise what is
 * stored. The access rules judge this, so that whether they refuse a write never depends on
 * whether its document exists: a caller without rights cannot probe for document ids, and one
 * with rights then meets the precondition (an administrator's update of a record deleted
 * meanwhile still fails with `not-found`).
 */
export function claimedBefore<D extends { fields: Fields; createTime: string; updateTime: string }>(
  write: ParsedWrite,
  stored: D | null,
  standIn: () => D,
): D | null {
  const p = write.precondition;
  if (p?.exists === false) return null;
  if (stored === null && (p?.exists === true || p?.updateTime !== undefined)) return standIn();
  return stored;
}

/**
 * The fields after the write (null for a delete), and the values the transforms produced.
 * `before` is never mutated.
 */
export function applyWrite(
  write: ParsedWrite,
  before: Fields | null,
  commitTime: string,
): { after: Fields | null; transformResults: Value[] } {
  if (write.op === 'delete') return { after: null, transformResults: [] };
  let after: Fields;
  if (write.op === 'transform') after = { ...(before ?? {}) };
  else if (write.mask === null) after = { ...write.fields };
  else {
    after = { ...(before ?? {}) };
    for (const segments of write.mask) {
      const v = getAtPath(write.fields, segments);
      if (v === undefined) deleteAtPath(after, segments);
      else setAtPath(after, segments, v);
    }
  }
  const transformResults = write.transforms.map((t) => {
    const result = transformValue(t, getAtPath(after, t.segments), commitTime);
    // A transform places its value at its path's depth: the whole must stay within the limit.
    if (t.segments.length - 1 + valueNesting(result) > MAX_VALUE_DEPTH)
      throw badRequest(`A transform would nest values more than ${MAX_VALUE_DEPTH} deep.`);
    setAtPath(after, t.segments, result);
    return result;
  });
  return { after, transformResults };
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function asNumber(v: Value): number {
  return 'integerValue' in v
    ? Number(v.integerValue)
    : decodeDouble((v as { doubleValue: number | string }).doubleValue);
}

function transformValue(t: FieldTransform, current: Value | undefined, commitTime: string): Value {
  const numeric = current !== undefined && typeOrder(current) === 2;
  switch (t.kind) {
    case 'serverTime':
      return { timestampValue: commitTime };
    case 'increment': {
      if (!numeric) return t.operand;
      if ('integerValue' in current && 'integerValue' in t.operand) {
        // Integer sums saturate at the 64-bit bounds, as the hosted store's do.
        let sum = BigInt(current.integerValue) + BigInt(t.operand.integerValue);
        if (sum > INT64_MAX) sum = INT64_MAX;
        if (sum < INT64_MIN) sum = INT64_MIN;
        return { integerValue: sum.toString() };
      }
      return { doubleValue: encodeDouble(asNumber(current) + asNumber(t.operand)) };
    }
    case 'maximum':
    case 'minimum': {
      if (!numeric) return t.operand;
      const c = compareValues(current, t.operand);
      const keepCurrent = t.kind === 'maximum' ? c >= 0 : c <= 0;
      return keepCurrent ? current : t.operand;
    }
    case 'append': {
      const values = current && 'arrayValue' in current ? [...(current.arrayValue.values ?? [])] : [];
      for (const v of (t.operand as { arrayValue: { values?: Value[] } }).arrayValue.values ?? []) {
        if (!values.some((x) => valuesEqual(x, v))) values.push(v);
      }
      return { arrayValue: { values } };
    }
    default: {
      const values = current && 'arrayValue' in current ? (current.arrayValue.values ?? []) : [];
      const remove = (t.operand as { arrayValue: { values?: Value[] } }).arrayValue.values ?? [];
      return { arrayValue: { values: values.filter((x) => !remove.some((r) => valuesEqual(x, r))) } };
    }
  }
}
