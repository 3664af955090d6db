/**
 * The store's read slots, shared fairly. Every query and batchGet holds one from the moment it
 * opens its snapshot of the store until its answer is handed on; a long answer holds it as long as
 * its client takes to read it. So that no one caller can hold the slots that the others need, one
 * account (or, for callers with no token, one network address) may hold `perAccount` of them and
 * one network address `perClient`; a request past its own share waits for one of its own to end,
 * a request past the total waits for any, and a request that has waited `waitMs` is refused as
 * busy (503). A request whose client goes away while it waits stops waiting.
 */
import { unavailable } from '../errors';

export interface StreamSlotLimits {
  /** Slots held at once by every caller together (each a snapshot: a connection to the database). */
  total: number;
  /** Slots one account holds at once. */
  perAccount: number;
  /** Slots one network address holds at once, across accounts. */
  perClient: number;
  /** Longest a request waits for a slot before it is refused as busy. */
  waitMs: number;
}

/** Gives a slot back; safe to call more than once. */
export type ReleaseSlot = () => void;

interface Waiter {
  account: string;
  client: string;
  grant: () => void;
}

export class StreamSlots {
  private held = 0;
  private readonly byAccount = new Map<string, number>();
  private readonly byClient = new Map<string, number>();
  private readonly waiting: Waiter[] = [];

  constructor(private readonly limits: StreamSlotLimits) {}

  /** Whether `account` (or, for null, the caller with no token at `client`) has reads waiting for its share. */
  hasWaiting(account: string | null, client: string): boolean {
    const key = account === null ? `address ${client}` : `account ${account}`;
    return this.waiting.some((w) => w.account === key || w.client === client);
  }

  /** Slots held now (tests and the benchmark watch it). */
  get inUse(): number {
    return this.held;
  }

  /**
   * A slot for `account` (a uid, or null for a caller with no token) from `client`. `gone`
   * resolves when the request's client has gone away, which ends the wait.
   */
  acquire(account: string | null, client: string, gone?: Promise<unknown>): Promise<ReleaseSlot> {
    const key = account === null ? `address ${client}` : `account ${account}`;
    // A request that fits takes its slot at once, even while others wait: a waiter is held back
    // by its own share (which this one does not take from) or by the total (and then nothing
    // fits: a slot given back goes to the waiters first).
    if (this.fits(key, client)) return Promise.resolve(this.take(key, client));
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        account: key,
        client,
        grant: () => {
          clearTimeout(timer);
          resolve(this.take(key, client));
        },
      };
      const leave = (err: Error) => {
        const at = this.waiting.indexOf(waiter);
        if (at < 0) return;
        this.waiting.splice(at, 1);
        clearTimeout(timer);
        reject(err);
        // Whoever waited behind this one may fit now.
        this.grantWaiting();
      };
      const timer = setTimeout(() => leave(unavailable('The store is busy; try again.')), this.limits.waitMs);
      void gone?.then(() => leave(new Error('The client went away while its read waited.')));
      this.waiting.push(waiter);
    });
  }

  private fits(account: string, client: string): boolean {
    return (
      this.held < this.limits.total &&
      (this.byAccount.get(account) ?? 0) < this.limits.perAccount &&
      (this.byClient.get(client) ?? 0) < this.limits.perClient
    );
  }

  private take(account: string, client: string): ReleaseSlot {
    this.held++;
    bump(this.byAccount, account, 1);
    bump(this.byClient, client, 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held--;
      bump(this.byAccount, account, -1);
      bump(this.byClient, client, -1);
      this.grantWaiting();
    };
  }

  /** Grants, in the order they came, every waiting request that fits now. */
  private grantWaiting(): void {
    for (let i = 0; i < this.waiting.length && this.held < this.limits.total;) {
      const w = this.waiting[i]!;
      if (this.fits(w.account, w.client)) {
        this.waiting.splice(i, 1);
        w.grant();
      } else i++;
    }
  }
}

function bump(counts: Map<string, number>, key: string, by: number): void {
  const n = (counts.get(key) ?? 0) + by;
  if (n <= 0) counts.delete(key);
  else counts.set(key, n);
}
