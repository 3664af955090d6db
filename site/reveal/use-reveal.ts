/**
 * "Into view once" animations that never hide content from a page still waiting for its
 * scripts: everything is visible as drawn (and as pre-rendered). Once the page runs, elements
 * marked `data-reveal` that are still below the window wait hidden and play their entrance when
 * they first scroll into view; those already in view are left as they are. Visitors who ask for
 * reduced motion get no entrances at all.
 */
import { useEffect, type RefObject } from 'react';

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function useReveal(container: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = container.current;
    if (!root || prefersReducedMotion() || typeof IntersectionObserver === 'undefined') return;
    const marked = [...root.querySelectorAll<HTMLElement>('[data-reveal]')];
    const below = marked.filter((el) => el.getBoundingClientRect().top > window.innerHeight);
    if (below.length === 0) return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const el = entry.target as HTMLElement;
          el.classList.replace('reveal-wait', 'reveal-in');
          observer.unobserve(el);
        }
      },
      { rootMargin: '0px 0px -10% 0px' },
    );
    for (const el of below) {
      el.classList.add('reveal-wait');
      observer.observe(el);
    }
    return () => observer.disconnect();
  }, [container]);
}
