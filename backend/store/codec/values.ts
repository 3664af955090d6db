/**
 * Document values in the store's REST JSON shape (`{stringValue}`, `{integerValue}`, …).
 *
 * The store keeps values in exactly this shape, normalised on the way in (integers as decimal
 * strings, time stamps as fixed-width microsecond ISO text, doubles as numbers or the special
 * strings "NaN", "Infinity", "-Infinity" and "-0"), so that an answer can splice the stored
 * JSON without re-encoding and two equal values always have one spelling.
 */
import { DEFAULT_PROJECT_ID } from '../../config';
import { badRequest } from '../../errors';
import { isObject } from './json-shape';

export type Value =
  | { nullValue: 'NULL_VALUE' | null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | string }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Record<string, Value> } };

export type Fields = Record<string, Value>;

/** Deepest nesting of maps and arrays in a value (the hosted store's 20). */
export const MAX_VALUE_DEPTH = 20;
const MAX_DEPTH = MAX_VALUE_DEPTH;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const VALUE_KINDS = new Set([
  'nullValue',
  'booleanValue',
  'integerValue',
  'doubleValue',
  'timestampValue',
  'stringValue',
  'bytesValue',
  'referenceValue',
  'geoPointValue',
  'arrayValue',
  'mapValue',
]);

/**
 * The own field `name` of a fields object, or undefined. Field names are data: a document
 * without a `constructor` field has none, whatever `Object.prototype` holds.
 */
export function ownField(fields: Fields, name: string): Value | undefined {
  return Object.hasOwn(fields, name) ? fields[name] : undefined;
}

/** Sets the own field `name`, also when it is `__proto__` (an assignment would set the prototype). */
export function putField<T>(fields: Record<string, T>, name: string, value: NoInfer<T>): void {
  Object.defineProperty(fields, name, { value, writable: true, enumerable: true, configurable: true });
}

/** How deeply a value nests maps and arrays below itself (0 for a plain value or an empty one). */
export function valueNesting(v: Value): number {
  let deepest = -1;
  if ('arrayValue' in v)
    for (const x of v.arrayValue.values ?? []) deepest = Math.max(deepest, valueNesting(x));
  else if ('mapValue' in v)
    for (const x of Object.values(v.mapValue.fields ?? {})) deepest = Math.max(deepest, valueNesting(x));
  return deepest + 1;
}

/**
 * Checks a value that came from outside and returns it in the stored normal form.
 * Throws a 400 for anything the store cannot keep (unknown kind, bad number, bad time stamp).
 */
export function normalizeValue(input: unknown, depth = 0, where = 'value'): Value {
  if (depth > MAX_DEPTH) throw badRequest(`${where}: values are nested too deeply`);
  if (!isObject(input)) throw badRequest(`${where}: a value must be an object`);
  const keys = Object.keys(input);
  if (keys.length > 1 && keys.every((k) => VALUE_KINDS.has(k)))
    throw badRequest(`${where}: a value carries ${keys.join(' and ')}; it may carry only one type`);
  if (keys.length !== 1 || !VALUE_KINDS.has(keys[0])) {
    throw badRequest(`${where}: unknown value type ${JSON.stringify(keys.join(','))}`);
  }
  const kind = keys[0];
  const raw = input[kind];
  switch (kind) {
    case 'nullValue':
      if (raw !== null && raw !== 'NULL_VALUE' && raw !== 0) throw badRequest(`${where}: bad nullValue`);
      return { nullValue: 'NULL_VALUE' };
    case 'booleanValue':
      if (typeof raw !== 'boolean') throw badRequest(`${where}: bad booleanValue`);
      return { booleanValue: raw };
    case 'integerValue':
      return { integerValue: normalizeInteger(raw, where) };
    case 'doubleValue':
      return { doubleValue: normalizeDouble(raw, where) };
    case 'timestampValue':
      if (typeof raw !== 'string') throw badRequest(`${where}: bad timestampValue`);
      return { timestampValue: normalizeTimestamp(raw, where) };
    case 'stringValue':
      if (typeof raw !== 'string') throw badRequest(`${where}: bad stringValue`);
      return { stringValue: raw };
    case 'bytesValue':
      if (typeof raw !== 'string' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(raw))
        throw badRequest(`${where}: bad bytesValue`);
      return { bytesValue: Buffer.from(raw, 'base64').toString('base64') };
    case 'referenceValue':
      if (typeof raw !== 'string' || !/^projects\/[^/]+\/databases\/[^/]+\/documents\/.+/.test(raw)) {
        throw badRequest(`${where}: bad referenceValue`);
      }
      return { referenceValue: raw };
    case 'geoPointValue': {
      if (!isObject(raw)) throw badRequest(`${where}: bad geoPointValue`);
      const latitude = Number(raw.latitude ?? 0);
      const longitude = Number(raw.longitude ?? 0);
      if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180))
        throw badRequest(`${where}: bad geoPointValue`);
      return { geoPointValue: { latitude, longitude } };
    }
    case 'arrayValue': {
      if (!isObject(raw)) throw badRequest(`${where}: bad arrayValue`);
      const list = raw.values ?? [];
      if (!Array.isArray(list)) throw badRequest(`${where}: bad arrayValue`);
      return { arrayValue: { values: list.map((x, i) => normalizeValue(x, depth + 1, `${where}[${i}]`)) } };
    }
    default: {
      if (!isObject(raw)) throw badRequest(`${where}: bad mapValue`);
      return { mapValue: { fields: normalizeFields(raw.fields ?? {}, depth + 1, where) } };
    }
  }
}

