import type { MouseEvent } from 'react';

/**
 * "Skip to main content", the first stop of the keyboard on every screen: it moves the focus to
 * the screen's `<main>`, past the header and its menu.
 */
export function SkipLink() {
  function skip(e: MouseEvent<HTMLAnchorElement>) {
    const main = document.querySelector('main');
    if (!main) return;
    e.preventDefault();
    if (!main.hasAttribute('tabindex')) main.setAttribute('tabindex', '-1');
    main.focus();
  }
  return (
    <a className="skip-link" href="#main" onClick={skip}>
      Skip to main content
    </a>
  );
}
