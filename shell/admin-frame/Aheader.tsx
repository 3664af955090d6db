import { Link } from 'react-router';
import './admin-frame.css';

/** The admin console's header: the academy logo, linking to the home page. Also drawn on `/admin-login`. */
export function Aheader() {
  return (
    <header className="aheader">
      <Link to="/" className="aheader-home">
        <img src="/images/Tarvio-logo.png" alt="Tarvio Academy Logo" className="aheader-logo" />
      </Link>
    </header>
  );
}

export default Aheader;
