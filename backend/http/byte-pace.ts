/**
 * Bytes a caller may take at a steady pace: a burst at once, then so many a second. A caller
 * past its share waits for it (holding nothing of the server meanwhile but its connection), so
 * that one caller reading its own large records over and over cannot keep the server's thread and
 * its network to itself; a wait longer than `maxWaitMs` is refused at once with 429. Kept in
 * memory; a restart forgets the counts, which only lets a caller start again.
 */
import { resourceExhausted } from '../errors';

/** Most callers remembered; the one seen longest ago makes way beyond it. */
const MAX_KEYS = 100_000;

export class BytePace {
  private readonly balances = new Map<string, { bytes: number; at: number }>();

  constructor(
    /** Bytes a second a caller's share grows by. */
    readonly perSecond: number,
    /** Most a share holds: what a caller may take at once after a pause. */
    readonly burst: number,
    readonly maxWaitMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** What `key` may take now (negative: what it owes). */
  private balance(key: string): { bytes: number; at: number } {
    const now = this.now();
    const kept = this.balances.get(key);
    const bytes = kept
      ? Math.min(this.burst, kept.bytes + ((now - kept.at) / 1000) * this.perSecond)
      : this.burst;
    this.balances.delete(key);
    if (this.balances.size >= MAX_KEYS) this.balances.delete(this.balances.keys().next().value!);
    const fresh = { bytes, at: now };
    this.balances.set(key, fresh);
    return fresh;
  }

  /** Resolves once `key` owes nothing; rejects with 429 when that is more than `maxWaitMs` away. */
  async wait(key: string): Promise<void> {
    const owed = -this.balance(key).bytes;
    if (owed <= 0) return;
    const ms = (owed / this.perSecond) * 1000;
    if (ms > this.maxWaitMs)
      throw resourceExhausted('This caller has read too many bytes by name lately; try again shortly.');
    await new Promise((resolve) => setTimeout(resolve, Math.ceil(ms)));
  }

  /** Counts `bytes` taken by `key`. */
  charge(key: string, bytes: number): void {
    this.balance(key).bytes -= bytes;
  }
}
