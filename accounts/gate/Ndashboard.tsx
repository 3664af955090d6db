import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { onAuthChange } from '../../registry/auth';
import { DashboardBottomNav } from '../../shell/bottom-nav/BottomNav';
import './ndashboard.css';

/**
 * `/dashboard` and `/ndashboard`: shows the learning dashboard in a full-screen frame to a
 * signed-in account. It does not read the user record: approval, blocking and administrator
 * accounts are the framed dashboard's own start-up's business.
 */
export default function Ndashboard() {
  const navigate = useNavigate();
  const [signedIn, setSignedIn] = useState(false);
  const [frameLoaded, setFrameLoaded] = useState(false);

  useEffect(
    () =>
      onAuthChange((user) => {
        if (user) setSignedIn(true);
        else {
          setSignedIn(false);
          navigate('/login?returnTo=/dashboard', { replace: true });
        }
      }),
    [navigate],
  );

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
