/**
 * Stand-in for the marketing service's tracking script, which pages load by address and never
 * read anything back from. It is not a tracker: the script it serves records nothing and sends
 * nothing; it only leaves a mark on the page that says which stand-in ran, for whoever looks.
 *
 *   GET /__standins/forms/tracking.js[?portal=...]  → a no-op script
 */
import type { BackendModule } from '../context';

const FORMS_TRACKING_PATH = '/__standins/forms/tracking.js';

const SCRIPT = `/* Tarvio embedded backend: stand-in for the marketing tracking script. It tracks nothing. */
(function () {
  var script = document.currentScript;
  var portal = script ? new URL(script.src, location.href).searchParams.get('portal') : null;
  window.__formsTrackingStandin = { portal: portal, tracks: false };
})();
`;

/** The tracking-script stand-in module. */
export function createFormsTrackingStandin(): BackendModule {
  return {
    name: 'forms tracking stand-in',
    async handle(req, res, url) {
      if (url.pathname !== FORMS_TRACKING_PATH || (req.method !== 'GET' && req.method !== 'HEAD'))
        return false;
      res.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-cache',
        'content-length': Buffer.byteLength(SCRIPT),
      });
      res.end(req.method === 'HEAD' ? undefined : SCRIPT);
      return true;
    },
  };
}
