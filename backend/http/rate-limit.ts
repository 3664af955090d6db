/**
 * How often one key (a network address) may do something within a sliding window, kept in
 * memory: the writes that visitors who are not signed in may make (the stand-ins' forms and
 * checkouts, the push tokens), so that no one address fills the database. A restart forgets the
 * counts, which only lets an address start again.
 */

/** Most keys remembered; the one seen longest ago makes way beyond it. */
const MAX_KEYS = 100_000;

export class RateLimit {
  private readonly times = new Map<string, number[]>();

  constructor(
    /** Actions allowed per key within the window. */
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts `n` actions for `key` and returns true, or returns false (counting nothing) past the limit. */
  take(key: string, n = 1): boolean {
    const now = this.now();
    const since = now - this.windowMs;
    const kept = (this.times.get(key) ?? []).filter((t) => t > since);
    if (kept.length + n > this.limit) {
      this.times.set(key, kept);
      return false;
    }
    for (let i = 0; i < n; i++) kept.push(now);
    this.times.delete(key);
    if (this.times.size >= MAX_KEYS) this.times.delete(this.times.keys().next().value!);
    this.times.set(key, kept);
    return true;
  }
}
