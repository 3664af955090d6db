import { useHead } from '../../shell/head';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { DashboardBottomNav } from '../../shell/bottom-nav/BottomNav';
import './ndashboard.css';

/**
 * `/dashboard` and `/ndashboard`: shows the learning dashboard in a full-screen frame to a
 * signed-in account. It does not read the user record: approval, blocking and administrator
 * accounts are the framed dashboard's own start-up's business.
 */
export default function Ndashboard() {
  useHead({ title: 'Student Dashboard - Tarvio Academy' });
  const navigate = useNavigate();
  const [signedIn, setSignedIn] = useState(false);
  const [frameLoaded, setFrameLoaded] = useState(false);

  useEffect(() => {
    let unsubscribe: (() => void) | null = null;
    let left = false;
    // The auth code is fetched here rather than with the screen, so the bottom bar's look-ahead
    // of this screen from the public pages does not pull in the SDK.
    void import('../../registry/auth').then(({ onAuthChange }) => {
      if (left) return;
      unsubscribe = onAuthChange((user) => {
        if (user) setSignedIn(true);
        else {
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

  if (!signedIn) {
    return (
      <div className="ndash-loader" role="status">
        <span className="ndash-spinner" aria-hidden="true" />
        <p>Checking authentication...</p>
      </div>
    );
  }
  return (
    <div className="ndash">
      <iframe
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
      <DashboardBottomNav />
    </div>
  );
}
