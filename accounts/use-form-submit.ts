import { useRef, useState, type FormEvent } from 'react';

/**
 * The submit handling of an account form: clears the last error, runs `check` (a problem it
 * names is shown and nothing is sent), then runs `send` while the form is busy and shows the
 * error text it returns (null: none). A second submit while busy is ignored: the disabled button
 * stops one once React has redrawn, the ref also stops one that arrives before that redraw.
 */
export function useFormSubmit(send: () => Promise<string | null>, check?: () => string | null) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const busyRef = useRef(false);

  async function submit(e: FormEvent) {
    e.preventDefault();
    if (busyRef.current) return;
    setError('');
    const problem = check?.();
    if (problem) {
      setError(problem);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const failure = await send();
      if (failure) setError(failure);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }

  return { busy, error, setError, submit };
}
