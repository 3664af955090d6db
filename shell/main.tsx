/**
 * Temporary entry: proves the whole chain in a browser (SDK initialised once, an account created
 * and signed in, a record written and read back) until the site's screens take over.
 */
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { runRoundTrip } from './round-trip';

function RoundTrip() {
  const [status, setStatus] = useState('Checking the backend…');
  useEffect(() => {
    runRoundTrip().then(
      (text) => setStatus(`✅ Round trip succeeded: ${text}`),
      (err: unknown) => setStatus(`❌ Round trip failed: ${String(err)}`),
    );
  }, []);
  return (
    <main>
      <h1>Tarvio Academy</h1>
      <p data-testid="round-trip">{status}</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<RoundTrip />);
