/**
 * The admin screen alert: transient message boxes at the top of an admin screen.
 *
 * A screen calls `useScreenAlert()` and renders `alertArea` first in its content; `showAlert` puts a
 * new box above the ones already standing, so the newest is first. Each box fades 3000 ms after it
 * appears and is removed 200 ms later; its close button removes it at once. Messages are plain text.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import './screen-alert.css';

export type AlertTone = 'success' | 'danger' | 'info';

/** How long a box stands before it starts to fade, and how long the fade lasts. */
const ALERT_VISIBLE_MS = 3000;
const ALERT_FADE_MS = 200;

interface StandingAlert {
  id: number;
  message: string;
  tone: AlertTone;
  fading: boolean;
}

export interface ScreenAlert {
  showAlert: (message: string, tone?: AlertTone) => void;
  alertArea: ReactElement;
}

export function useScreenAlert(): ScreenAlert {
  const [alerts, setAlerts] = useState<StandingAlert[]>([]);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>[]>());
  const nextId = useRef(1);

  const remove = useCallback((id: number) => {
    for (const t of timers.current.get(id) ?? []) clearTimeout(t);
    timers.current.delete(id);
    setAlerts((list) => list.filter((a) => a.id !== id));
  }, []);

  const showAlert = useCallback(
    (message: string, tone: AlertTone = 'success') => {
      const id = nextId.current++;
      setAlerts((list) => [{ id, message: String(message), tone, fading: false }, ...list]);
      timers.current.set(id, [
        setTimeout(() => {
          setAlerts((list) => list.map((a) => (a.id === id ? { ...a, fading: true } : a)));
        }, ALERT_VISIBLE_MS),
        setTimeout(() => remove(id), ALERT_VISIBLE_MS + ALERT_FADE_MS),
      ]);
    },
    [remove],
  );

  // A screen that is left must not leave timers behind that update a screen that is gone.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const list of pending.values()) for (const t of list) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const alertArea = (
    <div className="screen-alerts">
      {alerts.map((a) => (
        <div
          key={a.id}
          className={`screen-alert screen-alert-${a.tone}${a.fading ? ' is-fading' : ''}`}
          role={a.tone === 'danger' ? 'alert' : 'status'}
        >
          <span className="screen-alert-text">{a.message}</span>
          <button
            type="button"
            className="screen-alert-close"
            aria-label="Close"
            onClick={() => remove(a.id)}
          >
            ×
          </button>
        </div>
      ))}
    </div>
  );

  return { showAlert, alertArea };
}
