/*
 * Shows the outcome of the career test named by the `result` query parameter. The value passes
 * through resultFromQuery, then goalOf picks the goal text and Recommendations draws the course
 * list from the same string. For the first second the loading screen is told to load, while the
 * page itself is rendered from the start. The address can hold any string: a name outside the six
 * results gets the default goal and a single drawn course.
 */
import { useEffect, useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import {
  Whiteheading,
  Footer,
  BottomNav,
  LoadingScreen,
  useHead,
  FacebookIcon,
  TwitterIcon,
  WhatsAppIcon,
} from '../../shell';
import { CareerIcon } from './career-icons';
import { goalOf, pickRecommendations, recommendationHeading, resultFromQuery } from './scoring';
import './career.css';
import { useScrollToTop } from '../use-scroll-to-top';

export const RESULT_PREPARE_MS = 1000;

/**
 * The state initialiser belongs to the mount, so the re-render when `preparing` turns false does
 * not draw the second course again. The parent passes key={result}, which remounts this component
 * for a new result; without it the old list would stay on screen.
 */
function Recommendations({ result }: { result: string }) {
  // Drawn when the result is shown and not kept: another visit may suggest another second course.
  const [list] = useState(() => pickRecommendations(result));
  return (
    <ul className="career-result__list">
      {list.map((r) => (
        <li key={r.slug} className="career-result__course">
          <CareerIcon name={r.icon} size={28} />
          <div>
            <h3>{recommendationHeading(r.slug)}</h3>
            <p>{r.description}</p>
          </div>
          <Link to={`/program/${r.slug}`} className="site-button">
            View Course
          </Link>
        </li>
      ))}
    </ul>
  );
}

/**
 * `as const` keeps each pair a tuple, so destructuring gives a string and a component rather than
 * a union of both. The name is also the React key, so it must stay unique.
 */
const SHARE = [
  ['Facebook', FacebookIcon],
  ['WhatsApp', WhatsAppIcon],
  ['Twitter', TwitterIcon],
] as const;

/** `/career-result?result=…`: the goal and two recommended courses. */
export default function CareerResult() {
  useScrollToTop();
  useHead({
    title: 'Your Career Match | Tarvio Academy',
    meta: { description: 'Your career test result and the Tarvio Academy courses recommended for you.' },
  });
  const [params] = useSearchParams();
  // params.get has already decoded the value: `UI%2FUX%20Design` arrives as `UI/UX Design`, the
  // exact key goalOf looks up.
  const result = resultFromQuery(params.get('result'));
  const goal = goalOf(result);
  const [preparing, setPreparing] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setPreparing(false), RESULT_PREPARE_MS);
    // Leaving within the second cancels the timer, so it cannot set state after the unmount.
    return () => clearTimeout(timer);
  }, []);

  return (
    <>
      <LoadingScreen loading={preparing} />
      <Whiteheading />
      <main className="career site-page">
        <h1 className="visually-hidden">Your career test result</h1>
        <section className="career__card career-result__goal" aria-labelledby="goal-heading">
          <h2 id="goal-heading">
            <CareerIcon name="bullseye" size={24} /> Your Goal
          </h2>
          <p className="career-result__goal-text">
            <CareerIcon name={goal.icon} size={32} />
            <span>{goal.text}</span>
          </p>
        </section>
        <section className="career__card" aria-labelledby="courses-heading">
          <h2 id="courses-heading">
            <CareerIcon name="mortarboard" size={24} /> Recommended Courses
          </h2>
          <Recommendations key={result} result={result} />
        </section>
        <section className="career-result__share" aria-labelledby="share-heading">
          <h2 id="share-heading">Share</h2>
          {SHARE.map(([name, ShareIcon]) => (
            <a key={name} href="#" title={name} aria-label={name}>
              <ShareIcon size={22} />
            </a>
          ))}
        </section>
      </main>
      <Footer />
      <BottomNav />
    </>
  );
}
