/**
 * Tokens of the store's rules language. The lexer is pulled by the parser one token at a time,
 * because paths (`match /users/{uid}`, `/databases/$(database)/documents/users/$(uid)`) are read
 * as raw text in the places where the grammar expects them, not as divisions.
 */

/** A place in the rules file, both counted from 1. */
export interface SourcePos {
  line: number;
  col: number;
}

type TokenKind = 'ident' | 'int' | 'float' | 'string' | 'punct' | 'eof';

export interface Token {
  kind: TokenKind;
  text: string;
  /** The decoded value of a string literal. */
  value?: string;
  pos: SourcePos;
  /** Offset of the token's first character in the source. */
  start: number;
  /** Offset just after the token. */
  end: number;
}

/** A fault in the rules file, with the line and column where it was found. */
export class RulesSyntaxError extends Error {
  constructor(
    readonly pos: SourcePos,
    readonly detail: string,
    readonly file = 'firestore.rules',
  ) {
    super(`${file}:${pos.line}:${pos.col}: ${detail}`);
  }
}

const PUNCTUATION = [
  '&&',
  '||',
  '==',
  '!=',
  '<=',
  '>=',
  '$(',
  '{',
  '}',
  '(',
  ')',
  '[',
  ']',
  ';',
  ',',
  '.',
  ':',
  '?',
  '=',
  '<',
  '>',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
];

const IDENT_START = /[A-Za-z_]/;
const IDENT_PART = /[A-Za-z0-9_]/;
/** Characters a literal path segment may hold (document ids in the rules files we write). */
const PATH_CHAR = /[A-Za-z0-9_\-.~%@+()]/;

export class Lexer {
  private pos = 0;
  private lookahead: Token | null = null;
  private readonly lineStarts: number[] = [0];

  constructor(
    readonly source: string,
    readonly file = 'firestore.rules',
  ) {
    for (let i = 0; i < source.length; i++) if (source[i] === '\n') this.lineStarts.push(i + 1);
  }

