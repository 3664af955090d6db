/**
 * The form in which a JSON body parsed on a worker thread (json-worker.ts) comes back: the value
 * cut into pieces, each serialised on its own, so that the thread that rebuilds it can take turns
 * with other requests between pieces instead of rebuilding ten megabytes at one go. A body that is
 * an object is cut at its properties, and a property that is a list (a commit's writes, a
 * batchGet's names) into runs of its elements of some 64 kB each; any other body is one piece.
 */
import v8 from 'node:v8';

/** How to put the pieces back together. */
type Shape =
  | { kind: 'whole' }
  /**
   * Each entry a property: its name, and -1 for a value in one piece or, for a list, the number
   * of pieces it is cut into (each a run of its elements).
   */
  | { kind: 'object'; keys: Array<[string, number]> };

export interface Pieces {
  shape: Shape;
  /** Every piece's serialised bytes, one after another. */
  bytes: Uint8Array;
  /** Where each piece ends in `bytes`. */
  ends: number[];
}

/**
 * Deepest nesting of objects and lists a large body may have: more than any request the server
 * takes (a filter or a value nested 20 deep is some 65 levels of JSON), and far less than what
 * would overflow the stack of the thread that puts the value together.
 */
export const MAX_JSON_DEPTH = 128;

/** Whether `value` nests objects and lists more than `limit` deep (walked without recursion). */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= limit) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/** A run of a list's elements is made longer or shorter to come near this size. */
const PIECE_BYTES = 64 * 1024;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Cuts a list into runs of about `PIECE_BYTES` each; returns how many. */
function cutList(list: unknown[], parts: Buffer[]): number {
  let count = 0;
  let run = 1;
  for (let at = 0; at < list.length; count++) {
    const part = v8.serialize(list.slice(at, at + run));
    parts.push(part);
    at += run;
    if (part.length < PIECE_BYTES / 2) run *= 2;
    else if (part.length > PIECE_BYTES * 2 && run > 1) run = Math.ceil(run / 2);
  }
  return count;
}

/** Cuts a parsed value into pieces (on the worker). */
export function cutIntoPieces(value: unknown): Pieces {
  const parts: Buffer[] = [];
  let shape: Shape;
  if (isPlainObject(value)) {
    const keys: Array<[string, number]> = [];
    for (const [key, v] of Object.entries(value)) {
      if (Array.isArray(v)) keys.push([key, cutList(v, parts)]);
      else {
        keys.push([key, -1]);
        parts.push(v8.serialize(v));
      }
    }
    shape = { kind: 'object', keys };
  } else {
    shape = { kind: 'whole' };
    parts.push(v8.serialize(value));
  }
  const ends: number[] = [];
  let end = 0;
  for (const p of parts) ends.push((end += p.length));
  // A buffer of its own (never a slice of Node's shared pool), so that it can be handed over whole.
  const bytes = new Uint8Array(end);
  for (let i = 0, at = 0; i < parts.length; at = ends[i++]!) bytes.set(parts[i]!, at);
  return { shape, bytes, ends };
}

/** A property defined as JSON.parse defines it (`__proto__` is a name like any other). */
function define(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Rebuilds the value from its pieces; what `turnOver` returns is awaited between pieces whenever it says the turn
 * has lasted long enough.
 */
export async function joinPieces(pieces: Pieces, turnOver: () => Promise<void> | null): Promise<unknown> {
  const { shape, bytes, ends } = pieces;
  let at = 0;
  let i = 0;
  const next = async (): Promise<unknown> => {
    const wait = turnOver();
    if (wait) await wait;
    const value: unknown = v8.deserialize(bytes.subarray(at, ends[i]!));
    at = ends[i++]!;
    return value;
  };
  if (shape.kind === 'whole') return next();
  const out = {};
  for (const [key, count] of shape.keys) {
    if (count < 0) {
      define(out, key, await next());
      continue;
    }
    const list: unknown[] = [];
    for (let k = 0; k < count; k++) for (const element of (await next()) as unknown[]) list.push(element);
    define(out, key, list);
  }
  return out;
}
