/**
 * Evaluation of rule expressions. Errors (a missing field, a wrong type) are `EvalError`s: they
 * deny, except where the store's own semantics absorb them: `false && error` is false and
 * `true || error` is true. `UNKNOWN` (a value a query leaves open) spreads through every operation
 * except those same short-circuits, and an allow condition holds only when it is exactly `true`.
 */
import type { Expr, FunctionDecl } from './ast';
import { callMethod } from './methods';
import {
  compare,
  equal,
  EvalError,
  isType,
  RMap,
  RPath,
  RSet,
  setHas,
  UNKNOWN,
  Unknown,
  typeName,
  type RValue,
} from './values';

/** What an evaluation may ask of the store: documents by full rules path, before or after the request's writes. */
export interface DocumentSource {
  /** The document as `{data, id, __name__}`, or null when it does not exist. */
  lookup(path: RPath, after: boolean): RMap | null;
}

/** The bindings one allow condition is evaluated with. */
export interface EvalContext {
  /** Path variables of the matched blocks, plus `request` and `resource`. */
  globals: Map<string, RValue>;
  docs: DocumentSource;
}

/**
 * Turns runaway recursion into an EvalError, which denies. A JavaScript stack overflow would
 * instead escape conditionHolds.
 */
const MAX_CALL_DEPTH = 20;
/**
 * The signed 64-bit range. A bigint has no limit of its own, so checkInt enforces these bounds.
 */
const INT_MIN = -(2n ** 63n);
const INT_MAX = 2n ** 63n - 1n;

/** Evaluates `e`; returns its value, or throws `EvalError`. */
export function evaluate(e: Expr, ctx: EvalContext): RValue {
  return new Evaluation(ctx).run(e, null, 0);
}

/** Evaluates an allow condition: true only when the condition is exactly `true` without error. */
export function conditionHolds(e: Expr, ctx: EvalContext): boolean {
  try {
    // The strict comparison makes UNKNOWN, null and truthy values such as 1 fail to grant access.
    return evaluate(e, ctx) === true;
  } catch (err) {
    // Only a rule error means denial; any other exception is a fault in the program and must
    // surface.
    if (err instanceof EvalError) return false;
    throw err;
  }
}

/**
 * There is no truthiness in rules: 0, '' and null throw here. Unknown passes through, so callers
 * have to handle it.
 */
const asBool = (v: RValue, what: string): boolean | Unknown => {
  if (typeof v === 'boolean' || v instanceof Unknown) return v;
  throw new EvalError(`${what} needs a bool, not ${typeName(v)}`);
};

/**
 * Walks the expression tree recursively. Locals and depth travel as arguments rather than fields,
 * so a function's scope ends by itself when the call returns.
 */
class Evaluation {
  constructor(private readonly ctx: EvalContext) {}

