/**
 * What every request needs to know about the account behind an ID token: whether it still
 * exists, whether it is disabled, and from when its tokens are valid. Kept in memory so the
 * request path reads no table; an entry is dropped whenever the account changes through the
 * account store (any auth operation: a new password, a reset, disabling, deletion) and after
 * `ttlMs` at the latest, so changes made by another process (the administration tool) are seen
 * within that time.
 */
import type { AccountStore } from './accounts';

export interface AccountState {
  exists: boolean;
  disabled: boolean;
  /** Milliseconds since the epoch; tokens of sign-ins before it are refused. */
  validSinceMs: number;
}

/** Longest an account's state is trusted without reading it again. */
export const ACCOUNT_STATE_TTL_MS = 30_000;
/** Most accounts kept; the oldest entry makes way beyond it. */
const MAX_ENTRIES = 50_000;

export class AccountStateCache {
  private readonly entries = new Map<string, { state: AccountState; readAt: number }>();

  constructor(
    private readonly accounts: AccountStore,
    private readonly now: () => number,
    private readonly ttlMs = ACCOUNT_STATE_TTL_MS,
  ) {
    accounts.onChange((uid) => this.forget(uid));
  }

  get(uid: string): AccountState {
    const now = this.now();
    const hit = this.entries.get(uid);
    if (hit && now - hit.readAt < this.ttlMs && hit.readAt <= now) return hit.state;
    const account = this.accounts.byUid(uid);
    const state: AccountState = account
      ? { exists: true, disabled: account.disabled, validSinceMs: account.validSinceMs }
      : { exists: false, disabled: false, validSinceMs: 0 };
    this.entries.delete(uid);
    if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(uid, { state, readAt: now });
    return state;
  }

  /** Drops what is known of an account, so the next request reads it again. */
  forget(uid: string): void {
    this.entries.delete(uid);
  }
}
