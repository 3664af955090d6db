/**
 * Values as the rules see them. Integers are `bigint` and floats `number`, so that `is int` and
 * `is float` tell them apart as the store does; maps, sets, paths and time stamps are small classes.
 * `UNKNOWN` stands for a value a query does not pin down: rules about queries are judged from the
 * query's filters, and anything the filters leave open is unknown (never assumed allowed).
 */

export type RValue =
  | null
  | boolean
  | bigint
  | number
  | string
  | RValue[]
  | RMap
  | RSet
  | RPath
  | RTimestamp
  | RBytes
  | RLatLng
  | RMapDiff
  | Unknown;

/** A failed evaluation: a missing field, a wrong type, a bad index. Denies unless `||`/`&&` absorb it. */
export class EvalError extends Error {}

export class Unknown {
  private constructor() {}
  static readonly value = new Unknown();
}
export const UNKNOWN = Unknown.value;

export class RMap {
  /** `partial`: built from a query's filters; keys not in `m` are unknown rather than absent. */
  constructor(
    readonly m: Map<string, RValue>,
    readonly partial = false,
  ) {}

  static of(entries: Record<string, RValue>): RMap {
    return new RMap(new Map(Object.entries(entries)));
  }
}

export class RSet {
  constructor(readonly items: RValue[]) {}
}

export class RPath {
  constructor(readonly segments: string[]) {}
  toString(): string {
    return '/' + this.segments.join('/');
  }
}

export class RTimestamp {
  /** Nanoseconds since the epoch. */
  constructor(readonly nanos: bigint) {}

  static parse(iso: string): RTimestamp {
    const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/.exec(iso);
    if (!m) throw new EvalError(`bad time stamp ${iso}`);
    const seconds = Date.parse(`${m[1]}${m[3]}`) / 1000;
    if (!Number.isFinite(seconds)) throw new EvalError(`bad time stamp ${iso}`);
    const fraction = BigInt((m[2] ?? '').padEnd(9, '0'));
    return new RTimestamp(BigInt(seconds) * 1_000_000_000n + fraction);
  }
}

export class RBytes {
  constructor(readonly base64: string) {}
  get size(): number {
    return Buffer.from(this.base64, 'base64').length;
  }
}

class RLatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}

/** The result of `map.diff(other)`: keys compared between the two maps. */
export class RMapDiff {
  constructor(
    readonly after: RMap,
    readonly before: RMap,
  ) {}
}

/** The REST shape of a stored value, as the store keeps it. */
export type RestValue = Record<string, unknown>;

/** Converts a REST value (`{stringValue}`, `{integerValue}`, `{mapValue:{fields}}`, …). */
export function fromRest(v: RestValue, dbPrefix?: string): RValue {
  if ('stringValue' in v) return v.stringValue as string;
  if ('booleanValue' in v) return v.booleanValue as boolean;
  if ('integerValue' in v) return BigInt(v.integerValue as string | number);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('nullValue' in v) return null;
  if ('timestampValue' in v) return RTimestamp.parse(v.timestampValue as string);
  if ('mapValue' in v)
    return fromRestFields(
      ((v.mapValue as { fields?: Record<string, RestValue> }) ?? {}).fields ?? {},
      dbPrefix,
    );
  if ('arrayValue' in v) {
    const values = ((v.arrayValue as { values?: RestValue[] }) ?? {}).values ?? [];
    return values.map((x) => fromRest(x, dbPrefix));
  }
  if ('referenceValue' in v) return referenceToPath(v.referenceValue as string);
  if ('bytesValue' in v) return new RBytes(v.bytesValue as string);
  if ('geoPointValue' in v) {
    const g = v.geoPointValue as { latitude?: number; longitude?: number };
    return new RLatLng(g.latitude ?? 0, g.longitude ?? 0);
  }
  throw new EvalError('unknown value type');
}

export function fromRestFields(fields: Record<string, RestValue>, dbPrefix?: string): RMap {
  const m = new Map<string, RValue>();
  for (const key in fields) m.set(key, fromRest(fields[key], dbPrefix));
  return new RMap(m);
}

/** `projects/P/databases/(default)/documents/users/u1` → the path `/databases/(default)/documents/users/u1`. */
function referenceToPath(ref: string): RPath {
  const segments = ref.split('/');
  const at = segments.indexOf('databases');
  return new RPath(at >= 0 ? segments.slice(at) : segments);
}

/** Converts plain JSON-like data (the token payload) into rules values; whole numbers become ints. */
export function fromPlain(v: unknown): RValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean' || typeof v === 'string' || typeof v === 'bigint') return v;
  if (typeof v === 'number') return Number.isInteger(v) ? BigInt(v) : v;
  if (Array.isArray(v)) return v.map(fromPlain);
  if (typeof v === 'object') {
    const m = new Map<string, RValue>();
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) m.set(k, fromPlain(x));
    return new RMap(m);
  }
  throw new EvalError('unsupported value');
}