  /** Line and column of an offset. */
  where(offset: number): SourcePos {
    let lo = 0;
    let hi = this.lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, col: offset - this.lineStarts[lo] + 1 };
  }

  fail(pos: SourcePos, detail: string): never {
    throw new RulesSyntaxError(pos, detail, this.file);
  }

  peek(): Token {
    this.lookahead ??= this.scan();
    return this.lookahead;
  }

  next(): Token {
    const t = this.peek();
    this.lookahead = null;
    return t;
  }

  /** Offset where the next token (or raw text) begins, after blanks and comments. */
  private skipBlanks(): void {
    const s = this.source;
    for (;;) {
      const c = s[this.pos];
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
        this.pos++;
      } else if (c === '/' && s[this.pos + 1] === '/') {
        while (this.pos < s.length && s[this.pos] !== '\n') this.pos++;
      } else if (c === '/' && s[this.pos + 1] === '*') {
        const close = s.indexOf('*/', this.pos + 2);
        if (close < 0) this.fail(this.where(this.pos), 'unterminated comment');
        this.pos = close + 2;
      } else {
        return;
      }
    }
  }

  private scan(): Token {
    this.skipBlanks();
    const s = this.source;
    const start = this.pos;
    const pos = this.where(start);
    if (start >= s.length) return { kind: 'eof', text: '', pos, start, end: start };
    const c = s[start];
    if (IDENT_START.test(c)) {
      let i = start + 1;
      while (i < s.length && IDENT_PART.test(s[i])) i++;
      this.pos = i;
      return { kind: 'ident', text: s.slice(start, i), pos, start, end: i };
    }
    if (c >= '0' && c <= '9') {
      let i = start;
      while (i < s.length && s[i] >= '0' && s[i] <= '9') i++;
      let kind: TokenKind = 'int';
      if (s[i] === '.' && s[i + 1] >= '0' && s[i + 1] <= '9') {
        kind = 'float';
        i++;
        while (i < s.length && s[i] >= '0' && s[i] <= '9') i++;
      }
      if (s[i] === 'e' || s[i] === 'E') {
        let j = i + 1;
        if (s[j] === '+' || s[j] === '-') j++;
        if (s[j] >= '0' && s[j] <= '9') {
          kind = 'float';
          i = j;
          while (i < s.length && s[i] >= '0' && s[i] <= '9') i++;
        }
      }
      this.pos = i;
      return { kind, text: s.slice(start, i), pos, start, end: i };
    }
    if (c === "'" || c === '"') return this.scanString(c, start, pos);
    for (const p of PUNCTUATION) {
      if (s.startsWith(p, start)) {
        this.pos = start + p.length;
        return { kind: 'punct', text: p, pos, start, end: this.pos };
      }
    }
    return this.fail(pos, `unexpected character '${c}'`);
  }

  private scanString(quote: string, start: number, pos: SourcePos): Token {
    const s = this.source;
    let i = start + 1;
    let value = '';
    for (;;) {
      if (i >= s.length || s[i] === '\n') this.fail(pos, 'unterminated string');
      const c = s[i];
      if (c === quote) break;
      if (c === '\\') {
        const e = s[i + 1];
        const simple: Record<string, string> = {
          n: '\n',
          t: '\t',
          r: '\r',
          '\\': '\\',
          "'": "'",
          '"': '"',
          '/': '/',
        };
        if (e in simple) {
          value += simple[e];
          i += 2;
        } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(s.slice(i + 2, i + 6))) {
          value += String.fromCharCode(parseInt(s.slice(i + 2, i + 6), 16));
          i += 6;
        } else {
          // Regular expressions are written with their backslashes kept: '\\d' and '\d' both mean \d.
          value += '\\' + (e ?? '');
          i += 2;
        }
        continue;
      }
      value += c;
      i++;
    }
    this.pos = i + 1;
    return { kind: 'string', text: s.slice(start, this.pos), value, pos, start, end: this.pos };
  }

  /**
   * Reads a match pattern: `/seg/{var}/{rest=**}` up to the first blank or `{` that does not
   * follow a slash. Returns the raw text and where it began.
   */
  readMatchPattern(): { text: string; pos: SourcePos } {
    this.rewindLookahead();
    this.skipBlanks();
    const s = this.source;
    const start = this.pos;
    if (s[start] !== '/') this.fail(this.where(start), "expected a path starting with '/' after 'match'");
    let i = start;
    while (s[i] === '/') {
      i++;
      if (s[i] === '{') {
        const close = s.indexOf('}', i);
        if (close < 0) this.fail(this.where(i), "unterminated '{' in match path");
        i = close + 1;
      } else {
        while (i < s.length && PATH_CHAR.test(s[i])) i++;
      }
    }
    this.pos = i;
    return { text: s.slice(start, i), pos: this.where(start) };
  }

  /**
   * Reads one literal path segment right after a '/' of a path expression, or reports that an
   * interpolation `$(` follows.
   */
  readPathSegment():
    { kind: 'literal'; text: string; pos: SourcePos } | { kind: 'interpolation'; pos: SourcePos } {
    this.rewindLookahead();
    const s = this.source;
    const start = this.pos;
    if (s.startsWith('$(', start)) {
      this.pos = start + 2;
      return { kind: 'interpolation', pos: this.where(start) };
    }
    let i = start;
    while (i < s.length && PATH_CHAR.test(s[i])) i++;
    if (i === start) this.fail(this.where(start), 'expected a path segment');
    this.pos = i;
    return { kind: 'literal', text: s.slice(start, i), pos: this.where(start) };
  }

  /** True when the very next character (no blanks) is a '/' that continues a path. */
  pathContinues(): boolean {
    this.rewindLookahead();
    return (
      this.source[this.pos] === '/' && this.source[this.pos + 1] !== '/' && this.source[this.pos + 1] !== '*'
    );
  }

  /** Consumes the '/' checked by `pathContinues`. */
  consumeSlash(): void {
    this.rewindLookahead();
    this.pos++;
  }

  private rewindLookahead(): void {
    if (this.lookahead) {
      this.pos = this.lookahead.start;
      this.lookahead = null;
    }
  }
}
