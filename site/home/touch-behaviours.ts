/**
 * The touch behaviours the home page turns on for the rest of the page load, on every page of
 * the site: no tap delay, pull to refresh, and a left swipe to go back. Loaded after the first
 * screen, as a chunk of its own.
 */
import TinyGesture from 'tinygesture';
import { setUpPullToRefresh } from './pull-to-refresh';

const BACK_AFTER_MS = 300;

let done = false;

export function setUpTouchBehaviours(body: HTMLElement = document.body): void {
  if (done) return;
  done = true;
  // The tap delay: browsers skip the wait for a double tap where the page says it needs no
  // double-tap zoom, which is what the old tap-delay scripts emulated.
  body.style.touchAction = 'manipulation';
  setUpPullToRefresh(body, () => location.reload());
  const gesture = new TinyGesture(body, { mouseSupport: false });
  gesture.on('swipeleft', () => {
    if (history.length > 1) setTimeout(() => history.back(), BACK_AFTER_MS);
  });
}
