/**
 * Server-side rendering of the site for the build's pre-render step: the same components as in
 * the browser, rendered to HTML (waiting for code-split screens), plus the head data they set.
 */
import { prerenderToNodeStream } from 'react-dom/static';
import { StaticRouter } from 'react-router';
import { App } from './App';
import { HeadCollector, HeadProvider, type HeadData } from '../shell';
import { preloadScreensFor, routePatterns } from './routes';
import { catalogueSlug, COURSE_IDS } from '../registry';

export { routePatterns };

export interface Prerendered {
  html: string;
  head: HeadData;
}

/** Renders the screen for `url` to the HTML that goes inside `root`. */
export async function render(url: string): Promise<Prerendered> {
  // As in the browser (main.tsx): the screens' code is there before the draw.
  await preloadScreensFor(new URL(url, 'http://site.invalid').pathname);
  const collector = new HeadCollector();
  const { prelude } = await prerenderToNodeStream(
    <HeadProvider collector={collector}>
      <StaticRouter location={url}>
        <App />
      </StaticRouter>
    </HeadProvider>,
  );
  let html = '';
  for await (const chunk of prelude) html += String(chunk);
  return { html, head: collector.data };
}

/**
 * Pages written as HTML at build time: `file` inside dist/, `url` rendered, and `screen` the
 * source module of the route's screen (its chunk's styles go into the page so it shows styled
 * before any script runs). The not-found page is served for every path that matches no route.
 */
export const PRERENDERED_PAGES: Array<{ url: string; file: string; screen: string }> = [
  { url: '/__not-found__', file: '404.html', screen: 'shell/not-found/NotFound.tsx' },
  { url: '/schools', file: 'schools/index.html', screen: 'site/schools/Schools.tsx' },
  ...COURSE_IDS.map((id) => ({
    url: `/program/${catalogueSlug(id)}`,
    file: `program/${catalogueSlug(id)}/index.html`,
    screen: 'site/course-detail/CourseDetail.tsx',
  })),
  { url: '/thank-you', file: 'thank-you/index.html', screen: 'site/thank-you/ThankYou.tsx' },
  { url: '/', file: 'index.html', screen: 'site/home/Homepage.tsx' },
  { url: '/resources', file: 'resources/index.html', screen: 'site/resources/Resource.tsx' },
  { url: '/career-test', file: 'career-test/index.html', screen: 'site/career/CareerTest.tsx' },
  { url: '/login', file: 'login/index.html', screen: 'accounts/login/Login.tsx' },
  { url: '/signup', file: 'signup/index.html', screen: 'accounts/signup/Signup.tsx' },
  {
    url: '/pendingapproval',
    file: 'pendingapproval/index.html',
    screen: 'accounts/pending/PendingApproval.tsx',
  },
  { url: '/admin-login', file: 'admin-login/index.html', screen: 'accounts/admin-login/AdminLogin.tsx' },
  // The dashboard gate: its loader, and its code named in the head, so that the frame starts
  // without waiting for the site's script to find the screen's.
  { url: '/ndashboard', file: 'ndashboard/index.html', screen: 'accounts/gate/Ndashboard.tsx' },
  { url: '/dashboard', file: 'dashboard/index.html', screen: 'accounts/gate/Ndashboard.tsx' },
];
