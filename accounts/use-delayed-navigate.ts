import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';

/**
 * A move to another screen after a pause (the notice stays readable meanwhile). Leaving the screen
 * first cancels it, so a stale timer never yanks the visitor off a page they chose themselves.
 */
export function useDelayedNavigate(): (to: string, delayMs: number) => void {
  const navigate = useNavigate();
  const [pending, setPending] = useState<{ to: string; delayMs: number } | null>(null);
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => navigate(pending.to), pending.delayMs);
    return () => clearTimeout(timer);
  }, [pending, navigate]);
  return (to, delayMs) => setPending({ to, delayMs });
}
