/**
 * Parser of the store's rules language (rules_version 2), for the constructs our rules file uses:
 * `service`, nested `match` blocks with `{var}` and `{var=**}` wildcards, `function` with `let`
 * and `return`, `allow` statements, and the expression grammar (ternary, `||`, `&&`, comparisons,
 * `in`, `is`, arithmetic, unary `!`/`-`, member access, indexes, slices, calls, list and map
 * literals, and path literals with `$(…)` interpolation). Faults carry line and column.
 */
import type {
  AllowStatement,
  BinaryOp,
  Expr,
  FunctionDecl,
  MatchBlock,
  Method,
  PathSegment,
  PatternSegment,
  RulesFile,
} from './ast';
import { Lexer, type SourcePos, type Token } from './lexer';

/**
 * `read` and `write` are shorthands that allow() expands, so the syntax tree only carries the
 * single operations.
 */
const METHOD_GROUPS: Record<string, Method[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

const COMPARISONS = new Set(['==', '!=', '<', '<=', '>', '>=']);

/** Parses a whole rules file; throws `RulesSyntaxError` with line and column on any fault. */
export function parseRules(source: string, file = 'firestore.rules'): RulesFile {
  return new Parser(new Lexer(source, file)).file();
}

/** Parses one expression (tests and tools). */
export function parseExpression(source: string): Expr {
  const p = new Parser(new Lexer(source, '<expression>'));
  const e = p.expression();
  // Without this check, `a b` would return the tree for `a` and silently drop the rest.
  p.expectEnd();
  return e;
}

/**
 * Recursive descent with one token of lookahead. Each binary level parses its operands with the
 * next tighter one, from expression() through or, and, relation, additive and multiplicative to
 * unary, postfix and primary, so precedence follows from which method calls which.
 */
class Parser {
  constructor(private readonly lx: Lexer) {}

  private fail(at: Token | SourcePos, detail: string): never {
    // A token carries its position in `pos`, whereas a SourcePos is the position itself.
    return this.lx.fail('pos' in at ? at.pos : at, detail);
  }

  private isPunct(text: string): boolean {
    const t = this.lx.peek();
    return t.kind === 'punct' && t.text === text;
  }

  /**
   * Keywords arrive as ordinary identifier tokens, so they are recognised by their text, and only
   * where the grammar asks for them.
   */
  private isWord(text: string): boolean {
    const t = this.lx.peek();
    return t.kind === 'ident' && t.text === text;
  }

  private expectPunct(text: string): Token {
    const t = this.lx.next();
    if (t.kind !== 'punct' || t.text !== text) this.fail(t, `expected '${text}' but found ${describe(t)}`);
    return t;
  }

  private expectWord(text?: string): Token {
    const t = this.lx.next();
    if (t.kind !== 'ident' || (text !== undefined && t.text !== text)) {
      this.fail(t, `expected ${text ? `'${text}'` : 'a name'} but found ${describe(t)}`);
    }
    return t;
  }

  expectEnd(): void {
    const t = this.lx.peek();
    if (t.kind !== 'eof') this.fail(t, `unexpected ${describe(t)}`);
  }

  file(): RulesFile {
    // Stays null when the file has no rules_version line, which is optional but must come first.
    let version: string | null = null;
    if (this.isWord('rules_version')) {
      this.lx.next();
      this.expectPunct('=');
      const v = this.lx.next();
      if (v.kind !== 'string') this.fail(v, 'rules_version must be a string');
      if (v.value !== '2') this.fail(v, `unsupported rules_version '${v.value}' (only '2')`);
      version = v.value;
      this.expectPunct(';');
    }
    this.expectWord('service');
    const first = this.expectWord();
    const name: string[] = [first.text];
    while (this.isPunct('.')) {
      this.lx.next();
      name.push(this.expectWord().text);
    }
    const service = name.join('.');
    // Reported at the first word of the name, since the dotted name is only complete after several
    // tokens.
    if (service !== 'cloud.firestore') this.fail(first, `unsupported service '${service}'`);
    this.expectPunct('{');
    const body = this.blockBody();
    // blockBody() is shared with match blocks and accepts `allow` anywhere, so the service level
    // has to turn it down afterwards.
    if (body.allows.length) this.fail(body.allows[0].pos, "'allow' must be inside a 'match' block");
    this.expectEnd();
    return { version, service, functions: body.functions, matches: body.matches };
  }

  /** Statements up to and including the closing '}'. */
  private blockBody(): { functions: FunctionDecl[]; allows: AllowStatement[]; matches: MatchBlock[] } {
    const functions: FunctionDecl[] = [];
    const allows: AllowStatement[] = [];
    const matches: MatchBlock[] = [];
    for (;;) {
      const t = this.lx.peek();
      if (t.kind === 'punct' && t.text === '}') {
        this.lx.next();
        return { functions, allows, matches };
      }
      if (t.kind !== 'ident')
        this.fail(t, `expected 'match', 'allow', 'function' or '}' but found ${describe(t)}`);
      // The keyword has only been peeked at; each of the three methods consumes it itself to
      // record its position.
      if (t.text === 'match') matches.push(this.match());
      else if (t.text === 'allow') allows.push(this.allow());
      else if (t.text === 'function') functions.push(this.functionDecl());
      else this.fail(t, `unknown statement '${t.text}'`);
    }
  }

  private match(): MatchBlock {
    const kw = this.lx.next();
    // The path is fetched as raw text, not as expression tokens, and parsePattern() then splits it
    // up.
    const { text, pos } = this.lx.readMatchPattern();
    const pattern = parsePattern(text, pos, this.lx);
    this.expectPunct('{');
    const body = this.blockBody();
    return { pattern, patternText: text, ...body, pos: kw.pos };
  }

  private allow(): AllowStatement {
    const kw = this.lx.next();
    // A set, because groups may overlap: `allow write, update` yields create, update and delete
    // once each.
    const methods = new Set<Method>();
    for (;;) {
      const m = this.expectWord();
      const group = METHOD_GROUPS[m.text];
      if (!group) this.fail(m, `unknown method '${m.text}' (read, write, get, list, create, update, delete)`);
      for (const g of group) methods.add(g);
      if (!this.isPunct(',')) break;
      this.lx.next();
    }
    // Null means a bare `allow read;` with no condition attached.
    let condition: Expr | null = null;
    if (this.isPunct(':')) {
      this.lx.next();
      this.expectWord('if');
      condition = this.expression();
    }
    this.expectPunct(';');
    return { methods: [...methods], condition, pos: kw.pos };
  }

  private functionDecl(): FunctionDecl {
    const kw = this.lx.next();
    const name = this.expectWord().text;
    this.expectPunct('(');
    const params: string[] = [];
    if (!this.isPunct(')')) {
      for (;;) {
        const p = this.expectWord();
        // Refused here because a repeated name would leave it unclear which argument the body
        // means.
        if (params.includes(p.text)) this.fail(p, `parameter '${p.text}' given twice`);
        params.push(p.text);
        if (!this.isPunct(',')) break;
        this.lx.next();
      }
    }
    this.expectPunct(')');
    this.expectPunct('{');
    const lets: FunctionDecl['lets'] = [];
    // All `let` bindings must come before the single `return`, and they keep their source order in
    // the tree.
    while (this.isWord('let')) {
      this.lx.next();
      const n = this.expectWord();
      this.expectPunct('=');
      const value = this.expression();
      this.expectPunct(';');
      lets.push({ name: n.text, value, pos: n.pos });
    }
    this.expectWord('return');
    const body = this.expression();
    // The semicolon after the returned expression is optional, unlike the one that ends a `let`.
    if (this.isPunct(';')) this.lx.next();
    this.expectPunct('}');
    return { name, params, lets, body, pos: kw.pos };
  }

  expression(): Expr {
    const c = this.or();
    if (!this.isPunct('?')) return c;
    const q = this.lx.next();
    const t = this.expression();
    this.expectPunct(':');
    // Recursing for the last branch makes the ternary group to the right: `a ? b : c ? d : e` is
    // read as `a ? b : (c ? d : e)`.
    const f = this.expression();
    return { k: 'cond', pos: q.pos, c, t, f };
  }

  private or(): Expr {
    let l = this.and();
    while (this.isPunct('||')) {
      const op = this.lx.next();
      // The tree so far becomes the left operand, so `a || b || c` groups as `(a || b) || c`.
      // Since the operands come from and(), `a || b && c` keeps `b && c` together.
      l = { k: 'or', pos: op.pos, l, r: this.and() };
    }
    return l;
  }

  private and(): Expr {
    let l = this.relation();
    while (this.isPunct('&&')) {
      const op = this.lx.next();
      l = { k: 'and', pos: op.pos, l, r: this.relation() };
    }
    return l;
  }

  private relation(): Expr {
    let l = this.additive();
    // Comparisons, `in` and `is` share one level and group to the left: `a < b == c` compares the
    // result of `a < b` with c.
    for (;;) {
      const t = this.lx.peek();
      if (t.kind === 'punct' && COMPARISONS.has(t.text)) {
        this.lx.next();
        l = { k: 'bin', pos: t.pos, op: t.text as BinaryOp, l, r: this.additive() };
      } else if (t.kind === 'ident' && t.text === 'in') {
        this.lx.next();
        l = { k: 'bin', pos: t.pos, op: 'in', l, r: this.additive() };
      } else if (t.kind === 'ident' && t.text === 'is') {
        this.lx.next();
        // The right side of `is` is a bare type name, not an expression, and is stored as text
        // without being checked here.
        const type = this.expectWord();
        l = { k: 'is', pos: t.pos, e: l, type: type.text };
      } else {
        return l;
      }
    }
  }

  private additive(): Expr {
    let l = this.multiplicative();
    while (this.isPunct('+') || this.isPunct('-')) {
      const op = this.lx.next();
      // Left grouping matters for subtraction: `10 - 3 - 2` becomes `(10 - 3) - 2`, which is 5,
      // where grouping to the right would give 9.
      l = { k: 'bin', pos: op.pos, op: op.text as BinaryOp, l, r: this.multiplicative() };
    }
    return l;
  }

  private multiplicative(): Expr {
    let l = this.unary();
    while (this.isPunct('*') || this.isPunct('%') || this.isPunct('/')) {
      const op = this.lx.next();
      l = { k: 'bin', pos: op.pos, op: op.text as BinaryOp, l, r: this.unary() };
    }
    return l;
  }

  private unary(): Expr {
    if (this.isPunct('!') || this.isPunct('-')) {
      const op = this.lx.next();
      const e = this.unary();
      // Folds the sign into a number, so `-5` is a plain literal rather than an operation on 5.
      // Other operands, as in `-x`, keep a unary node.
      if (op.text === '-' && e.k === 'lit' && (typeof e.v === 'bigint' || typeof e.v === 'number')) {
        return { k: 'lit', pos: op.pos, v: -e.v };
      }
      return { k: 'unary', pos: op.pos, op: op.text as '!' | '-', e };
    }
    // Suffixes are taken before the prefix operator applies, so `!a.b` negates `a.b`.
    return this.postfix(this.primary());
  }

  private postfix(e: Expr): Expr {
    // Each round wraps the tree built so far: `a.b(c)[0]` becomes an index into a method call on
    // `a`.
    for (;;) {
      if (this.isPunct('.')) {
        this.lx.next();
        const name = this.expectWord();
        if (this.isPunct('(')) {
          e = { k: 'mcall', pos: name.pos, obj: e, name: name.text, args: this.args() };
        } else {
          e = { k: 'member', pos: name.pos, obj: e, name: name.text };
        }
      } else if (this.isPunct('[')) {
        const open = this.lx.next();
        let lo: Expr | null = null;
        // A leading ':' leaves the lower bound null. `x[:3]`, `x[1:]` and `x[1:3]` are slices, and
        // `x[1]` is an index.
        if (!this.isPunct(':')) lo = this.expression();
        if (this.isPunct(':')) {
          this.lx.next();
          const hi = this.isPunct(']') ? null : this.expression();
          this.expectPunct(']');
          e = { k: 'slice', pos: open.pos, obj: e, lo, hi };
        } else {
          this.expectPunct(']');
          // The cast holds because `lo` is null only when a ':' came first, and that case took the
          // slice branch.
          e = { k: 'index', pos: open.pos, obj: e, idx: lo as Expr };
        }
      } else {
        return e;
      }
    }
  }

  private args(): Expr[] {
    this.expectPunct('(');
    const args: Expr[] = [];
    if (!this.isPunct(')')) {
      for (;;) {
        args.push(this.expression());
        // A further argument must follow a comma; the trailing comma that list and map literals
        // permit is refused here.
        if (!this.isPunct(',')) break;
        this.lx.next();
      }
    }
    this.expectPunct(')');
    return args;
  }

  private primary(): Expr {
    const t = this.lx.peek();
    if (t.kind === 'int') {
      this.lx.next();
      // Integers become bigint and floats become number, so 1 and 1.0 stay distinct types in the
      // tree.
      return { k: 'lit', pos: t.pos, v: BigInt(t.text) };
    }
    if (t.kind === 'float') {
      this.lx.next();
      return { k: 'lit', pos: t.pos, v: Number(t.text) };
    }
    if (t.kind === 'string') {
      this.lx.next();
      return { k: 'lit', pos: t.pos, v: t.value ?? '' };
    }
    if (t.kind === 'ident') {
      this.lx.next();
      // The literal words are tested before calls and names, so `true`, `false` and `null` can't
      // refer to a variable or function.
      if (t.text === 'true' || t.text === 'false') return { k: 'lit', pos: t.pos, v: t.text === 'true' };
      if (t.text === 'null') return { k: 'lit', pos: t.pos, v: null };
      if (this.isPunct('(')) return { k: 'call', pos: t.pos, name: t.text, args: this.args() };
      return { k: 'id', pos: t.pos, name: t.text };
    }
    if (t.kind === 'punct') {
      if (t.text === '(') {
        this.lx.next();
        const e = this.expression();
        this.expectPunct(')');
        // Parentheses leave no node of their own; the grouping survives in the shape of the tree.
        return e;
      }
      if (t.text === '[') {
        this.lx.next();
        const items: Expr[] = [];
        if (!this.isPunct(']')) {
          for (;;) {
            items.push(this.expression());
            if (!this.isPunct(',')) break;
            this.lx.next();
            // Allows a trailing comma, as in `[1, 2,]`. `[,]` still fails, since an item is
            // expected first.
            if (this.isPunct(']')) break;
          }
        }
        this.expectPunct(']');
        return { k: 'list', pos: t.pos, items };
      }
      if (t.text === '{') {
        this.lx.next();
        // Keys are full expressions, and pairs are kept in source order with repeated keys left in
        // place.
        const entries: Array<[Expr, Expr]> = [];
        if (!this.isPunct('}')) {
          for (;;) {
            const key = this.expression();
            this.expectPunct(':');
            entries.push([key, this.expression()]);
            if (!this.isPunct(',')) break;
            this.lx.next();
            if (this.isPunct('}')) break;
          }
        }
        this.expectPunct('}');
        return { k: 'map', pos: t.pos, entries };
      }
      // A slash where an operand is expected starts a path; after an operand, multiplicative()
      // takes it as division.
      if (t.text === '/') return this.pathLiteral(t);
    }
    return this.fail(t, `expected an expression but found ${describe(t)}`);
  }

  /** `/databases/$(database)/documents/users/$(request.auth.uid)` */
  private pathLiteral(start: Token): Expr {
    const segments: PathSegment[] = [];
    this.lx.next();
    for (;;) {
      const seg = this.lx.readPathSegment();
      if (seg.kind === 'literal') {
        segments.push(seg.text);
      } else {
        // An interpolated segment holds any expression and runs to its ')'. `/users/$(uid)` gives
        // the text `users` followed by the expression for `uid`.
        segments.push(this.expression());
        this.expectPunct(')');
      }
      if (!this.lx.pathContinues()) break;
      this.lx.consumeSlash();
    }
    return { k: 'path', pos: start.pos, segments };
  }
}

function describe(t: Token): string {
  if (t.kind === 'eof') return 'the end of the file';
  return `'${t.text}'`;
}

function parsePattern(text: string, pos: SourcePos, lx: Lexer): PatternSegment[] {
  // The text before the leading slash is empty and is dropped: `/users/{id}` splits into `users`
  // and `{id}`. A doubled or trailing slash leaves an empty part, which is rejected below.
  const parts = text.split('/').slice(1);
  const out: PatternSegment[] = [];
  for (const part of parts) {
    if (part === '') lx.fail(pos, `empty segment in match path '${text}'`);
    // The second group is set only for the `=**` form, so `{id}` becomes a `var` segment and
    // `{doc=**}` a `rest` segment. Braces in any other arrangement, such as `a{b}`, fall through
    // to the malformed case.
    const m = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(part);
    if (m) {
      out.push(m[2] ? { kind: 'rest', name: m[1] } : { kind: 'var', name: m[1] });
    } else if (/[{}]/.test(part)) {
      lx.fail(pos, `malformed wildcard '${part}' in match path`);
    } else {
      out.push({ kind: 'literal', text: part });
    }
  }
  const rest = out.filter((s) => s.kind === 'rest');
  // The one `rest` wildcard may stand at any place in the pattern; only a second one is an error.
  if (rest.length > 1) lx.fail(pos, `only one '=**' wildcard is allowed in '${text}'`);
  return out;
}
