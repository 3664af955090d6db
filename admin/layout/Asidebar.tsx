import { useState } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { MenuIcon } from '../../shell';
import { links } from './admin-links';
import { ADMIN_ICON, SignOutIcon } from './icons';
import { confirmAndSignOut, type SignOutDeps } from './sign-out';
import { useWindowWidth } from './use-window-width';
import './admin-layout.css';

/** From this window width up the side bar is wide and always shows its labels. */
const WIDE_SIDEBAR_MIN_WIDTH = 768;

export interface AsidebarProps {
  /** Replaces the sign-out's collaborators (tests). */
  signOutDeps?: SignOutDeps;
}

/**
 * The admin console's side bar: 240 px with labels on wide windows; on narrow ones 64 px with icons
 * only (the state on entry) or, after the toggle, 40 % of the window with labels.
 */
export function Asidebar({ signOutDeps }: AsidebarProps) {
  const width = useWindowWidth();
  const wide = width >= WIDE_SIDEBAR_MIN_WIDTH;
  // Ignored while the window is wide but not reset: a bar expanded before the window grew is
  // expanded again when it shrinks back.
  const [expanded, setExpanded] = useState(false);
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const showLabels = wide || expanded;
  const state = wide ? 'wide' : expanded ? 'expanded' : 'collapsed';
  // The expanded width follows the window: 500 px gives 200, 767 px gives 306.8, rounded to 307.
  const sidebarWidth = wide ? 240 : expanded ? Math.round(width * 0.4) : 64;

  async function onSignOut() {
    // A declined question or a failed sign-out gives a false result, and the admin stays on the
    // current screen.
    if (await confirmAndSignOut(signOutDeps)) navigate('/admin-login');
  }

  return (
    <nav
      className={`asidebar asidebar-${state}`}
      style={{ width: sidebarWidth }}
      aria-label="Admin navigation"
    >
      {!wide && (
        <button
          type="button"
          className="asidebar-toggle"
          aria-label="Toggle sidebar"
          aria-expanded={expanded}
          onClick={() => setExpanded((v) => !v)}
        >
          <MenuIcon {...ADMIN_ICON} />
        </button>
      )}
      <ul className="asidebar-links">
        {links.map(({ path, label, Icon }) => {
          // An exact comparison, so a parent path such as `/admin` or a deeper one marks no entry.
          const active = pathname === path;
          return (
            <li key={path}>
              <Link
                to={path}
                title={label}
                aria-label={showLabels ? undefined : label}
                aria-current={active ? 'page' : undefined}
                className={`asidebar-entry${active ? ' is-active' : ''}`}
              >
                <Icon />
                {showLabels && <span className="asidebar-label">{label}</span>}
              </Link>
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className="asidebar-entry asidebar-signout"
        title="Sign Out"
        aria-label={showLabels ? undefined : 'Sign Out'}
        onClick={() => void onSignOut()}
      >
        <SignOutIcon />
        {showLabels && <span className="asidebar-label">Sign Out</span>}
      </button>
    </nav>
  );
}
