import { useEffect } from 'react';
import { useLocation } from 'react-router';

/**
 * A screen reached inside the site opens at its top, as a page loaded afresh would, unless the
 * address names a place in it (`#faq`).
 */
export function useScrollToTop(): void {
  const { pathname, hash } = useLocation();
  useEffect(() => {
    if (hash) document.getElementById(decodeURIComponent(hash.slice(1)))?.scrollIntoView();
    else window.scrollTo(0, 0);
  }, [pathname, hash]);
}
