/**
 * The bottom navigation bar for narrow windows. Two copies exist with the same items and
 * behaviour: `BottomNav` on the site's screens and `DashboardBottomNav` over the dashboard frame.
 */
import { useCallback, useEffect, type MouseEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { HeartIcon, HomeIcon, OpenBookIcon, UserCircleIcon } from '../icons/icons';
import { usePreloadableScreens } from './preload-context';
import { tryLock, useBusy } from './busy-lock';
import './bottom-nav.css';

const ITEMS = [
  { label: 'Home', to: '/', Icon: HomeIcon },
  { label: 'Courses', to: '/schools', Icon: OpenBookIcon },
  { label: 'Resources', to: '/resources', Icon: HeartIcon },
  { label: 'Account', to: '/ndashboard', Icon: UserCircleIcon },
] as const;

/** How long the bar stays busy after a navigation, so a double tap does not navigate twice. */
const BUSY_MS = 300;

function usePreload() {
  const screens = usePreloadableScreens();
  return useCallback(
    (path: string) => {
      const screen = screens[path];
      if (!screen) return;
      screen.preload().catch((err: unknown) => console.error(`Failed to preload ${path}:`, err));
    },
    [screens],
  );
}

function BottomNavBar({ variant, lookAhead = true }: { variant: 'site' | 'dashboard'; lookAhead?: boolean }) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const preload = usePreload();
  const busy = useBusy();

  useEffect(() => {
    if (!lookAhead) return;
    for (const item of ITEMS) preload(item.to);
  }, [preload, lookAhead]);

  const choose = (event: MouseEvent<HTMLAnchorElement>, to: string) => {
    // Let the browser open a new tab or window as asked.
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey || event.button !== 0) return;
    event.preventDefault();
    if (to === pathname || !tryLock(BUSY_MS)) return;
    void navigate(to);
  };

  return (
    <nav className={`bottom-nav bottom-nav--${variant}`} aria-label="Bottom navigation">
      {ITEMS.map(({ label, to, Icon }) => {
        const active = pathname === to;
        return (
          <a
            key={to}
            href={to}
            className={active ? 'bottom-nav__item bottom-nav__item--active' : 'bottom-nav__item'}
            aria-current={active ? 'page' : undefined}
            aria-disabled={busy || undefined}
            onClick={(e) => choose(e, to)}
            onPointerEnter={() => preload(to)}
            onTouchStart={() => preload(to)}
          >
            <Icon />
            <span className="bottom-nav__label">{label}</span>
            {active && <span className="bottom-nav__dot" aria-hidden="true" />}
          </a>
        );
      })}
    </nav>
  );
}

/** The bottom bar of the site's screens. */
export function BottomNav() {
  return <BottomNavBar variant="site" />;
}

/**
 * The dashboard gate's copy, drawn over the dashboard's frame. It loads the four screens ahead
 * only once `lookAhead` turns true (the gate's frame has loaded), so that on a slow connection
 * they do not take the bandwidth from the dashboard's own files.
 */
export function DashboardBottomNav({ lookAhead = true }: { lookAhead?: boolean }) {
  return <BottomNavBar variant="dashboard" lookAhead={lookAhead} />;
}