export function typeName(v: RValue): string {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'boolean':
      return 'bool';
    case 'bigint':
      return 'int';
    case 'number':
      return 'float';
    case 'string':
      return 'string';
  }
  if (Array.isArray(v)) return 'list';
  if (v instanceof RMap) return 'map';
  if (v instanceof RSet) return 'set';
  if (v instanceof RPath) return 'path';
  if (v instanceof RTimestamp) return 'timestamp';
  if (v instanceof RBytes) return 'bytes';
  if (v instanceof RLatLng) return 'latlng';
  if (v instanceof RMapDiff) return 'map_diff';
  return 'unknown';
}

/** Type names accepted after `is`. */
export const TYPE_NAMES = new Set([
  'bool',
  'int',
  'float',
  'number',
  'string',
  'list',
  'map',
  'set',
  'path',
  'timestamp',
  'bytes',
  'latlng',
  'map_diff',
]);

export function isType(v: RValue, type: string): boolean {
  const t = typeName(v);
  return type === 'number' ? t === 'int' || t === 'float' : t === type;
}

const isNumber = (v: RValue): v is bigint | number => typeof v === 'bigint' || typeof v === 'number';

/** `==` as the rules define it: numbers across int and float, lists and maps by content. */
export function equal(a: RValue, b: RValue): boolean {
  if (a === b) return true;
  if (isNumber(a) && isNumber(b)) {
    if (typeof a === typeof b) return a === b;
    return Number(a) === Number(b);
  }
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => equal(x, b[i]));
  if (a instanceof RMap) {
    if (!(b instanceof RMap) || a.m.size !== b.m.size) return false;
    for (const [k, x] of a.m) {
      if (!b.m.has(k) || !equal(x, b.m.get(k) as RValue)) return false;
    }
    return true;
  }
  if (a instanceof RSet)
    return b instanceof RSet && a.items.length === b.items.length && a.items.every((x) => setHas(b.items, x));
  if (a instanceof RPath)
    return (
      b instanceof RPath &&
      a.segments.length === b.segments.length &&
      a.segments.every((s, i) => s === b.segments[i])
    );
  if (a instanceof RTimestamp) return b instanceof RTimestamp && a.nanos === b.nanos;
  if (a instanceof RBytes) return b instanceof RBytes && a.base64 === b.base64;
  if (a instanceof RLatLng) return b instanceof RLatLng && a.lat === b.lat && a.lng === b.lng;
  return false;
}

export function setHas(items: RValue[], x: RValue): boolean {
  for (const i of items) if (equal(i, x)) return true;
  return false;
}

const isQuick = (x: RValue) => typeof x === 'string' || typeof x === 'boolean' || x === null;

/**
 * A test of membership in `items` for many lookups: text, booleans and null (what lists of keys
 * and flags hold) are each equal only to themselves, so they are found in a hash set; other
 * values are compared one by one as `setHas` does.
 */
export function memberOf(items: RValue[]): (x: RValue) => boolean {
  if (items.length < 8) return (x) => setHas(items, x);
  const quick = new Set<RValue>();
  const rest: RValue[] = [];
  for (const i of items) {
    if (isQuick(i)) quick.add(i);
    else rest.push(i);
  }
  return (x) => (isQuick(x) ? quick.has(x) : setHas(rest, x));
}

/** Distinct items, in first-seen order. */
export function distinct(items: RValue[]): RValue[] {
  const out: RValue[] = [];
  const seen = new Set<RValue>();
  for (const i of items) {
    if (isQuick(i)) {
      if (seen.has(i)) continue;
      seen.add(i);
    } else if (setHas(out, i)) continue;
    out.push(i);
  }
  return out;
}

/** Ordering for `<` and friends: numbers, strings and time stamps only. */
export function compare(a: RValue, b: RValue): number {
  if (isNumber(a) && isNumber(b)) {
    if (typeof a === 'bigint' && typeof b === 'bigint') return a < b ? -1 : a > b ? 1 : 0;
    const x = Number(a);
    const y = Number(b);
    if (Number.isNaN(x) || Number.isNaN(y)) throw new EvalError('comparison with NaN');
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (typeof a === 'string' && typeof b === 'string') {
    // The store compares text by UTF-8 bytes.
    return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
  }
  if (a instanceof RTimestamp && b instanceof RTimestamp)
    return a.nanos < b.nanos ? -1 : a.nanos > b.nanos ? 1 : 0;
  throw new EvalError(`cannot compare ${typeName(a)} with ${typeName(b)}`);
}
