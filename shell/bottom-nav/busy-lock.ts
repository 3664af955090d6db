/**
 * The bottom bar's busy lock, shared by every bar on the page: each screen draws its own bar, so
 * the lock must outlive the bar that took it, or a second tap on the next screen's bar would
 * navigate again within the 300 ms.
 */
import { useSyncExternalStore } from 'react';

let busy = false;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

/** Takes the lock for `ms` milliseconds; false when it is already taken. */
export function tryLock(ms: number): boolean {
  if (busy) return false;
  busy = true;
  emit();
  setTimeout(() => {
    busy = false;
    emit();
  }, ms);
  return true;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the bars are busy (never on the server). */
export function useBusy(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => busy,
    () => false,
  );
}
