/**
 * The entry page's preloader script. The site itself never touches the preloader: this script
 * removes it as soon as the site has drawn anything into `root` (at once when the page came
 * pre-rendered), and only on a slow start does it fetch the player and the loader animation.
 */
const ANIMATION_URL = '/animations/loading-animation-blue.json';
/** A start quicker than this never sees the vector animation, so it never downloads the player. */
const ANIMATION_DELAY_MS = 600;

const preloader = document.getElementById('preloader');
const root = document.getElementById('root');

function remove(): void {
  preloader?.remove();
}

async function playAnimation(): Promise<void> {
  const area = document.getElementById('preloader-animation');
  if (!area || !preloader?.isConnected) return;
  const [{ default: lottie }, data] = await Promise.all([
    import('../shell/animations/player'),
    fetch(ANIMATION_URL).then((r) => (r.ok ? r.json() : Promise.reject(new Error(`HTTP ${r.status}`)))),
  ]);
  if (!preloader.isConnected) return;
  lottie.loadAnimation({ container: area, renderer: 'svg', loop: true, autoplay: true, animationData: data });
}

if (preloader && root) {
  if (root.firstElementChild) {
    remove();
  } else {
    const observer = new MutationObserver(() => {
      if (!root.firstElementChild) return;
      observer.disconnect();
      // Wait for the frame that paints the first screen, so nothing blank shows in between.
      requestAnimationFrame(() => requestAnimationFrame(remove));
    });
    observer.observe(root, { childList: true });
    setTimeout(() => {
      if (preloader.isConnected) playAnimation().catch(() => undefined);
    }, ANIMATION_DELAY_MS);
  }
}
