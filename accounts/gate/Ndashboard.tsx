import { useHead, DashboardBottomNav } from '../../shell';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { keptSessionAccount } from '../../registry';
import './ndashboard.css';

/**
 * `/dashboard` and `/ndashboard`: shows the learning dashboard in a full-screen frame to a
 * signed-in account. It does not read the user record: approval, blocking and administrator
 * accounts are the framed dashboard's own start-up's business.
 *
 * When the browser keeps a session from an earlier visit, the frame starts loading at once,
 * covered by "Checking authentication..." and out of reach of input, while the SDK checks that
 * session with the authentication service (a round trip): the dashboard's own start-up checks it
 * again in any case, and the cover goes as soon as either the SDK or the framed start-up has let
 * the account in. Without a kept session the frame waits for the SDK's answer, and a signed-out
 * visitor never loads it.
 */
export default function Ndashboard() {
  useHead({ title: 'Student Dashboard - Tarvio Academy' });
  const navigate = useNavigate();
  const [signedIn, setSignedIn] = useState(false);
  const [frameStarted, setFrameStarted] = useState(false);
  const [frameLoaded, setFrameLoaded] = useState(false);
  const [frameSettled, setFrameSettled] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);

  // The framed dashboard says when it is shown to a signed-in account (its own start-up has let
  // the account in, on the store's answers) and when its first tabs are drawn: the loaders go at
  // the first, and the bottom bar looks ahead only after the second, so that its fetches never
  // hold up the dashboard's own first reads.
  useEffect(() => {
    const heard = (event: MessageEvent) => {
      if (event.origin !== location.origin || event.source !== frame.current?.contentWindow) return;
      const report = (event.data as { dashboard?: unknown } | null)?.dashboard;
      if (report !== 'ready' && report !== 'settled') return;
      setSignedIn(true);
      setFrameLoaded(true);
      if (report === 'settled') setFrameSettled(true);
    };
    window.addEventListener('message', heard);
    return () => window.removeEventListener('message', heard);
  }, []);

  useEffect(() => {
    let unsubscribe: (() => void) | null = null;
    let left = false;
    // The kept session is looked for with no SDK code, which comes with the screen; the auth
    // code is fetched here rather than with the screen, so the bottom bar's look-ahead of this
    // screen from the public pages does not pull in the SDK.
    void keptSessionAccount().then(
      (kept) => {
        if (kept && !left) setFrameStarted(true);
      },
      () => undefined,
    );
    void import('../../registry/auth').then(({ onAuthChange }) => {
      if (left) return;
      unsubscribe = onAuthChange((user) => {
        if (user) {
          setSignedIn(true);
          setFrameStarted(true);
        } else {
          setSignedIn(false);
          navigate('/login?returnTo=/dashboard', { replace: true });
        }
      });
    });
    return () => {
      left = true;
      unsubscribe?.();
    };
  }, [navigate]);

  return (
    <>
      {frameStarted && (
        <div className="ndash" inert={!signedIn}>
          <iframe
            ref={frame}
            className="ndash-frame"
            src="/legacy-dashboard/index.html"
            title="HTML Dashboard"
            onLoad={() => setFrameLoaded(true)}
          />
          {!frameLoaded && (
            <div className="ndash-loader ndash-loader-over" role="status">
              <span className="ndash-spinner" aria-hidden="true" />
              <p>Loading dashboard...</p>
            </div>
          )}
          <DashboardBottomNav lookAhead={frameLoaded && frameSettled} />
        </div>
      )}
      {!signedIn && (
        <div className="ndash-loader" role="status">
          <span className="ndash-spinner" aria-hidden="true" />
          <p>Checking authentication...</p>
        </div>
      )}
    </>
  );
}
