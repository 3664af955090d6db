/**
 * A loaded rules file: parsed, checked, and ready to answer "may this request do this method on
 * this path?". Loading refuses anything the evaluator would not understand (an unknown function,
 * method, type name or variable) with its line and column, so that no rule is silently dropped.
 */
import fs from 'node:fs';
import type { AllowStatement, Expr, FunctionDecl, MatchBlock, Method } from './ast';
import { conditionHolds, BUILTIN_FUNCTIONS, type DocumentSource } from './evaluate';
import { RulesSyntaxError, type SourcePos } from './lexer';
import { KNOWN_METHODS, methodArity } from './methods';
import { parseRules } from './parser';
import { RPath, TYPE_NAMES, UNKNOWN, type RValue, type RMap } from './values';

/** A document id a query leaves open. */
export const ANY_ID = Symbol('any document id');
/** Any number of segments between a collection group query's parent and its collection. */
export const ANY_SEGMENTS = Symbol('any segments');
export type PathSeg = string | typeof ANY_ID | typeof ANY_SEGMENTS;

const GLOBALS = new Set(['request', 'resource']);

export interface AccessRequest {
  method: Method;
  /** Full path segments, starting `databases`, `(default)`, `documents`. */
  path: PathSeg[];
  request: RMap;
  resource: RMap | null;
  docs: DocumentSource;
}

interface Candidate {
  allows: AllowStatement[];
  bindings: Map<string, RValue>;
}

/** Paths whose matching blocks are kept (a path's are found once, then reused). */
const KEPT_PATHS = 4096;

/** One key per path: its segments, with a query's open segments as numbers no id can be. */
function pathKey(path: PathSeg[]): string {
  return JSON.stringify(path.map((s) => (s === ANY_ID ? 0 : s === ANY_SEGMENTS ? 1 : s)));
}

export class Ruleset {
  /** The blocks matching each path lately judged; the rules never change once loaded. */
  private readonly matched = new Map<string, readonly Candidate[]>();

  private constructor(private readonly root: MatchBlock[]) {}

  /** Parses and checks rules text; throws `RulesSyntaxError` (with line and column) on any fault. */
  static compile(source: string, file = 'firestore.rules'): Ruleset {
    const parsed = parseRules(source, file);
    const check = new Checker(file);
    check.block(parsed.functions, parsed.matches, [], new Set());
    return new Ruleset(parsed.matches);
  }

  /** Reads and compiles a rules file. */
  static load(file: string): Ruleset {
    return Ruleset.compile(fs.readFileSync(file, 'utf8'), file);
  }

  /** True when some allow statement of a block matching the path grants the method. */
  allows(req: AccessRequest): boolean {
    for (const c of this.candidates(req.path)) {
      for (const a of c.allows) {
        if (!a.methods.includes(req.method)) continue;
        if (a.condition === null) return true;
        const globals = new Map(c.bindings);
        globals.set('request', req.request);
        globals.set('resource', req.resource);
        if (conditionHolds(a.condition, { globals, docs: req.docs })) return true;
      }
    }
    return false;
  }

  /** The blocks whose pattern covers `path`, with the path variables each binds. */
  private candidates(path: PathSeg[]): readonly Candidate[] {
    const key = pathKey(path);
    let found = this.matched.get(key);
    if (found === undefined) {
      const list: Candidate[] = [];
      for (const m of this.root) collect(m, path, 0, new Map(), list);
      if (this.matched.size >= KEPT_PATHS) this.matched.delete(this.matched.keys().next().value!);
      this.matched.set(key, list);
      found = list;
    }
    return found;
  }
}

/** Finds every block whose whole pattern, nested, covers the whole path. */
function collect(
  block: MatchBlock,
  path: PathSeg[],
  from: number,
  bindings: Map<string, RValue>,
  out: Candidate[],
): void {
  // Most blocks start with a name of their own (`/users/{uid}`): a path that does not have it
  // there is passed over without walking the pattern.
  const first = block.pattern[0];
  if (
    first?.kind === 'literal' &&
    from < path.length &&
    path[from] !== ANY_SEGMENTS &&
    path[from] !== first.text
  )
    return;
  for (const [end, bound] of matchPattern(block, path, from, bindings)) {
    if (end === path.length) out.push({ allows: block.allows, bindings: bound });
    for (const child of block.matches) collect(child, path, end, bound, out);
  }
}

function segValue(s: PathSeg): RValue {
  return typeof s === 'string' ? s : UNKNOWN;
}