  run(e: Expr, locals: Map<string, RValue> | null, depth: number): RValue {
    switch (e.k) {
      case 'lit':
        return e.v;
      case 'id': {
        // Locals shadow globals, so a parameter named `resource` hides the request's own.
        if (locals?.has(e.name)) return locals.get(e.name) as RValue;
        const g = this.ctx.globals.get(e.name);
        // Only undefined counts as unbound; a global bound to null is a legitimate value.
        if (g === undefined) throw new EvalError(`unbound name ${e.name}`);
        return g;
      }
      case 'member':
        return member(this.run(e.obj, locals, depth), e.name);
      case 'index':
        return index(this.run(e.obj, locals, depth), this.run(e.idx, locals, depth));
      case 'slice': {
        const obj = this.run(e.obj, locals, depth);
        // An omitted lower bound is the bigint 0n because slice() rejects plain numbers; an
        // omitted upper bound stays null and means the full length.
        const lo = e.lo ? this.run(e.lo, locals, depth) : 0n;
        const hi = e.hi ? this.run(e.hi, locals, depth) : null;
        return slice(obj, lo, hi);
      }
      case 'and': {
        // An error on the left is held back, because a false on the right still decides the
        // result. A false on the left skips the right side, including any document lookup in it.
        const l = this.tryRun(e.l, locals, depth);
        if (l === false) return false;
        const r = this.tryRun(e.r, locals, depth);
        if (r === false) return false;
        // Neither side is false here, so an error wins over UNKNOWN. A non-bool fails only now: `5
        // && false` is false, while `5 && true` throws.
        if (l instanceof EvalError) throw l;
        if (r instanceof EvalError) throw r;
        const lb = asBool(l, '&&');
        const rb = asBool(r, '&&');
        return lb instanceof Unknown || rb instanceof Unknown ? UNKNOWN : true;
      }
      case 'or': {
        // Mirrors `and` with true as the deciding value, so `error || true` is true and `error ||
        // false` throws.
        const l = this.tryRun(e.l, locals, depth);
        if (l === true) return true;
        const r = this.tryRun(e.r, locals, depth);
        if (r === true) return true;
        if (l instanceof EvalError) throw l;
        if (r instanceof EvalError) throw r;
        const lb = asBool(l, '||');
        const rb = asBool(r, '||');
        return lb instanceof Unknown || rb instanceof Unknown ? UNKNOWN : false;
      }
      case 'cond': {
        const c = asBool(this.run(e.c, locals, depth), 'a condition');
        // Neither branch runs when the condition is open, so an error in one of them does not
        // appear.
        if (c instanceof Unknown) return UNKNOWN;
        return this.run(c ? e.t : e.f, locals, depth);
      }
      case 'unary': {
        const v = this.run(e.e, locals, depth);
        if (v instanceof Unknown) return UNKNOWN;
        if (e.op === '!') return !asBool(v, '!');
        // Negation can overflow in one case: -(-2^63) is 2^63, one above INT_MAX.
        if (typeof v === 'bigint') return checkInt(-v);
        if (typeof v === 'number') return -v;
        throw new EvalError(`cannot negate ${typeName(v)}`);
      }
      case 'bin':
        return binary(e.op, this.run(e.l, locals, depth), this.run(e.r, locals, depth));
      case 'is': {
        const v = this.run(e.e, locals, depth);
        return v instanceof Unknown ? UNKNOWN : isType(v, e.type);
      }
      case 'list':
        // An UNKNOWN item stays inside the list; the list itself is still a known value.
        return e.items.map((x) => this.run(x, locals, depth));
      case 'map': {
        const m = new Map<string, RValue>();
        for (const [k, v] of e.entries) {
          const key = this.run(k, locals, depth);
          if (typeof key !== 'string') throw new EvalError('map keys must be strings');
          // When a key is repeated, the later entry replaces the earlier one.
          m.set(key, this.run(v, locals, depth));
        }
        return new RMap(m);
      }
      case 'path': {
        const segments: string[] = [];
        for (const s of e.segments) {
          if (typeof s === 'string') {
            segments.push(s);
            continue;
          }
          const v = this.run(s, locals, depth);
          // One open segment leaves the whole path open, and get() or exists() on it then yields
          // UNKNOWN too.
          if (v instanceof Unknown) return UNKNOWN;
          // A path value contributes all its segments, unlike a string, which must be exactly one.
          if (v instanceof RPath) segments.push(...v.segments);
          else if (typeof v === 'string' || typeof v === 'bigint') {
            const text = String(v);
            // One interpolated value is one segment: a uid cannot climb into another collection.
            if (text === '' || text.includes('/'))
              throw new EvalError(`bad path segment ${JSON.stringify(text)}`);
            segments.push(text);
          } else throw new EvalError(`cannot put ${typeName(v)} in a path`);
        }
        return new RPath(segments);
      }
      case 'mcall': {
        const obj = this.run(e.obj, locals, depth);
        // All arguments run before the Unknown test, so an error in any of them throws even when
        // the receiver is UNKNOWN.
        const args = e.args.map((a) => this.run(a, locals, depth));
        if (obj instanceof Unknown || args.some((a) => a instanceof Unknown)) return UNKNOWN;
        return callMethod(obj, e.name, args);
      }
      case 'call':
        return this.call(e, locals, depth);
    }
  }

  /**
   * Returns a rule error as a value, so `and` and `or` can look at the other operand before
   * deciding to throw it.
   */
  private tryRun(e: Expr, locals: Map<string, RValue> | null, depth: number): RValue | EvalError {
    try {
      return this.run(e, locals, depth);
    } catch (err) {
      if (err instanceof EvalError) return err;
      throw err;
    }
  }

  private call(e: Extract<Expr, { k: 'call' }>, locals: Map<string, RValue> | null, depth: number): RValue {
    // Arguments are evaluated in the caller's scope and at the caller's depth; only the function's
    // body and lets go one level deeper.
    const args = e.args.map((a) => this.run(a, locals, depth));
    if (e.target) return this.callUser(e.target, args, depth);
    return this.callBuiltin(e.name, args);
  }

