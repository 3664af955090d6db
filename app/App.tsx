import { useEffect } from 'react';
import { AppRoutes, routeComponents } from './routes';
import { PreloadContext, SkipLink } from '../shell';
import { whenFirstScreenDrawn } from './first-screen';
import { runStartUp } from './start-up';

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
