/**
 * Aggregations over a query's answer (`count`, `sum`, `avg`), as runAggregationQuery returns them.
 */
import { badRequest } from '../../errors';
import { getAtPath, parseFieldPath } from '../codec/field-path';
import { fieldsOf, type QueryRow } from './query';
import { oneOf } from '../codec/one-of';
import { decodeDouble, encodeDouble, putField, type Value } from '../codec/values';
import { isObject } from '../codec/json-shape';

/** Most aggregations in one request (the hosted store's 5). */
const MAX_AGGREGATIONS = 5;

/** One checked aggregation: its alias, its kind and (for sum and avg) its field. */
export type Aggregation =
  | { alias: string; kind: 'count'; upTo: number }
  | { alias: string; kind: 'sum' | 'avg'; segments: readonly string[] };

function fieldOf(spec: unknown): readonly string[] {
  if (!isObject(spec) || !isObject(spec.field) || typeof spec.field.fieldPath !== 'string') {
    throw badRequest('An aggregation needs a field.');
  }
  return parseFieldPath(spec.field.fieldPath);
}

/** Checks the `aggregations` of a runAggregationQuery. */
export function parseAggregations(aggregations: unknown): Aggregation[] {
  if (!Array.isArray(aggregations) || aggregations.length === 0)
    throw badRequest('aggregations must be a non-empty list.');
  if (aggregations.length > MAX_AGGREGATIONS)
    throw badRequest(`A request may hold at most ${MAX_AGGREGATIONS} aggregations.`);
  const aliases = new Set<string>();
  return aggregations.map((a, i): Aggregation => {
    if (!isObject(a)) throw badRequest('Bad aggregation.');
    // The default name follows the position, so an unnamed second aggregation is `field_2`.
    // Defaults go through the same duplicate check: if the first one was explicitly named
    // `field_2`, the request is refused. Without that check the later result would take the
    // earlier one's place in the answer.
    const alias = typeof a.alias === 'string' && a.alias !== '' ? a.alias : `field_${i + 1}`;
    if (aliases.has(alias)) throw badRequest(`The alias ${JSON.stringify(alias)} is used twice.`);
    aliases.add(alias);
    const kind = oneOf(a, ['count', 'sum', 'avg'] as const, 'An aggregation');
    if (kind === null) throw badRequest('Unknown aggregation.');
    const spec = a[kind];
    if (!isObject(spec)) throw badRequest(`${kind} must be an object.`);
    if (kind === 'count') {
      const raw = isObject(spec.upTo) ? spec.upTo.value : spec.upTo;
      const upTo = raw === undefined || raw === null ? Infinity : Number(raw);
      // Written as a negation so that NaN, which `Number` gives for text that is no number, is
      // refused too; `upTo < 1` would let it pass. An absent `upTo` is Infinity and caps nothing.
      if (!(upTo >= 1)) throw badRequest('count.upTo must be a whole number of at least 1.');
      return { alias, kind, upTo };
    }
    return { alias, kind, segments: fieldOf(spec) };
  });
}

/** The fields the aggregations read (the query must fetch them). */
export function aggregatedFields(aggregations: Aggregation[]): (readonly string[])[] {
  return aggregations.flatMap((a) => (a.kind === 'count' ? [] : [a.segments]));
}

/** The `aggregateFields` of an answer: one value per alias. */
export function runAggregations(aggregations: Aggregation[], rows: QueryRow[]): Record<string, Value> {
  const out: Record<string, Value> = {};
  for (const a of aggregations) {
    if (a.kind === 'count') {
      // With 12 rows and `upTo` 10 the answer is "10".
      putField(out, a.alias, { integerValue: String(Math.min(rows.length, a.upTo)) });
      continue;
    }
    // Integers are summed as BigInt, so they stay exact beyond what a double can hold; doubles are
    // summed apart and the two are joined only at the end. Rows whose field is missing or not a
    // number are skipped and not counted in `n`: 1, 2 and "x" average to 1.5, not 1.
    let intSum = 0n;
    let doubleSum = 0;
    let sawDouble = false;
    let n = 0;
    for (const row of rows) {
      const v = getAtPath(fieldsOf(row), a.segments);
      if (!v) continue;
      if ('integerValue' in v) intSum += BigInt(v.integerValue);
      else if ('doubleValue' in v) {
        doubleSum += decodeDouble(v.doubleValue);
        sawDouble = true;
      } else continue;
      n++;
    }
    if (a.kind === 'sum') {
      // The sum stays an integer only if no double was seen and it fits a signed 64-bit integer. 2
      // and 3 give the integer 5, while adding 0.5 gives the double 5.5. With no numbers at all
      // the sum is the integer 0.
      const fitsInt = !sawDouble && intSum >= -(2n ** 63n) && intSum < 2n ** 63n;
      putField(
        out,
        a.alias,
        fitsInt
          ? { integerValue: intSum.toString() }
          : { doubleValue: encodeDouble(Number(intSum) + doubleSum) },
      );
    } else {
      // An average over no numbers is null; dividing would give 0 / 0, which is NaN.
      putField(
        out,
        a.alias,
        n === 0
          ? { nullValue: 'NULL_VALUE' }
          : { doubleValue: encodeDouble((Number(intSum) + doubleSum) / n) },
      );
    }
  }
  return out;
}
