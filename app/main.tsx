/** The site's entry: mounts the app into `root`, or takes over a page pre-rendered at build time. */
import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { App } from './App';
import { preloadScreensFor } from './routes';
import { HeadProvider } from '../shell';
import '../shell/base.css';

const root = document.getElementById('root')!;
const app = (
  <StrictMode>
    <HeadProvider>
      <BrowserRouter>
        <App />
      </BrowserRouter>
    </HeadProvider>
  </StrictMode>
);

// The entry page's own address is the home page, pre-rendered for `/`: the address becomes `/`
// before React takes the page over, so that what it draws (the navigation's current page among
// it) matches what was pre-rendered.
if (location.pathname === '/index.html')
  history.replaceState(history.state, '', `/${location.search}${location.hash}`);

// The first screen's code is fetched before the first draw (the pre-rendered page names it in
// its head, so it is usually on its way already): hydration then finds every screen ready, and a
// page that is not pre-rendered draws its screen in one pass. A failed fetch is met again, and
// shown, by the screen slot.
void preloadScreensFor(location.pathname)
  .catch(() => undefined)
  .then(() => {
    if (root.firstElementChild) hydrateRoot(root, app);
    else createRoot(root).render(app);
  });
