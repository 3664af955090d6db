/**
 * Server-side rendering of the site for the build's pre-render step: the same components as in
 * the browser, rendered to HTML (waiting for code-split screens), plus the head data they set.
 */
import { prerenderToNodeStream } from 'react-dom/static';
import { StaticRouter } from 'react-router';
import { App } from './App';
import { HeadCollector, HeadProvider, type HeadData } from './head';
import { routePatterns } from './routes';

export { routePatterns };

export interface Prerendered {
  html: string;
  head: HeadData;
}

/** Renders the screen for `url` to the HTML that goes inside `root`. */
export async function render(url: string): Promise<Prerendered> {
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
