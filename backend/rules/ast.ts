/** The parsed form of a rules file. */
import type { SourcePos } from './lexer';

/**
 * Narrow on `k` to reach a variant's fields. `and` and `or` are kinds of their own, not a
 * `BinaryOp`, so code that handles `bin` does not cover them. A `call` has a bare name and an
 * optional `target`, which readers must allow to be absent; an `mcall` has a receiver in `obj`.
 */
export type Expr =
  | { k: 'lit'; pos: SourcePos; v: LiteralValue }
  | { k: 'id'; pos: SourcePos; name: string }
  | { k: 'member'; pos: SourcePos; obj: Expr; name: string }
  | { k: 'index'; pos: SourcePos; obj: Expr; idx: Expr }
  | { k: 'slice'; pos: SourcePos; obj: Expr; lo: Expr | null; hi: Expr | null }
  | { k: 'call'; pos: SourcePos; name: string; args: Expr[]; target?: FunctionDecl }
  | { k: 'mcall'; pos: SourcePos; obj: Expr; name: string; args: Expr[] }
  | { k: 'unary'; pos: SourcePos; op: '!' | '-'; e: Expr }
  | { k: 'bin'; pos: SourcePos; op: BinaryOp; l: Expr; r: Expr }
  | { k: 'and' | 'or'; pos: SourcePos; l: Expr; r: Expr }
  | { k: 'cond'; pos: SourcePos; c: Expr; t: Expr; f: Expr }
  | { k: 'is'; pos: SourcePos; e: Expr; type: string }
  | { k: 'list'; pos: SourcePos; items: Expr[] }
  | { k: 'map'; pos: SourcePos; entries: Array<[Expr, Expr]> }
  | { k: 'path'; pos: SourcePos; segments: PathSegment[] };

/** A literal segment, or `$(expr)` whose value is spliced in. */
export type PathSegment = string | Expr;

/**
 * `bigint` and `number` are distinct at run time: `1n === 1` is false, and mixing them in
 * arithmetic throws.
 */
type LiteralValue = null | boolean | bigint | number | string;

export type BinaryOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | '+' | '-' | '*' | '/' | '%';

export interface FunctionDecl {
  name: string;
  params: string[];
  /**
   * A list, so source order and repeated names are both preserved.
   */
  lets: Array<{ name: string; value: Expr; pos: SourcePos }>;
  body: Expr;
  pos: SourcePos;
}

/**
 * There is no `read` here, so a statement such as `allow read;` has to be stored as the methods it
 * covers.
 */
export type Method = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface AllowStatement {
  methods: Method[];
  /** null for a bare `allow read;`, which allows unconditionally. */
  condition: Expr | null;
  pos: SourcePos;
}

/** One segment of a match pattern. */
export type PatternSegment =
  { kind: 'literal'; text: string } | { kind: 'var'; name: string } | { kind: 'rest'; name: string };

export interface MatchBlock {
  pattern: PatternSegment[];
  patternText: string;
  functions: FunctionDecl[];
  allows: AllowStatement[];
  /**
   * Blocks nest to any depth, each with its own functions and allows.
   */
  matches: MatchBlock[];
  pos: SourcePos;
}

export interface RulesFile {
  version: string | null;
  service: string;
  functions: FunctionDecl[];
  matches: MatchBlock[];
}
