/**
 * Stand-in for the hosted video library's embed player, which lesson pages show in a frame at
 * `{player address}/{library id}/{video id}?autoplay=…&loop=…`. No video is streamed: the page
 * shows a position bar that moves as a playing video would, and speaks the player's messages:
 *
 *   from the embedding page:  {type: 'setTime', time: seconds}   → the position jumps there
 *   to the embedding page:    {type: 'timeupdate', time: seconds} → every second while playing,
 *                                                                  and after each seek
 *
 * Messages go only to the embedding page's origin, and only its messages are taken. An unknown
 * library or video address answers 404 with an error page, as the hosted player does.
 *
 *   GET /__standins/player/{library id: digits}/{video id: 36 of [0-9a-f-]}
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { BackendModule } from '../context';

export const VIDEO_PLAYER_PATH = '/__standins/player';

const PLAYER_ADDRESS = /^\/__standins\/player\/(\d{1,12})\/([0-9a-f-]{36})\/?$/;

/** A stand-in video's length in seconds: 10 to 40 minutes, the same every time for an id. */
export function standinDuration(videoId: string): number {
  return 600 + (parseInt(videoId.replace(/-/g, '').slice(0, 6), 16) % 1801);
}

const STYLE = `
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; }
  body { display: flex; flex-direction: column; justify-content: center; gap: 12px; padding: 12px 16px;
    background: #111827; color: #f9fafb; font: 15px/1.4 system-ui, sans-serif; }
  h1 { margin: 0; font-size: 1rem; font-weight: 600; }
  .note { margin: 0; font-size: 0.8rem; color: #d1d5db; }
  .controls { display: flex; align-items: center; gap: 12px; }
  button { flex: none; min-width: 76px; min-height: 40px; padding: 6px 12px; border: 0; border-radius: 6px;
    background: #2563eb; color: #fff; font: inherit; font-weight: 600; cursor: pointer; }
  button:focus-visible, input:focus-visible { outline: 2px solid #fbbf24; outline-offset: 2px; }
  input[type=range] { flex: 1; min-width: 0; accent-color: #60a5fa; }
  output { flex: none; font-variant-numeric: tabular-nums; }
`;

function script(duration: number): string {
  return `(function () {
  var params = new URLSearchParams(location.search);
  var duration = ${duration};
  var loop = params.get('loop') === 'true';
  var time = 0;
  var timer = null;
  var bar = document.getElementById('position');
  var shown = document.getElementById('time');
  var toggle = document.getElementById('toggle');
  // The embedding page's origin: messages are sent to it alone and taken from it alone.
  var parentOrigin = null;
  if (location.ancestorOrigins && location.ancestorOrigins.length) parentOrigin = location.ancestorOrigins[0];
  else if (document.referrer) { try { parentOrigin = new URL(document.referrer).origin; } catch (e) {} }
  var embedded = window.parent !== window && parentOrigin !== null && parentOrigin !== 'null';

  function clock(s) {
    s = Math.floor(s);
    var m = Math.floor(s / 60), r = s % 60;
    return m + ':' + (r < 10 ? '0' : '') + r;
  }
  function render() {
    bar.value = String(time);
    shown.textContent = clock(time) + ' / ' + clock(duration);
    toggle.textContent = timer ? 'Pause' : 'Play';
    document.body.dataset.state = timer ? 'playing' : 'paused';
    document.body.dataset.time = String(time);
  }
  function post() {
    if (embedded) window.parent.postMessage({ type: 'timeupdate', time: time }, parentOrigin);
  }
  function pause() { if (timer) { clearInterval(timer); timer = null; } render(); }
  function tick() {
    time = Math.min(duration, time + 1);
    post();
    if (time >= duration) { if (loop) time = 0; else pause(); }
    render();
  }
  function play() {
    if (timer) return;
    if (time >= duration) time = 0;
    timer = setInterval(tick, 1000);
    render();
  }
  function seek(to) { time = Math.max(0, Math.min(duration, to)); render(); post(); }

  toggle.addEventListener('click', function () { if (timer) pause(); else play(); });
  bar.addEventListener('input', function () { seek(Number(bar.value)); });
  window.addEventListener('message', function (event) {
    if (!embedded || event.source !== window.parent || event.origin !== parentOrigin) return;
    var data = event.data;
    if (data && data.type === 'setTime' && typeof data.time === 'number' && isFinite(data.time)) seek(data.time);
  });
  render();
  if (params.get('autoplay') === 'true') play();
})();`;
}

function playerPage(videoId: string, nonce: string): string {
  const duration = standinDuration(videoId);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Video player (stand-in)</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body data-state="paused">
<h1>Class recording</h1>
<p class="note">Stand-in for the hosted video library: no video is streamed here; the bar moves as the video would play. Video ${videoId}.</p>
<div class="controls">
  <button type="button" id="toggle">Play</button>
  <input type="range" id="position" min="0" max="${duration}" step="1" value="0" aria-label="Position in the video">
  <output id="time" for="position" aria-live="off">0:00</output>
</div>
<script nonce="${nonce}">${script(duration)}</script>
</body>
</html>`;
}

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Video not found</title></head>
<body style="margin:0;display:grid;place-items:center;height:100vh;background:#111827;color:#f9fafb;font:15px system-ui,sans-serif">
<p>This video could not be found.</p></body></html>`;

function send(res: ServerResponse, status: number, body: string, head: boolean, nonce?: string) {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
    // The page runs its own script only; it is meant to be framed by any page, as the real one is.
    'content-security-policy': nonce
      ? `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'`
      : "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(head ? undefined : body);
}

/** The video player stand-in module. */
export function createVideoPlayerStandin(): BackendModule {
  return {
    name: 'video player stand-in',
    async handle(req, res, url) {
      if (url.pathname !== VIDEO_PLAYER_PATH && !url.pathname.startsWith(`${VIDEO_PLAYER_PATH}/`))
        return false;
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      const head = req.method === 'HEAD';
      const match = PLAYER_ADDRESS.exec(url.pathname);
      if (!match) {
        send(res, 404, NOT_FOUND_PAGE, head);
        return true;
      }
      const nonce = randomBytes(16).toString('base64');
      send(res, 200, playerPage(match[2]!, nonce), head, nonce);
      return true;
    },
  };
}