function* matchPattern(
  block: MatchBlock,
  path: PathSeg[],
  from: number,
  bindings: Map<string, RValue>,
): Generator<[number, Map<string, RValue>]> {
  const pat = block.pattern;
  function* step(pi: number, si: number, b: Map<string, RValue>): Generator<[number, Map<string, RValue>]> {
    if (pi === pat.length) {
      yield [si, b];
      return;
    }
    const p = pat[pi];
    if (p.kind === 'rest') {
      // The recursive wildcard takes zero or more segments; its value is the path they form.
      for (let end = si; end <= path.length; end++) {
        const taken = path.slice(si, end);
        const nb = new Map(b);
        nb.set(p.name, taken.every((s) => typeof s === 'string') ? new RPath(taken as string[]) : UNKNOWN);
        yield* step(pi + 1, end, nb);
      }
      return;
    }
    if (si >= path.length) return;
    const s = path[si];
    if (s === ANY_SEGMENTS) return;
    if (p.kind === 'literal') {
      if (s === p.text) yield* step(pi + 1, si + 1, b);
      return;
    }
    const nb = new Map(b);
    nb.set(p.name, segValue(s));
    yield* step(pi + 1, si + 1, nb);
  }
  yield* step(0, from, bindings);
}

/** Checks names, calls, methods and types, and links each call to the function it names. */
class Checker {
  constructor(private readonly file: string) {}

  private fail(pos: SourcePos, detail: string): never {
    throw new RulesSyntaxError(pos, detail, this.file);
  }

  block(
    functions: FunctionDecl[],
    matches: MatchBlock[],
    outer: Map<string, FunctionDecl>[],
    vars: Set<string>,
    allows: AllowStatement[] = [],
  ): void {
    const here = new Map<string, FunctionDecl>();
    for (const f of functions) {
      if (here.has(f.name)) this.fail(f.pos, `function '${f.name}' is declared twice`);
      if (f.name in BUILTIN_FUNCTIONS) this.fail(f.pos, `function '${f.name}' hides a built-in function`);
      here.set(f.name, f);
    }
    const scopes = [here, ...outer];
    for (const f of functions) {
      const local = new Set(vars);
      for (const p of f.params) local.add(p);
      for (const l of f.lets) {
        this.expr(l.value, scopes, local);
        local.add(l.name);
      }
      this.expr(f.body, scopes, local);
    }
    for (const a of allows) if (a.condition) this.expr(a.condition, scopes, vars);
    for (const m of matches) {
      const inner = new Set(vars);
      for (const s of m.pattern) {
        if (s.kind === 'literal') continue;
        if (inner.has(s.name))
          this.fail(m.pos, `path variable '${s.name}' is already bound by an outer match`);
        inner.add(s.name);
      }
      this.block(m.functions, m.matches, scopes, inner, m.allows);
    }
  }

  private expr(e: Expr, scopes: Map<string, FunctionDecl>[], vars: Set<string>): void {
    const walk = (x: Expr) => this.expr(x, scopes, vars);
    switch (e.k) {
      case 'lit':
        return;
      case 'id':
        if (!vars.has(e.name) && !GLOBALS.has(e.name)) this.fail(e.pos, `unknown name '${e.name}'`);
        return;
      case 'member':
        return walk(e.obj);
      case 'index':
        walk(e.obj);
        return walk(e.idx);
      case 'slice':
        walk(e.obj);
        if (e.lo) walk(e.lo);
        if (e.hi) walk(e.hi);
        return;
      case 'call': {
        e.args.forEach(walk);
        const target = scopes.map((s) => s.get(e.name)).find((f) => f !== undefined);
        if (target) {
          if (target.params.length !== e.args.length)
            this.fail(
              e.pos,
              `function '${e.name}' takes ${target.params.length} argument(s), given ${e.args.length}`,
            );
          e.target = target;
          return;
        }
        const n = BUILTIN_FUNCTIONS[e.name];
        if (n === undefined) this.fail(e.pos, `unknown function '${e.name}'`);
        if (n !== e.args.length)
          this.fail(e.pos, `function '${e.name}' takes ${n} argument(s), given ${e.args.length}`);
        return;
      }
      case 'mcall':
        walk(e.obj);
        e.args.forEach(walk);
        if (!KNOWN_METHODS.has(e.name)) this.fail(e.pos, `unknown method '${e.name}'`);
        if (methodArity(e.name) !== e.args.length)
          this.fail(
            e.pos,
            `method '${e.name}' takes ${methodArity(e.name)} argument(s), given ${e.args.length}`,
          );
        return;
      case 'unary':
        return walk(e.e);
      case 'bin':
      case 'and':
      case 'or':
        walk(e.l);
        return walk(e.r);
      case 'cond':
        walk(e.c);
        walk(e.t);
        return walk(e.f);
      case 'is':
        if (!TYPE_NAMES.has(e.type)) this.fail(e.pos, `unknown type '${e.type}'`);
        return walk(e.e);
      case 'list':
        return e.items.forEach(walk);
      case 'map':
        for (const [k, v] of e.entries) {
          walk(k);
          walk(v);
        }
        return;
      case 'path':
        for (const s of e.segments) if (typeof s !== 'string') walk(s);
        return;
    }
  }
}
