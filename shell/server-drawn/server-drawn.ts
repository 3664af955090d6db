/**
 * Whether the screen being drawn is the one whose HTML the server sent: true while the page is
 * pre-rendered at build time, and in the browser while its script takes over a pre-rendered page;
 * false for every screen the script draws after that (a visit by a link inside the site), and for
 * a page that came without HTML of its own.
 *
 * Screens use it for what only a visit drawn by the script needs, such as a loading screen: the
 * pre-rendered page a visitor opens already holds its content, and the browser's own wait for it
 * has been the loading.
 */
let serverDrawn =
  typeof document === 'undefined' || document.documentElement.hasAttribute('data-prerendered');

export function drawnByServer(): boolean {
  return serverDrawn;
}

/** Called once the first screen has been taken over: every later screen is the script's own. */
export function firstScreenTakenOver(): void {
  serverDrawn = false;
}
