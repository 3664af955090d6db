import { useEffect, useState, type MouseEvent } from 'react';

/** The screen's `<main>`, given the id `main` when it has none, so a link can name it. */
function findMain(): HTMLElement | null {
  const main = document.querySelector('main');
  if (main && !main.id) main.id = 'main';
  return main;
}

/**
 * "Skip to main content", the first stop of the keyboard on every screen: it moves the focus to
 * the screen's `<main>`, past the header and its menu. Screens draw their own `<main>` (some after
 * their code has arrived), so the link follows whichever one is on the page.
 */
export function SkipLink() {
  const [target, setTarget] = useState('main');
  useEffect(() => {
    const follow = () => {
      const id = findMain()?.id;
      if (id) setTarget(id);
    };
    follow();
    const watcher = new MutationObserver(follow);
    watcher.observe(document.body, { childList: true, subtree: true });
    return () => watcher.disconnect();
  }, []);
  function skip(e: MouseEvent<HTMLAnchorElement>) {
    const main = findMain();
    if (!main) return;
    e.preventDefault();
    if (!main.hasAttribute('tabindex')) main.setAttribute('tabindex', '-1');
    main.focus();
  }
  return (
    <a className="skip-link" href={`#${target}`} onClick={skip}>
      Skip to main content
    </a>
  );
}
