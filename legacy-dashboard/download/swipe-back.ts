/** Going back with a swipe: a touch that ends more than 80 pixels to the right of its start. */

const SWIPE_BACK_PX = 80;

export function watchSwipeBack(target: Document, goBack: () => void): void {
  let startX: number | null = null;
  target.addEventListener(
    'touchstart',
    (e) => {
      startX = e.touches[0]?.clientX ?? null;
    },
    { passive: true },
  );
  target.addEventListener(
    'touchend',
    (e) => {
      const endX = e.changedTouches[0]?.clientX;
      if (startX !== null && endX !== undefined && endX - startX > SWIPE_BACK_PX) goBack();
      startX = null;
    },
    { passive: true },
  );
}
