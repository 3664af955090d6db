/** Lock actions are at least this far apart, counted from the click of the last confirmed one. */
const THROTTLE_MS = 2000;

/**
 * The throttle between lock actions. `allows(t)` asks whether a click at time `t` may go ahead;
 * only a confirmed action is `record`ed, so a declined confirmation starts no interval.
 */
export class LockThrottle {
  private last = 0;
  allows(at: number): boolean {
    return at - this.last >= THROTTLE_MS;
  }
  record(at: number): void {
    this.last = at;
  }
}
