/**
 * How much one key (a network address, an account) may do within a sliding window, kept in
 * memory: the writes that visitors who are not signed in may make (the stand-ins' forms and
 * checkouts, the push tokens), and the bytes one account may commit, so that no one caller fills
 * the database or keeps the server's thread to itself. A restart forgets the counts, which only
 * lets a caller start again.
 */

/** Most keys remembered; the one seen longest ago makes way beyond it. */
const MAX_KEYS = 100_000;

export class RateLimit {
  private readonly taken = new Map<string, Array<{ at: number; n: number }>>();

  constructor(
    /** Amount allowed per key within the window (actions, or bytes). */
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts `n` for `key` and returns true, or returns false (counting nothing) past the limit. */
  take(key: string, n = 1): boolean {
    const now = this.now();
    const since = now - this.windowMs;
    const kept = (this.taken.get(key) ?? []).filter((e) => e.at > since);
    const used = kept.reduce((sum, e) => sum + e.n, 0);
    this.taken.delete(key);
    if (this.taken.size >= MAX_KEYS) this.taken.delete(this.taken.keys().next().value!);
    this.taken.set(key, kept);
    if (used + n > this.limit) return false;
    kept.push({ at: now, n });
    return true;
  }
}
