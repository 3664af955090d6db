/**
 * The site header in its two colourings. The menu panel is for narrow windows; it starts closed
 * on every page and closes when one of its links is chosen.
 */
import { useState } from 'react';
import { Link, useLocation } from 'react-router';
import { MenuToggle } from './MenuToggle';
import './heading.css';
import { Picture } from '../picture/Picture';

const LINKS = [
  { label: 'Courses', to: '/schools' },
  { label: 'Resources', to: '/resources' },
  { label: 'Account', to: '/dashboard' },
] as const;

function SiteHeader({ variant }: { variant: 'tinted' | 'white' }) {
  const { pathname } = useLocation();
  // The menu remembers the page it was opened on, so entering another page finds it closed.
  const [openOn, setOpenOn] = useState<string | null>(null);
  const open = openOn === pathname;
  const close = () => setOpenOn(null);

  return (
    <header className={`site-header site-header--${variant}`}>
      <div className="site-header__bar">
        <Link to="/" className="site-header__home" aria-label="Tarvio Academy Home">
          <Picture src="/images/Tarvio-logo.png" alt="Tarvio Academy Logo" width={140} height={56} />
        </Link>
        <nav className="site-header__nav" aria-label="Main navigation">
          {LINKS.map((l) => (
            <Link key={l.to} to={l.to}>
              {l.label}
            </Link>
          ))}
        </nav>
        <MenuToggle
          className="site-header__toggle"
          open={open}
          controls={`site-menu-${variant}`}
          onToggle={() => setOpenOn(open ? null : pathname)}
        />
      </div>
      {open && (
        <div className="site-header__panel" id={`site-menu-${variant}`}>
          {LINKS.map((l) => (
            <Link key={l.to} to={l.to} onClick={close}>
              {l.label}
            </Link>
          ))}
        </div>
      )}
    </header>
  );
}

/** The site header. */
export function Heading() {
  return <SiteHeader variant="tinted" />;
}

/** The white site header: the same header in light colours. */
export function Whiteheading() {
  return <SiteHeader variant="white" />;
}
