/**
 * Documents as columns, and the form in which the query worker hands them to the page. Copying
 * thousands of small objects from a worker, each with its own field names, costs the page's
 * thread several times what copying a few lists does; texts that repeat from document to
 * document (an owner's id, a course, a kind) are sent once per answer (or per read) and then by
 * number, and times and numbers as typed arrays, so that a screen that only compares or counts
 * them never makes a `Date` or looks up a text per document.
 */
import type { StoreData, StoredDoc } from '../store-types';

/**
 * One field of a run of documents: its values, `values[i]` of document i (undefined where the
 * document lacks the field); or, when every value present is a valid time, their milliseconds;
 * or, when every value present is a number other than NaN, the numbers (NaN where absent, in
 * both); or, when every value present is a text, the texts by number (see `TextColumn`).
 */
export type FieldColumn =
  | { values: unknown[] }
  | { times: Float64Array<ArrayBuffer> }
  | { numbers: Float64Array<ArrayBuffer> }
  | TextColumn;

/**
 * Texts by number: `texts[codes[i]]` of document i, -1 where it lacks the field. The list of
 * texts may be shared by the runs of one answer or of one read, growing as they come, so that a
 * number is the same text in all of them; a screen that counts by owner looks each owner up once.
 */
export interface TextColumn {
  codes: Int32Array<ArrayBuffer>;
  texts: readonly string[];
}

/** The text of document i, or undefined. */
export function textAt({ codes, texts }: TextColumn, i: number): string | undefined {
  const code = codes[i]!;
  return code < 0 ? undefined : texts[code];
}

/** The texts among the values, by number (the others as absent), in a list of their own. */
export function textColumnOf(values: readonly unknown[]): TextColumn {
  const numbers = new Map<string, number>();
  const texts: string[] = [];
  const codes = new Int32Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (typeof value !== 'string') {
      codes[i] = -1;
      continue;
    }
    let code = numbers.get(value);
    if (code === undefined) {
      numbers.set(value, (code = texts.length));
      texts.push(value);
    }
    codes[i] = code;
  }
  return { codes, texts };
}

/** `ids[i]` and the fields of document i, by name. */
export interface DocColumns {
  ids: string[];
  fields: Record<string, FieldColumn>;
}

export function columnsOf(docs: readonly StoredDoc[]): DocColumns {
  const ids = new Array<string>(docs.length);
  const fields: Record<string, { values: unknown[] }> = {};
  for (let i = 0; i < docs.length; i++) {
    const doc = docs[i]!;
    ids[i] = doc.id;
    for (const name in doc.data)
      (fields[name] ??= { values: new Array<unknown>(docs.length).fill(undefined) }).values[i] =
        doc.data[name];
  }
  return { ids, fields };
}

/** The column's values in the SDK's plain forms (times as `Date`). */
export function valuesOf(column: FieldColumn): unknown[] {
  if ('values' in column) return column.values;
  if ('numbers' in column) return Array.from(column.numbers, (n) => (Number.isNaN(n) ? undefined : n));
  if ('codes' in column) return Array.from(column.codes, (_, i) => textAt(column, i));
  return Array.from(column.times, (t) => (Number.isNaN(t) ? undefined : new Date(t)));
}

export function docsOf({ ids, fields }: DocColumns): StoredDoc[] {
  const columns = Object.entries(fields).map(([name, column]) => [name, valuesOf(column)] as const);
  return ids.map((id, i) => {
    const data: StoreData = {};
    for (const [name, values] of columns) {
      const value = values[i];
      if (value !== undefined) data[name] = value;
    }
    return { id, data };
  });
}

/**
 * A column as sent: values, times or numbers as in a `FieldColumn`, or, when every value present
 * is a text, numbers into the list of that field's texts sent so far (-1 for none), with the
 * texts first seen here. Lists of values are copied to the page one by one; typed arrays are
 * moved whole.
 */
type SentColumn =
  | { values: unknown[] }
  | { times: Float64Array<ArrayBuffer> }
  | { numbers: Float64Array<ArrayBuffer> }
  | { added: string[]; codes: Int32Array<ArrayBuffer> };

export interface SentColumns {
  /** The ids joined by "/", which no document id holds: one text is copied far faster than thousands. */
  ids: string;
  fields: Record<string, SentColumn>;
}

/**
 * The worker's side of one answer, or of all the answers of one read: each field's texts,
 * numbered in the order first sent.
 */
export class ColumnsSender {
  private readonly known = new Map<string, Map<string, number>>();

  /** The columns to send, and what to transfer rather than copy. */
  send({ ids, fields }: DocColumns): { sent: SentColumns; transfer: ArrayBuffer[] } {
    const sent: SentColumns = { ids: ids.join('/'), fields: {} };
    const transfer: ArrayBuffer[] = [];
    for (const [name, column] of Object.entries(fields)) {
      if ('times' in column || 'numbers' in column) {
        sent.fields[name] = column;
        transfer.push(('times' in column ? column.times : column.numbers).buffer);
        continue;
      }
      const values = valuesOf(column);
      if (values.every((v) => v === undefined || (v instanceof Date && !Number.isNaN(v.getTime())))) {
        const times = Float64Array.from(values, (v) => (v === undefined ? NaN : (v as Date).getTime()));
        sent.fields[name] = { times };
        transfer.push(times.buffer);
        continue;
      }
      if (values.every((v) => v === undefined || (typeof v === 'number' && !Number.isNaN(v)))) {
        const numbers = Float64Array.from(values, (v) => (v === undefined ? NaN : (v as number)));
        sent.fields[name] = { numbers };
        transfer.push(numbers.buffer);
        continue;
      }
      if (!values.every((v) => v === undefined || typeof v === 'string')) {
        sent.fields[name] = { values };
        continue;
      }
      let numbers = this.known.get(name);
      if (!numbers) this.known.set(name, (numbers = new Map()));
      const codes = new Int32Array(values.length);
      const added: string[] = [];
      for (let i = 0; i < values.length; i++) {
        const text = values[i] as string | undefined;
        if (text === undefined) {
          codes[i] = -1;
          continue;
        }
        let code = numbers.get(text);
        if (code === undefined) {
          code = numbers.size;
          numbers.set(text, code);
          added.push(text);
        }
        codes[i] = code;
      }
      sent.fields[name] = { added, codes };
      transfer.push(codes.buffer);
    }
    return { sent, transfer };
  }
}

/**
 * The page's side of what one `ColumnsSender` sent, in the order sent: the texts so far, to turn
 * numbers back into them.
 */
export class ColumnsReceiver {
  private readonly texts = new Map<string, string[]>();

  receive({ ids, fields }: SentColumns): DocColumns {
    const out: DocColumns = { ids: ids === '' ? [] : ids.split('/'), fields: {} };
    for (const [name, column] of Object.entries(fields)) {
      if (!('added' in column)) {
        out.fields[name] = column;
        continue;
      }
      let texts = this.texts.get(name);
      if (!texts) this.texts.set(name, (texts = []));
      for (const t of column.added) texts.push(t);
      out.fields[name] = { codes: column.codes, texts };
    }
    return out;
  }
}
