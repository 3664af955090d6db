import { useState } from 'react';
import { Link } from 'react-router';
import { settings } from '../../registry';
import { MenuToggle, PersonIcon, Picture } from '../../shell';
import { PersonPlusIcon, TelephoneIcon } from '../icons';
import './dheader.css';

/**
 * The log-in header of the sign-up, log-in and pending-approval screens: a fixed 80 px bar with a
 * spacer under it. Wide windows get three icon links; narrow ones a menu button and a panel that
 * slides in from the right.
 */
export function Dheader() {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // Registration and contact pages are settings; their defaults are this site's own screens.
  const { register, contact } = settings.pages;
  return (
    <>
      <header className="dheader">
        <a href={settings.mainSite} className="dheader-home">
          <Picture
            src="/images/Tarvio-logo.png"
            alt="Tarvio Academy Logo"
            className="dheader-logo"
            width={202}
            height={44}
          />
        </a>
        <nav className="dheader-icons" aria-label="Account">
          <Link to="/login" aria-label="Login" title="Login">
            <PersonIcon size={20} />
          </Link>
          <a href={register} aria-label="Register" title="Register">
            <PersonPlusIcon />
          </a>
          <a href={contact} aria-label="Contact Us" title="Contact Us">
            <TelephoneIcon />
          </a>
        </nav>
        <MenuToggle
          className="dheader-toggle"
          open={open}
          controls="dheader-panel"
          onToggle={() => setOpen((o) => !o)}
          iconSize={26}
        />
      </header>
      <nav
        id="dheader-panel"
        className={open ? 'dheader-panel dheader-panel-open' : 'dheader-panel'}
        aria-label="Account menu"
        aria-hidden={!open}
        inert={!open}
      >
        <Link to="/login" onClick={close}>
          <PersonIcon size={20} /> Login
        </Link>
        <a href={register} onClick={close}>
          <PersonPlusIcon /> Register
        </a>
        <a href={contact} onClick={close}>
          <TelephoneIcon /> Contact Us
        </a>
      </nav>
      <div className="dheader-spacer" aria-hidden="true" />
    </>
  );
}
