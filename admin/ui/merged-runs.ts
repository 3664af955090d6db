/**
 * One order made from runs that are each in it already: the rows of a whole collection sorted
 * batch by batch while they arrive, merged highest key first. The merge goes only as far as it
 * is asked: the first page of 50,000 rows costs a few steps, and the rest can follow in slices
 * after the page has been drawn, or at once when a whole list is wanted.
 */
import { runSliced, yieldInBackground } from './yield';

/** Rows sorted by key, highest first, with each row's key beside it. */
export interface KeyedRun<T> {
  items: readonly T[];
  keys: ArrayLike<number>;
}

/**
 * Sorts rows by key, highest first; equal keys keep the rows' order. `known` may hold the rows'
 * keys already, in their order.
 */
export function keyedRun<T>(rows: readonly T[], key: (row: T) => number, known?: Float64Array): KeyedRun<T> {
  const given = known ?? Float64Array.from(rows, key);
  const order = Array.from(rows.keys());
  // Array sort is stable, and ties fall back to the order given.
  order.sort((a, b) => given[b]! - given[a]! || a - b);
  const keys = new Float64Array(rows.length);
  const items = order.map((i, k) => {
    keys[k] = given[i]!;
    return rows[i]!;
  });
  return { items, keys };
}

/** Rows merged per step before a sliced merge looks at the clock. */
const STEP_ROWS = 2048;

/**
 * The runs merged, highest key first; on equal keys an earlier run's rows come first, so runs
 * given in the order read give the order of one stable sort of all the rows.
 */
export class MergedRuns<T> {
  readonly size: number;
  private readonly out: T[] = [];
  /** Runs with rows left, as a binary heap by their next row. */
  private readonly heap: number[] = [];
  /** Each run's next row. */
  private readonly at: number[];

  constructor(private readonly runs: readonly KeyedRun<T>[]) {
    this.at = runs.map(() => 0);
    this.size = runs.reduce((n, r) => n + r.items.length, 0);
    runs.forEach((r, i) => {
      if (r.items.length > 0) this.heap.push(i);
    });
    for (let i = (this.heap.length >> 1) - 1; i >= 0; i--) this.siftDown(i);
  }

  /** Whether run x's next row comes before run y's. */
  private before(x: number, y: number): boolean {
    const kx = this.runs[x]!.keys[this.at[x]!]!;
    const ky = this.runs[y]!.keys[this.at[y]!]!;
    return kx > ky || (kx === ky && x < y);
  }

  private siftDown(from: number): void {
    const heap = this.heap;
    let i = from;
    for (;;) {
      const left = 2 * i + 1;
      if (left >= heap.length) return;
      const right = left + 1;
      const child = right < heap.length && this.before(heap[right]!, heap[left]!) ? right : left;
      if (!this.before(heap[child]!, heap[i]!)) return;
      [heap[i], heap[child]] = [heap[child]!, heap[i]!];
      i = child;
    }
  }

  /** Merges until `count` rows are in order (or all are). */
  private mergeTo(count: number): void {
    const { heap, out, at, runs } = this;
    while (out.length < count && heap.length > 0) {
      if (heap.length === 1) {
        // The last run left is in order already.
        const r = heap[0]!;
        const items = runs[r]!.items;
        const end = Math.min(items.length, at[r]! + (count - out.length));
        for (let i = at[r]!; i < end; i++) out.push(items[i]!);
        at[r] = end;
        if (end === items.length) heap.pop();
        return;
      }
      const r = heap[0]!;
      out.push(runs[r]!.items[at[r]!]!);
      if (++at[r]! === runs[r]!.items.length) {
        heap[0] = heap[heap.length - 1]!;
        heap.pop();
      }
      this.siftDown(0);
    }
  }

  /** Rows `from` to `to` − 1 of the order. */
  slice(from: number, to: number): readonly T[] {
    this.mergeTo(to);
    return this.out.slice(from, to);
  }

  /** The whole order. */
  all(): readonly T[] {
    this.mergeTo(this.size);
    return this.out;
  }

  /**
   * Completes the order in slices, with `pause` between them (by default in the background, see
   * `yieldInBackground`); a pause that throws stops it between two steps, the order as far as it
   * came still sound.
   */
  complete(pause: () => Promise<void> = yieldInBackground): Promise<void> {
    return runSliced(() => {
      this.mergeTo(this.out.length + STEP_ROWS);
      return this.out.length === this.size;
    }, pause);
  }
}