  private callUser(fn: FunctionDecl, args: RValue[], depth: number): RValue {
    if (depth >= MAX_CALL_DEPTH) throw new EvalError('functions nested too deeply');
    // A fresh scope: the function sees its own parameters and lets plus the globals, but not the
    // caller's locals.
    const scope = new Map<string, RValue>();
    fn.params.forEach((p, i) => scope.set(p, args[i]));
    // Lets are evaluated eagerly, so one that throws fails the call even if the body does not use
    // it.
    for (const l of fn.lets) scope.set(l.name, this.run(l.value, scope, depth + 1));
    return this.run(fn.body, scope, depth + 1);
  }

  private callBuiltin(name: string, args: RValue[]): RValue {
    const [a] = args;
    switch (name) {
      case 'get':
      case 'getAfter':
      case 'exists':
      case 'existsAfter': {
        if (a instanceof Unknown) return UNKNOWN;
        if (!(a instanceof RPath)) throw new EvalError(`${name}() needs a path`);
        // The name carries both choices: the suffix `After` asks for the state after the writes,
        // the prefix `get` returns the document or null instead of a bool.
        const doc = this.ctx.docs.lookup(a, name.endsWith('After'));
        return name.startsWith('get') ? doc : doc !== null;
      }
      case 'int':
        if (a instanceof Unknown) return UNKNOWN;
        if (typeof a === 'bigint') return a;
        // Truncates toward zero, so int(-2.7) is -2. The finite test is needed because BigInt()
        // throws a RangeError, not an EvalError, for NaN and Infinity.
        if (typeof a === 'number' && Number.isFinite(a)) return checkInt(BigInt(Math.trunc(a)));
        // Takes only plain decimal digits with an optional minus: '-12' converts, while '1.5',
        // '+3' and '' throw.
        if (typeof a === 'string' && /^-?\d+$/.test(a)) return checkInt(BigInt(a));
        throw new EvalError(`int() of ${typeName(a)}`);
      case 'float':
        if (a instanceof Unknown) return UNKNOWN;
        if (typeof a === 'bigint' || typeof a === 'number') return Number(a);
        // The blank test is needed because Number('') is 0, which would turn an empty string into
        // a valid float.
        if (typeof a === 'string' && a.trim() !== '' && Number.isFinite(Number(a))) return Number(a);
        throw new EvalError(`float() of ${typeName(a)}`);
      case 'string':
        if (a instanceof Unknown) return UNKNOWN;
        if (a === null) return 'null';
        if (typeof a === 'boolean' || typeof a === 'bigint' || typeof a === 'number' || typeof a === 'string')
          return String(a);
        if (a instanceof RPath) return a.toString();
        throw new EvalError(`string() of ${typeName(a)}`);
      case 'debug':
        return a;
      default:
        throw new EvalError(`unknown function ${name}`);
    }
  }
}

/** Global functions the evaluator provides, with their argument counts. */
export const BUILTIN_FUNCTIONS: Record<string, number> = {
  get: 1,
  getAfter: 1,
  exists: 1,
  existsAfter: 1,
  int: 1,
  float: 1,
  string: 1,
  debug: 1,
};

function checkInt(v: bigint): bigint {
  if (v < INT_MIN || v > INT_MAX) throw new EvalError('integer overflow');
  return v;
}

function member(obj: RValue, name: string): RValue {
  if (obj instanceof Unknown) return UNKNOWN;
  if (obj instanceof RMap) {
    const v = obj.m.get(name);
    if (v !== undefined) return v;
    // A partial map knows only some of its keys, so an absent one is open rather than an error.
    if (obj.partial) return UNKNOWN;
    throw new EvalError(`no field ${name}`);
  }
  throw new EvalError(`cannot read .${name} of ${typeName(obj)}`);
}

function index(obj: RValue, idx: RValue): RValue {
  if (obj instanceof Unknown || idx instanceof Unknown) return UNKNOWN;
  if (obj instanceof RMap && typeof idx === 'string') return member(obj, idx);
  if ((Array.isArray(obj) || obj instanceof RPath) && typeof idx === 'bigint') {
    const items = Array.isArray(obj) ? obj : obj.segments;
    // Checked while still a bigint, before the conversion to a number. Valid indexes run from 0 to
    // length - 1; negative ones do not count from the end.
    if (idx < 0n || idx >= BigInt(items.length)) throw new EvalError('index out of range');
    return items[Number(idx)];
  }
  throw new EvalError(`cannot index ${typeName(obj)} with ${typeName(idx)}`);
}

