import { Outlet } from 'react-router';
import { Aheader, Afooter } from '../../shell';
import { Asidebar } from './Asidebar';
import './admin-layout.css';

/**
 * The admin console's frame: header, a row of side bar and routed screen, footer, over the full
 * window height. The routed screen scrolls on its own so the side bar stays in view.
 */
export default function Admin() {
  return (
    <div className="admin-layout">
      <Aheader />
      <div className="admin-row">
        <Asidebar />
        <main className="admin-screen">
          <Outlet />
        </main>
      </div>
      <Afooter />
    </div>
  );
}
