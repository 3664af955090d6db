/**
 * Pull to refresh: pulling the page down from its very top by more than a short distance and
 * letting go runs `refresh`. A small notice at the top says what letting go will do. Written here
 * rather than taken from a package: the packages for it are no longer kept up, and the behaviour
 * is a few touch listeners.
 */
const PULL_THRESHOLD_PX = 80;

export function setUpPullToRefresh(target: HTMLElement, refresh: () => void): void {
  let startY: number | null = null;
  let pulled = 0;
  const notice = document.createElement('div');
  notice.className = 'pull-to-refresh';
  notice.setAttribute('role', 'status');
  notice.style.cssText =
    'position:fixed;top:8px;left:50%;transform:translateX(-50%);z-index:900;padding:6px 14px;border-radius:999px;' +
    'background:#0b2545;color:#fff;font:600 14px system-ui,sans-serif;pointer-events:none;display:none';
  document.body.appendChild(notice);

  const reset = () => {
    startY = null;
    pulled = 0;
    notice.style.display = 'none';
  };
  target.addEventListener(
    'touchstart',
    (event) => {
      startY = window.scrollY <= 0 && event.touches.length === 1 ? event.touches[0]!.clientY : null;
      pulled = 0;
    },
    { passive: true },
  );
  target.addEventListener(
    'touchmove',
    (event) => {
      if (startY === null || event.touches.length !== 1) return;
      pulled = event.touches[0]!.clientY - startY;
      if (pulled <= 10) {
        notice.style.display = 'none';
        return;
      }
      notice.style.display = 'block';
      notice.textContent = pulled > PULL_THRESHOLD_PX ? 'Release to refresh' : 'Pull to refresh';
    },
    { passive: true },
  );
  target.addEventListener('touchend', () => {
    const go = startY !== null && pulled > PULL_THRESHOLD_PX;
    reset();
    if (go) {
      notice.textContent = 'Refreshing…';
      notice.style.display = 'block';
      refresh();
    }
  });
  target.addEventListener('touchcancel', reset);
}
