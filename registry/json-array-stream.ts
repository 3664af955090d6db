/**
 * Reads a JSON array as its text streams in: each piece of text given hands back the elements
 * that are complete so far, so that a long answer is decoded while the rest is still on its way
 * rather than all at once after its last byte. Whole elements are parsed by `JSON.parse`; this
 * only finds where they end (the array's top-level commas, outside strings).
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
