/*
 * Draws the 404 screen inside the common page frame, with an animation above its text. The
 * animation hook gets the box's ref and the function that fetches the JSON, and the state it
 * returns picks the box's class. Heading, text and home link don't depend on that state, so a
 * failed load costs only the picture.
 */
import { useRef } from 'react';
import { Link } from 'react-router';
import { LayoutWithNav } from '../layout/LayoutWithNav';
import { useAnimation } from '../animations/use-animation';
import './not-found.css';
import { useHead } from '../head';

export const NOT_FOUND_ANIMATION_URL = '/animations/404-animation.json';

async function fetchAnimation(): Promise<unknown> {
  const res = await fetch(NOT_FOUND_ANIMATION_URL);
  // fetch resolves for HTTP error statuses too; without this throw, an error page's body would be
  // parsed as if it were animation data.
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${NOT_FOUND_ANIMATION_URL}`);
  return res.json();
}

const logFailure = (err: unknown) => console.error('Failed to load animation:', err);

/** Shown for every path that no route matches. */
export default function NotFound() {
  useHead({
    title: 'Page Not Found - Tarvio Academy',
    meta: { description: 'Sorry, the page you are looking for does not exist or was moved.' },
  });
  const area = useRef<HTMLDivElement>(null);
  const state = useAnimation(area, fetchAnimation, { onError: logFailure });
  return (
    <LayoutWithNav>
      <section className="not-found">
        <div
          className={
            state === 'failed' ? 'not-found__animation not-found__animation--none' : 'not-found__animation'
          }
          ref={area}
          data-state={state}
          aria-hidden="true"
        />
        <h1>404 - Page Not Found</h1>
        <p>Sorry, the page you&apos;re looking for doesn&apos;t exist or was moved.</p>
        <Link to="/" className="not-found__home">
          Go to Homepage
        </Link>
      </section>
    </LayoutWithNav>
  );
}
