/**
 * Methods of rule values: strings, lists, maps, sets, map diffs, bytes and time stamps. Names
 * that no type knows are refused when the rules file is loaded (see `KNOWN_METHODS`), so a typo
 * in a rule is a start-up error rather than a rule that silently never holds.
 */
import {
  distinct,
  EvalError,
  RBytes,
  RMap,
  RMapDiff,
  RSet,
  RTimestamp,
  memberOf,
  typeName,
  UNKNOWN,
  equal,
  type RValue,
} from './values';

/**
 * The `never` receiver lets handlers for strings, lists or maps share one signature, so the
 * compiler can't check that callMethod picks the right table.
 */
type Method = (self: never, args: RValue[]) => RValue;

const regexCache = new Map<string, RegExp>();

/** Regular expressions are matched against the whole text, as the store does. */
function regex(pattern: RValue, flags = ''): RegExp {
  if (typeof pattern !== 'string') throw new EvalError('a regular expression must be a string');
  // One pattern can compile in two ways, so the flags are part of the key: `a|b` becomes
  // `^(?:a|b)$` for matches() but stays bare for split() and replace().
  const key = flags + '\u0000' + pattern;
  let re = regexCache.get(key);
  if (!re) {
    try {
      // Without the group, `^a|b$` would accept text that merely starts with a or ends with b.
      // matches() must keep to the non-global form, because test() on a cached global expression
      // would carry lastIndex into the next call.
      re = new RegExp(flags === 'g' ? pattern : `^(?:${pattern})$`, flags || 'u');
    } catch {
      throw new EvalError(`bad regular expression ${pattern}`);
    }
    regexCache.set(key, re);
  }
  return re;
}

function itemsOf(v: RValue, what: string): RValue[] {
  // Hands out the value's own array, not a copy, so callers must not change it.
  if (Array.isArray(v)) return v;
  if (v instanceof RSet) return v.items;
  throw new EvalError(`${what} needs a list or set, not ${typeName(v)}`);
}

function str(v: RValue, what: string): string {
  if (typeof v !== 'string') throw new EvalError(`${what} needs a string`);
  return v;
}

function arity(args: RValue[], n: number, name: string): void {
  if (args.length !== n) throw new EvalError(`${name}() takes ${n} argument(s)`);
}

/**
 * An empty argument makes hasAll true and hasAny false. hasOnly swaps the roles and tests the
 * receiver's items, so an empty receiver passes, and [1, 2] hasOnly [1, 2, 3] holds where hasAll
 * does not.
 */
const hasAll = (self: RValue[], args: RValue[]) => itemsOf(args[0], 'hasAll').every(memberOf(self));
const hasAny = (self: RValue[], args: RValue[]) => itemsOf(args[0], 'hasAny').some(memberOf(self));
const hasOnly = (self: RValue[], args: RValue[]) => self.every(memberOf(itemsOf(args[0], 'hasOnly')));

const STRING: Record<string, (s: string, a: RValue[]) => RValue> = {
  // Spreading counts code points; `length` would count a character outside the basic plane as 2.
  size: (s) => BigInt([...s].length),
  matches: (s, a) => regex(a[0]).test(s),
  lower: (s) => s.toLowerCase(),
  upper: (s) => s.toUpperCase(),
  trim: (s) => s.trim(),
  split: (s, a) => s.split(regex(a[0], 'g')),
  replace: (s, a) => {
    const sub = str(a[1], 'replace');
    // The function makes `sub` go in literally; as a plain string, sequences such as `$&` would be
    // expanded.
    return s.replace(regex(a[0], 'g'), () => sub);
  },
};

const LIST: Record<string, (l: RValue[], a: RValue[]) => RValue> = {
  size: (l) => BigInt(l.length),
  hasAll,
  hasAny,
  hasOnly,
  concat: (l, a) => [...l, ...itemsOf(a[0], 'concat')],
  removeAll: (l, a) => {
    const drop = memberOf(itemsOf(a[0], 'removeAll'));
    return l.filter((x) => !drop(x));
  },
  join: (l, a) => l.map((x) => str(x, 'join')).join(str(a[0], 'join')),
  toSet: (l) => new RSet(distinct(l)),
};

const SET: Record<string, (s: RSet, a: RValue[]) => RValue> = {
  size: (s) => BigInt(s.items.length),
  hasAll: (s, a) => hasAll(s.items, a),
  hasAny: (s, a) => hasAny(s.items, a),
  hasOnly: (s, a) => hasOnly(s.items, a),
  difference: (s, a) => {
    const drop = memberOf(itemsOf(a[0], 'difference'));
    return new RSet(s.items.filter((x) => !drop(x)));
  },
  intersection: (s, a) => new RSet(s.items.filter(memberOf(itemsOf(a[0], 'intersection')))),
  // Both sides may hold the same item, hence `distinct`; difference and intersection only filter
  // the receiver's existing items.
  union: (s, a) => new RSet(distinct([...s.items, ...itemsOf(a[0], 'union')])),
};

