/**
 * Reads a JSON array as its text streams in: each piece of text given hands back the elements
 * that are complete so far, so that a long answer is decoded while the rest is still on its way
 * rather than all at once after its last byte. Whole elements are parsed by `JSON.parse`; this
 * only finds where they end (the array's top-level commas, outside strings).
 *
 * Scanning every character in script costs about as much as the parse itself, so where the
 * elements are objects, as in a query's answer, the end of the complete ones is first guessed:
 * the last comma between a closing and an opening brace, or the closing bracket at the end. The
 * guess stands only if what it cuts off parses as a list, which a cut inside a string or a
 * nested value never does; else the text is scanned as before.
 */

/** Thrown for text that is not one JSON array, or that ends before its array does. */
export class NotAJsonArray extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotAJsonArray';
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_SQUARE = 0x5b;
const CLOSE_SQUARE = 0x5d;
const OPEN_CURLY = 0x7b;
const CLOSE_CURLY = 0x7d;

const isBlank = (text: string) => text.trim() === '';
const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** How many commas from the end a guess looks at before it leaves the text to the scan. */
const COMMAS_LOOKED_AT = 64;

export class JsonArrayStream {
  /** Text not yet parsed: after the opening bracket, from the first element not yet handed back. */
  private text = '';
  /** How far `text` has been scanned. */
  private scanned = 0;
  /** Nesting at `scanned`: 1 in the array itself, 2 in one of its elements, and so on. */
  private depth = 1;
  private inString = false;
  private opened = false;
  private closed = false;
  /** Elements handed back so far. */
  private count = 0;
  /**
   * Whether to guess where the complete elements end; not after a guess that failed, until the
   * scan has found the end of an element.
   */
  private guessing = true;

  /** Takes the next piece of the text; returns the elements it completed, in order. */
  push(piece: string): unknown[] {
    if (this.closed) {
      if (!isBlank(piece)) throw new NotAJsonArray('The text goes on after its array.');
      return [];
    }
    if (!this.opened) {
      const start = piece.search(/\S/);
      if (start < 0) return [];
      if (piece[start] !== '[') throw new NotAJsonArray('The text is not an array.');
      this.opened = true;
      piece = piece.slice(start + 1);
    }
    const text = this.text + piece;
    if (this.guessing) {
      const guessed = this.guess(text);
      if (guessed) return guessed;
    }
    let i = this.scanned;
    // The end of the complete elements: the last top-level comma, or the closing bracket.
    let cut = -1;
    while (i < text.length) {
      if (this.inString) {
        const quote = text.indexOf('"', i);
        if (quote < 0) {
          i = text.length;
          break;
        }
        let slashes = 0;
        while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++;
        // An odd number of backslashes escapes the quote.
        if (slashes % 2 === 0) this.inString = false;
        i = quote + 1;
        continue;
      }
      const c = text.charCodeAt(i);
      if (c === QUOTE) this.inString = true;
      else if (c === OPEN_CURLY || c === OPEN_SQUARE) this.depth++;
      else if (c === CLOSE_CURLY || c === CLOSE_SQUARE) {
        if (--this.depth === 0) {
          if (c !== CLOSE_SQUARE) throw new NotAJsonArray('The array is closed by a brace.');
          this.closed = true;
          cut = i;
          break;
        }
      } else if (c === COMMA && this.depth === 1) cut = i;
      i++;
    }
    if (cut < 0) {
      this.text = text;
      this.scanned = i;
      return [];
    }
    const out = this.parse(text.slice(0, cut));
    this.guessing = true;
    if (this.closed) {
      if (!isBlank(text.slice(cut + 1))) throw new NotAJsonArray('The text goes on after its array.');
      this.text = '';
      this.scanned = 0;
    } else {
      this.text = text.slice(cut + 1);
      this.scanned = i - (cut + 1);
    }
    return out;
  }

  /**
   * The elements complete in `text` (which starts where an element does), if a guess at where
   * they end parses; null to leave the text to the scan.
   */
  private guess(text: string): unknown[] | null {
    let end = text.length;
    while (end > 0 && isSpace(text.charCodeAt(end - 1))) end--;
    if (end > 0 && text.charCodeAt(end - 1) === CLOSE_SQUARE) {
      const all = this.tryParse(`[${text}`);
      if (all) {
        this.closed = true;
        this.text = '';
        this.scanned = 0;
        return all;
      }
      if (!this.guessing) return null;
    }
    let from = end - 1;
    for (let looked = 0; looked < COMMAS_LOOKED_AT; looked++) {
      const comma = text.lastIndexOf(',', from);
      if (comma < 0) return null;
      from = comma - 1;
      let before = comma - 1;
      while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
      if (text.charCodeAt(before) !== CLOSE_CURLY) continue;
      let after = comma + 1;
      while (after < text.length && isSpace(text.charCodeAt(after))) after++;
      if (after < text.length && text.charCodeAt(after) !== OPEN_CURLY) continue;
      const complete = this.tryParse(`[${text.slice(0, comma)}]`);
      if (!complete) return null;
      this.text = text.slice(comma + 1);
      this.scanned = 0;
      this.depth = 1;
      this.inString = false;
      return complete;
    }
    return null;
  }

  /** The list `JSON.parse` makes of the text, or null (and no more guessing for now). */
  private tryParse(list: string): unknown[] | null {
    try {
      const parsed = JSON.parse(list) as unknown[];
      this.count += parsed.length;
      return parsed;
    } catch {
      this.guessing = false;
      return null;
    }
  }

  /** Says the text has ended; fails unless it held one whole array. */
  end(): void {
    if (!this.closed) throw new NotAJsonArray('The text ended before its array did.');
  }

  private parse(elements: string): unknown[] {
    if (isBlank(elements)) {
      // Only "[]" may be blank inside; a blank before a comma or after the last one is an error.
      if (this.closed && this.count === 0) return [];
      throw new NotAJsonArray('The array has an empty element.');
    }
    let parsed: unknown[];
    try {
      parsed = JSON.parse(`[${elements}]`) as unknown[];
    } catch {
      throw new NotAJsonArray('The array holds text that is not JSON.');
    }
    this.count += parsed.length;
    return parsed;
  }
}
