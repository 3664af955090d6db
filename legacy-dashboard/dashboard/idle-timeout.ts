/** Signs the student out after a stretch without any pointer, key or touch activity. */
import { SESSION_TIMEOUT_MS } from './constants';

// A mouse move is a pointer move too.
const ACTIVITY_EVENTS = ['pointermove', 'keydown', 'touchstart', 'touchmove'] as const;

/** Starts the idle timer now; every activity restarts it at the full length. */
export function startIdleTimeout(onTimeout: () => void, timeoutMs = SESSION_TIMEOUT_MS): void {
  let timer: ReturnType<typeof setTimeout>;
  const fire = () => {
    for (const name of ACTIVITY_EVENTS) document.removeEventListener(name, restart, true);
    onTimeout();
  };
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(fire, timeoutMs);
  };
  for (const name of ACTIVITY_EVENTS)
    document.addEventListener(name, restart, { capture: true, passive: true });
  restart();
}
