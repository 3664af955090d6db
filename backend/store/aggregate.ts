/**
 * Aggregations over a query's answer (`count`, `sum`, `avg`), as runAggregationQuery returns them.
 */
import { badRequest } from '../errors';
import { getAtPath, parseFieldPath } from './field-path';
import { fieldsOf, type QueryRow } from './query';
import { decodeDouble, encodeDouble, type Value } from './values';

/**
 * Null and lists also have `typeof` 'object', so both are excluded before a caller reads
 * properties by name.
 */
function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function fieldOf(spec: unknown): string[] {
  if (!isObject(spec) || !isObject(spec.field) || typeof spec.field.fieldPath !== 'string') {
    throw badRequest('An aggregation needs a field.');
  }
  return parseFieldPath(spec.field.fieldPath);
}

/** The `aggregateFields` of an answer: one value per alias. */
export function runAggregations(aggregations: unknown, rows: QueryRow[]): Record<string, Value> {
  if (!Array.isArray(aggregations) || aggregations.length === 0)
    throw badRequest('aggregations must be a non-empty list.');
  const out: Record<string, Value> = {};
  aggregations.forEach((a, i) => {
    if (!isObject(a)) throw badRequest('Bad aggregation.');
    // The fallback alias counts positions in the whole list, from 1: an unnamed aggregation after
    // a named one becomes `field_2`.
    const alias = typeof a.alias === 'string' && a.alias !== '' ? a.alias : `field_${i + 1}`;
    if (isObject(a.count)) {
      const upTo =
        a.count.upTo === undefined
          ? Infinity
          : Number(isObject(a.count.upTo) ? a.count.upTo.value : a.count.upTo);
      // With 12 rows and an `upTo` of 5 the count is "5"; without `upTo` the minimum is taken
      // against Infinity and gives "12".
      out[alias] = { integerValue: String(Math.min(rows.length, upTo)) };
      return;
    }
    if (!isObject(a.sum) && !isObject(a.avg)) throw badRequest('Unknown aggregation.');
    const segments = fieldOf(a.sum ?? a.avg);
    // A BigInt keeps the integer part exact past 2^53, where adding doubles would start to round.
    let intSum = 0n;
    let doubleSum = 0;
    let sawDouble = false;
    let n = 0;
    for (const row of rows) {
      const v = getAtPath(fieldsOf(row), segments);
      if (!v) continue;
      if ('integerValue' in v) intSum += BigInt(v.integerValue);
      else if ('doubleValue' in v) {
        doubleSum += decodeDouble(v.doubleValue);
        sawDouble = true;
      } else continue;
      // Only numeric values reach this line, so values 4, 8, a string and a missing field average
      // to 12 / 2 = 6.
      n++;
    }
    if (isObject(a.sum)) {
      // One double, even 0.0, turns the sum into a double, and so does an integer total outside
      // the signed 64-bit range. With no numeric values the sum is integer "0", whereas the
      // average is null.
      const fitsInt = !sawDouble && intSum >= -(2n ** 63n) && intSum < 2n ** 63n;
      out[alias] = fitsInt
        ? { integerValue: intSum.toString() }
        : { doubleValue: encodeDouble(Number(intSum) + doubleSum) };
    } else {
      out[alias] =
        n === 0
          ? { nullValue: 'NULL_VALUE' }
          : { doubleValue: encodeDouble((Number(intSum) + doubleSum) / n) };
    }
  });
  return out;
}
