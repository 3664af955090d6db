/**
 * The hosted store's total order of values: null < booleans < numbers < time stamps < strings <
 * bytes < references < geo points < arrays < maps. Integers and doubles compare as numbers
 * (NaN lowest, 1 equals 1.0); strings compare by UTF-8 bytes, not by JavaScript's UTF-16 units.
 */
import { decodeDouble, type Value } from './values';

/** Type groups in the hosted store's order; range filters only match within one group. */
export function typeOrder(v: Value): number {
  if ('nullValue' in v) return 0;
  if ('booleanValue' in v) return 1;
  if ('integerValue' in v || 'doubleValue' in v) return 2;
  if ('timestampValue' in v) return 3;
  if ('stringValue' in v) return 4;
  if ('bytesValue' in v) return 5;
  if ('referenceValue' in v) return 6;
  if ('geoPointValue' in v) return 7;
  if ('arrayValue' in v) return 8;
  return 10;
}

/**
 * Compares two strings by their UTF-8 bytes. UTF-16 order differs from code point (= UTF-8)
 * order only where a surrogate meets a unit at U+E000 or above, so only that case is mended.
 */
function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs !== ys) return xs ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return a.length - b.length < 0 ? -1 : a.length === b.length ? 0 : 1;
}

const NUMERIC_ID = /^__id(-?\d+)__$/;

/** Document ids: `__id<n>__` ids sort first, by their number; the rest by UTF-8 bytes. */
export function compareIds(a: string, b: string): number {
  if (a === b) return 0;
  const ma = a.startsWith('__id') ? NUMERIC_ID.exec(a) : null;
  const mb = b.startsWith('__id') ? NUMERIC_ID.exec(b) : null;
  if (ma && mb) {
    const x = BigInt(ma[1]);
    const y = BigInt(mb[1]);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (ma) return -1;
  if (mb) return 1;
  return compareUtf8(a, b);
}

/** Compares slash-separated paths segment by segment. */
function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const sa = a.split('/');
  const sb = b.split('/');
  const n = Math.min(sa.length, sb.length);
  for (let i = 0; i < n; i++) {
    const c = compareIds(sa[i], sb[i]);
    if (c !== 0) return c;
  }
  return sa.length - sb.length < 0 ? -1 : sa.length === sb.length ? 0 : 1;
}

function numberOf(v: Value): number | bigint {
  return 'integerValue' in v
    ? BigInt(v.integerValue)
    : decodeDouble((v as { doubleValue: number | string }).doubleValue);
}

function compareNumbers(a: Value, b: Value): number {
  if ('integerValue' in a && 'integerValue' in b) {
    const x = BigInt(a.integerValue);
    const y = BigInt(b.integerValue);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = numberOf(a);
  const y = numberOf(b);
  const xNaN = typeof x === 'number' && Number.isNaN(x);
  const yNaN = typeof y === 'number' && Number.isNaN(y);
  if (xNaN || yNaN) return xNaN && yNaN ? 0 : xNaN ? -1 : 1;
  // Mixed integer/double: compare exactly when the double is whole, else as doubles.
  if (typeof x === 'bigint' && typeof y === 'number') return -compareMixed(y, x);
  if (typeof x === 'number' && typeof y === 'bigint') return compareMixed(x, y);
  const dx = x as number;
  const dy = y as number;
  return dx < dy ? -1 : dx > dy ? 1 : 0;
}

function compareMixed(d: number, i: bigint): number {
  if (d === Infinity) return 1;
  if (d === -Infinity) return -1;
  const whole = Math.floor(d);
  const w = BigInt(whole);
  if (w < i) return -1;
  if (w > i) return 1;
  return d > whole ? 1 : 0;
}

/** Total order of two values. */
export function compareValues(a: Value, b: Value): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case 0:
      return 0;
    case 1: {
      const x = (a as { booleanValue: boolean }).booleanValue;
      const y = (b as { booleanValue: boolean }).booleanValue;
      return x === y ? 0 : x ? 1 : -1;
    }
    case 2:
      return compareNumbers(a, b);
    case 3: {
      // Stored time stamps share one fixed-width spelling, so text order is time order.
      const x = (a as { timestampValue: string }).timestampValue;
      const y = (b as { timestampValue: string }).timestampValue;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 4:
      return compareUtf8(
        (a as { stringValue: string }).stringValue,
        (b as { stringValue: string }).stringValue,
      );
    case 5:
      return Buffer.compare(
        Buffer.from((a as { bytesValue: string }).bytesValue, 'base64'),
        Buffer.from((b as { bytesValue: string }).bytesValue, 'base64'),
      );
    case 6:
      return comparePaths(
        (a as { referenceValue: string }).referenceValue,
        (b as { referenceValue: string }).referenceValue,
      );
    case 7: {
      const x = (a as { geoPointValue: { latitude: number; longitude: number } }).geoPointValue;
      const y = (b as { geoPointValue: { latitude: number; longitude: number } }).geoPointValue;
      return x.latitude !== y.latitude
        ? x.latitude < y.latitude
          ? -1
          : 1
        : x.longitude === y.longitude
          ? 0
          : x.longitude < y.longitude
            ? -1
            : 1;
    }
    case 8: {
      const x = (a as { arrayValue: { values?: Value[] } }).arrayValue.values ?? [];
      const y = (b as { arrayValue: { values?: Value[] } }).arrayValue.values ?? [];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length === y.length ? 0 : x.length < y.length ? -1 : 1;
    }
    default: {
      const x = (a as { mapValue: { fields?: Record<string, Value> } }).mapValue.fields ?? {};
      const y = (b as { mapValue: { fields?: Record<string, Value> } }).mapValue.fields ?? {};
      const kx = Object.keys(x).sort(compareUtf8);
      const ky = Object.keys(y).sort(compareUtf8);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const ck = compareUtf8(kx[i], ky[i]);
        if (ck !== 0) return ck;
        const cv = compareValues(x[kx[i]], y[ky[i]]);
        if (cv !== 0) return cv;
      }
      return kx.length === ky.length ? 0 : kx.length < ky.length ? -1 : 1;
    }
  }
}

/** Equality as filters see it: 1 equals 1.0, and NaN equals NaN (as `IS_NAN` expects). */
export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}
