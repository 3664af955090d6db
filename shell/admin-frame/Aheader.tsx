import { Link } from 'react-router';
import './admin-frame.css';
import { Picture } from '../picture/Picture';

/** The admin console's header: the academy logo, linking to the home page. Also drawn on `/admin-login`. */
export function Aheader() {
  return (
    <header className="aheader">
      <Link to="/" className="aheader-home">
        <Picture
          src="/images/Tarvio-logo.png"
          alt="Tarvio Academy Logo"
          className="aheader-logo"
          width={183}
          height={40}
        />
      </Link>
    </header>
  );
}
