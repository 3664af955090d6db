import { useEffect } from 'react';
import { AppRoutes, routeComponents } from './routes';
import { PreloadContext, SkipLink } from '../shell';
import { whenFirstScreenDrawn } from './first-screen';
import { runStartUp } from './start-up';
import { whenFramedDashboardSettled } from './framed-dashboard';

/**
 * The site: the screen for the current path; the start-up runs once the first one is drawn (on a
 * screen that frames the learning dashboard, once the frame's first tabs are).
 */
export function App() {
  useEffect(() => {
    void Promise.all([whenFirstScreenDrawn(), whenFramedDashboardSettled()]).then(runStartUp);
  }, []);
  return (
    <PreloadContext.Provider value={routeComponents}>
      <SkipLink />
      <AppRoutes />
    </PreloadContext.Provider>
  );
}