const MAP: Record<string, (m: RMap, a: RValue[]) => RValue> = {
  size: (m) => (m.partial ? UNKNOWN : BigInt(m.m.size)),
  keys: (m) => (m.partial ? UNKNOWN : [...m.m.keys()]),
  values: (m) => (m.partial ? UNKNOWN : [...m.m.values()]),
  get: (m, a) => {
    // `get(key, default)`; the key may be a list of keys for a nested field.
    const keys = Array.isArray(a[0]) ? a[0] : [a[0]];
    let cur: RValue = m;
    // Descends one level per key: on {a: {b: 1}}, the keys ['a', 'b'] give 1, while ['a', 'b',
    // 'c'] gives the default because 1 is not a map. An empty key list returns the map itself.
    for (const k of keys) {
      if (typeof k !== 'string') throw new EvalError('map keys are strings');
      if (!(cur instanceof RMap)) return a[1];
      const next = cur.m.get(k);
      // A key missing from a partial map may still exist, so the default is withheld. The map at
      // the current level decides, not the outermost one.
      if (next === undefined) return cur.partial ? UNKNOWN : a[1];
      cur = next;
    }
    return cur;
  },
  diff: (m, a) => {
    const other = a[0];
    if (!(other instanceof RMap)) throw new EvalError('diff() needs a map');
    // Settled here so that the DIFF methods can take a missing key as absent.
    if (m.partial || other.partial) return UNKNOWN;
    return new RMapDiff(m, other);
  },
};

/** Keys of `after` compared with `before` (`after.diff(before)`). */
const DIFF: Record<string, (d: RMapDiff, a: RValue[]) => RValue> = {
  addedKeys: (d) => new RSet([...d.after.m.keys()].filter((k) => !d.before.m.has(k))),
  removedKeys: (d) => new RSet([...d.before.m.keys()].filter((k) => !d.after.m.has(k))),
  changedKeys: (d) =>
    new RSet(
      [...d.after.m.keys()].filter(
        (k) => d.before.m.has(k) && !equal(d.after.m.get(k) as RValue, d.before.m.get(k) as RValue),
      ),
    ),
  unchangedKeys: (d) =>
    new RSet(
      [...d.after.m.keys()].filter(
        (k) => d.before.m.has(k) && equal(d.after.m.get(k) as RValue, d.before.m.get(k) as RValue),
      ),
    ),
  // With before {a: 1, b: 2, c: 3} and after {b: 5, c: 3, d: 4}, the added key is d, removed a,
  // changed b and unchanged c; affected holds b, d and a, the first three results together.
  affectedKeys: (d) => {
    const keys = new Set([...d.after.m.keys(), ...d.before.m.keys()]);
    return new RSet(
      [...keys].filter((k) => {
        const x = d.after.m.get(k);
        const y = d.before.m.get(k);
        return x === undefined || y === undefined || !equal(x, y);
      }),
    );
  },
};

const BYTES: Record<string, (b: RBytes, a: RValue[]) => RValue> = {
  size: (b) => BigInt(b.size),
};

const TIMESTAMP: Record<string, (t: RTimestamp, a: RValue[]) => RValue> = {
  toMillis: (t) => t.nanos / 1_000_000n,
};

/**
 * Keyed by name alone, so a name shared by several types, such as hasAll, must take the same count
 * on each. Handlers index their arguments unchecked and rely on callMethod having compared the
 * count with this table first.
 */
const ARITY: Record<string, number> = {
  matches: 1,
  split: 1,
  replace: 2,
  hasAll: 1,
  hasAny: 1,
  hasOnly: 1,
  concat: 1,
  removeAll: 1,
  join: 1,
  difference: 1,
  intersection: 1,
  union: 1,
  get: 2,
  diff: 1,
};

/** Every method name some value type has; anything else in a rules file is a load error. */
export const KNOWN_METHODS = new Set([
  ...Object.keys(STRING),
  ...Object.keys(LIST),
  ...Object.keys(SET),
  ...Object.keys(MAP),
  ...Object.keys(DIFF),
  ...Object.keys(BYTES),
  ...Object.keys(TIMESTAMP),
]);

/** Argument count of a method name (0 when it takes none). */
export const methodArity = (name: string): number => ARITY[name] ?? 0;

/** Calls `name` on `self`. Unknown receivers and arguments are handled by the caller. */
export function callMethod(self: RValue, name: string, args: RValue[]): RValue {
  arity(args, methodArity(name), name);
  let table: Record<string, Method> | null = null;
  if (typeof self === 'string') table = STRING as Record<string, Method>;
  else if (Array.isArray(self)) table = LIST as Record<string, Method>;
  else if (self instanceof RMap) table = MAP as Record<string, Method>;
  else if (self instanceof RSet) table = SET as Record<string, Method>;
  else if (self instanceof RMapDiff) table = DIFF as Record<string, Method>;
  else if (self instanceof RBytes) table = BYTES as Record<string, Method>;
  else if (self instanceof RTimestamp) table = TIMESTAMP as Record<string, Method>;
  // Values without a table, such as null or a boolean, end in the same error as a missing method.
  const fn = table && Object.hasOwn(table, name) ? table[name] : undefined;
  if (!fn) throw new EvalError(`${typeName(self)} has no method ${name}()`);
  return fn(self as never, args);
}