function slice(obj: RValue, lo: RValue, hi: RValue): RValue {
  if (obj instanceof Unknown || lo instanceof Unknown || hi instanceof Unknown) return UNKNOWN;
  if (!(Array.isArray(obj) || typeof obj === 'string')) throw new EvalError(`cannot slice ${typeName(obj)}`);
  if (typeof lo !== 'bigint' || (hi !== null && typeof hi !== 'bigint'))
    throw new EvalError('slice bounds must be ints');
  const end = hi === null ? obj.length : Number(hi);
  const start = Number(lo);
  // JavaScript's own slice would clamp these bounds or count negatives from the end, so they are
  // refused first. The end is exclusive: 'hello'[1:3] is 'el', and equal bounds give an empty
  // result.
  if (start < 0 || end > obj.length || start > end) throw new EvalError('slice out of range');
  return obj.slice(start, end);
}

/** True when `v` holds a map built from a query's filters, whose other keys are unknown. */
function hasPartial(v: RValue): boolean {
  // Searches nested maps and lists, since one partial map deep inside leaves the whole value open.
  if (v instanceof RMap) {
    if (v.partial) return true;
    for (const x of v.m.values()) if (hasPartial(x)) return true;
    return false;
  }
  return Array.isArray(v) && v.some(hasPartial);
}

function binary(op: string, l: RValue, r: RValue): RValue {
  // Applies to every operator handled here, because `&&` and `||` have their own cases in run().
  if (l instanceof Unknown || r instanceof Unknown) return UNKNOWN;
  switch (op) {
    case '==':
    case '!=':
      // A query's stand-in document cannot be equal or unequal to anything as a whole.
      if (hasPartial(l) || hasPartial(r)) return UNKNOWN;
      return op === '==' ? equal(l, r) : !equal(l, r);
    case '<':
      return compare(l, r) < 0;
    case '<=':
      return compare(l, r) <= 0;
    case '>':
      return compare(l, r) > 0;
    case '>=':
      return compare(l, r) >= 0;
    case 'in':
      // Membership in a list rests on equality, so a partial map on either side leaves it open, as
      // with `==`.
      if (Array.isArray(r)) return hasPartial(l) || hasPartial(r) ? UNKNOWN : setHas(r, l);
      if (r instanceof RSet) return setHas(r.items, l);
      if (r instanceof RMap) {
        if (typeof l !== 'string') throw new EvalError('map keys are strings');
        // A key that is present is certain even in a partial map; only its absence is open.
        if (r.m.has(l)) return true;
        return r.partial ? UNKNOWN : false;
      }
      throw new EvalError(`'in' needs a list, set or map, not ${typeName(r)}`);
    default:
      return arithmetic(op, l, r);
  }
}

function arithmetic(op: string, l: RValue, r: RValue): RValue {
  // Two ints stay exact. Division truncates toward zero and the remainder takes the sign of the
  // left operand: -7 / 2 is -3 and -7 % 2 is -1.
  if (typeof l === 'bigint' && typeof r === 'bigint') {
    switch (op) {
      case '+':
        return checkInt(l + r);
      case '-':
        return checkInt(l - r);
      case '*':
        return checkInt(l * r);
      case '/':
        if (r === 0n) throw new EvalError('division by zero');
        // The only quotient out of range is -2^63 / -1, which is 2^63.
        return checkInt(l / r);
      case '%':
        if (r === 0n) throw new EvalError('division by zero');
        return l % r;
    }
  }
  // Reached when at least one side is a float; an int is then converted and loses exactness beyond
  // 2^53. Division by zero does not throw here: 1 / 0.0 is Infinity.
  if ((typeof l === 'bigint' || typeof l === 'number') && (typeof r === 'bigint' || typeof r === 'number')) {
    const x = Number(l);
    const y = Number(r);
    switch (op) {
      case '+':
        return x + y;
      case '-':
        return x - y;
      case '*':
        return x * y;
      case '/':
        return x / y;
      case '%':
        return x % y;
    }
  }
  // Both sides must be of the same kind: 'a' + 'b' is 'ab', but 'a' + 1 throws below instead of
  // converting the number.
  if (op === '+') {
    if (typeof l === 'string' && typeof r === 'string') return l + r;
    if (Array.isArray(l) && Array.isArray(r)) return [...l, ...r];
  }
  throw new EvalError(`cannot apply ${op} to ${typeName(l)} and ${typeName(r)}`);
}
