import { useEffect } from 'react';
import { AppRoutes, routeComponents } from './routes';
import { PreloadContext } from '../shell/bottom-nav/preload-context';
import { whenFirstScreenDrawn } from './first-screen';
import { runStartUp } from './start-up';
import { SkipLink } from '../shell/skip-link/SkipLink';

/** The site: the screen for the current path; the start-up runs once the first one is drawn. */
export function App() {
  useEffect(() => {
    void whenFirstScreenDrawn().then(runStartUp);
  }, []);
  return (
    <PreloadContext.Provider value={routeComponents}>
      <SkipLink />
      <AppRoutes />
    </PreloadContext.Provider>
  );
}