/** Checks and normalises a `fields` object (field names must be non-empty). */
export function normalizeFields(input: unknown, depth = 0, where = 'fields'): Fields {
  if (!isObject(input)) throw badRequest(`${where}: fields must be an object`);
  const out: Fields = {};
  for (const [name, v] of Object.entries(input)) {
    if (name === '') throw badRequest(`${where}: empty field name`);
    putField(out, name, normalizeValue(v, depth, `${where}.${name}`));
  }
  return out;
}

function normalizeInteger(raw: unknown, where: string): string {
  let n: bigint;
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) n = BigInt(raw);
  else if (typeof raw === 'string' && /^[+-]?\d{1,20}$/.test(raw)) n = BigInt(raw);
  else throw badRequest(`${where}: bad integerValue`);
  if (n < INT64_MIN || n > INT64_MAX) throw badRequest(`${where}: integerValue out of range`);
  return n.toString();
}

function normalizeDouble(raw: unknown, where: string): number | string {
  let d: number;
  if (typeof raw === 'number') d = raw;
  else if (raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity' || raw === '-0') d = Number(raw);
  else if (typeof raw === 'string' && raw.trim() !== '' && !Number.isNaN(Number(raw))) d = Number(raw);
  else throw badRequest(`${where}: bad doubleValue`);
  return encodeDouble(d);
}

/** A double in stored form: JSON numbers cannot carry NaN, the infinities or negative zero. */
export function encodeDouble(d: number): number | string {
  if (Number.isNaN(d)) return 'NaN';
  if (d === Infinity) return 'Infinity';
  if (d === -Infinity) return '-Infinity';
  if (Object.is(d, -0)) return '-0';
  return d;
}

export function decodeDouble(raw: number | string): number {
  return typeof raw === 'number' ? raw : Number(raw);
}

const TIMESTAMP_RE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Time stamps are kept at microsecond precision (as the hosted store does) in one fixed-width
 * spelling, `YYYY-MM-DDTHH:MM:SS.ffffffZ`, so that comparing the texts compares the instants.
 */
export function normalizeTimestamp(raw: string, where = 'timestamp'): string {
  const m = TIMESTAMP_RE.exec(raw);
  if (!m) throw badRequest(`${where}: bad timestampValue ${JSON.stringify(raw)}`);
  const fraction = (m[7] ?? '').padEnd(9, '0');
  const wholeSeconds = Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}${m[8]}`);
  if (Number.isNaN(wholeSeconds)) throw badRequest(`${where}: bad timestampValue ${JSON.stringify(raw)}`);
  const iso = new Date(wholeSeconds).toISOString();
  if (iso.length !== 24) throw badRequest(`${where}: time stamp out of range`);
  return `${iso.slice(0, 19)}.${fraction.slice(0, 6)}Z`;
}

/** Formats microseconds since the epoch in the stored time stamp spelling. */
export function formatMicros(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const rest = micros - ms * 1000;
  const iso = new Date(ms).toISOString();
  return `${iso.slice(0, 23)}${String(rest).padStart(3, '0')}Z`;
}

// ---- plain JavaScript values ------------------------------------------------------------------

/**
 * Converts a stored value to plain JSON-friendly JavaScript, for tools and tests.
 * Integers become numbers when they are safe (else `{ $integer: "…" }`), doubles that are whole
 * become `{ $double: n }` so that they come back as doubles, time stamps `{ $timestamp }`, bytes
 * `{ $bytes: base64 }`, references `{ $reference: path }`, geo points `{ $geo: {latitude, longitude} }`.
 */
export function toPlain(v: Value): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) {
    const n = Number(v.integerValue);
    return Number.isSafeInteger(n) ? n : { $integer: v.integerValue };
  }
  if ('doubleValue' in v) {
    const d = decodeDouble(v.doubleValue);
    return Number.isInteger(d) && !Object.is(d, -0)
      ? { $double: d }
      : Number.isFinite(d)
        ? d
        : { $double: String(d) };
  }
  if ('timestampValue' in v) return { $timestamp: v.timestampValue };
  if ('stringValue' in v) return v.stringValue;
  if ('bytesValue' in v) return { $bytes: v.bytesValue };
  if ('referenceValue' in v)
    return { $reference: v.referenceValue.replace(/^projects\/[^/]+\/databases\/[^/]+\/documents\//, '') };
  if ('geoPointValue' in v) return { $geo: v.geoPointValue };
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(toPlain);
  return fieldsToPlain(v.mapValue.fields ?? {});
}

/** `toPlain` for a whole document's fields. */
export function fieldsToPlain(fields: Fields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(fields)) putField(out, k, toPlain(x));
  return out;
}

/**
 * Converts plain JavaScript to a stored value (the inverse of `toPlain`). `Date` objects become
 * time stamps; whole numbers become integers, others doubles. `projectId` names the project
 * that `{ $reference }` paths belong to.
 */
export function fromPlain(x: unknown, projectId = DEFAULT_PROJECT_ID): Value {
  if (x === null || x === undefined) return { nullValue: 'NULL_VALUE' };
  if (typeof x === 'boolean') return { booleanValue: x };
  if (typeof x === 'bigint') return normalizeValue({ integerValue: x.toString() });
  if (typeof x === 'number') {
    return Number.isInteger(x) && !Object.is(x, -0)
      ? { integerValue: String(x) }
      : { doubleValue: encodeDouble(x) };
  }
  if (typeof x === 'string') return { stringValue: x };
  if (x instanceof Date) return { timestampValue: formatMicros(x.getTime() * 1000) };
  if (Array.isArray(x)) return { arrayValue: { values: x.map((e) => fromPlain(e, projectId)) } };
  if (isObject(x)) {
    const keys = Object.keys(x);
    if (keys.length === 1) {
      const raw = x[keys[0]];
      switch (keys[0]) {
        case '$timestamp':
          return { timestampValue: normalizeTimestamp(String(raw)) };
        case '$integer':
          return normalizeValue({ integerValue: String(raw) });
        case '$double':
          return normalizeValue({ doubleValue: raw });
        case '$bytes':
          return normalizeValue({ bytesValue: raw });
        case '$reference':
          return { referenceValue: `projects/${projectId}/databases/(default)/documents/${String(raw)}` };
        case '$geo':
          return normalizeValue({ geoPointValue: raw });
      }
    }
    return { mapValue: { fields: fieldsFromPlain(x, projectId) } };
  }
  throw new TypeError(`Cannot store a value of type ${typeof x}`);
}

/** `fromPlain` for a whole document's fields. */
export function fieldsFromPlain(obj: Record<string, unknown>, projectId = DEFAULT_PROJECT_ID): Fields {
  const out: Fields = {};
  for (const [k, x] of Object.entries(obj)) if (x !== undefined) putField(out, k, fromPlain(x, projectId));
  return out;
}
