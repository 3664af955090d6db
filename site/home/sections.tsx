/** The home page's marketing sections, top to bottom (Our Courses and Our Impact have files of their own). */
import type { CSSProperties } from 'react';
import { Link } from 'react-router';
import { settings } from '../../registry';
import { ArrowRightIcon } from '../icons';
import { GroupIcon, LaptopIcon, PersonCheckIcon, StarIcon, WalletIcon } from './home-icons';
import { Picture } from '../../shell';

/**
 * Renders the home page's sections as components without props, state or effects; repeated content
 * sits in arrays next to the component that maps over it. Entrance motion is only declared here:
 * some elements carry `mount-` classes with an inline animation delay, others a `data-reveal`
 * attribute with CSS custom properties. `delay` builds one such property, so `delay(0.2)` gives
 * `--reveal-delay: 0.2s`. The cast is needed because `CSSProperties` does not list custom property
 * names.
 */
const delay = (seconds: number) => ({ '--reveal-delay': `${seconds}s` }) as CSSProperties;

/** The home navigation bar. */
export function Navbar() {
  // `Link` changes the screen through the router and keeps the loaded page, while the plain anchor
  // to the career test loads a new document. Swapping one for the other changes whether in-memory
  // state and listeners survive the click.
  return (
    <header className="home-nav">
      <div className="home-nav__bar">
        <Link to="/" className="home-nav__home" aria-label="Tarvio Academy Home">
          <Picture src="/images/Tarvio-logo.png" alt="Tarvio Academy Logo" width={140} height={56} />
        </Link>
        <nav aria-label="Main navigation" className="home-nav__links">
          <Link to="/schools">Courses</Link>
          <Link to="/resources">Resources</Link>
          <a href="/career-test">Career Test</a>
        </nav>
        <Link to="/dashboard" className="site-button home-nav__account">
          Account
        </Link>
      </div>
    </header>
  );
}

export function Hero() {
  // The explicit `{' '}` after the quote keeps a space that JSX would drop at the line break. The
  // chat link opens in a new tab, and its `rel` gives the opened page neither a handle on this
  // window nor a referrer.
  return (
    <section className="home-hero">
      <div className="home-hero__text">
        <p className="home-hero__badge">🔥 5k+ Africans trust us</p>
        <h1>
          Build and grow <br className="home-hero__break" />
          your solid Tech Career
        </h1>
        <p className="home-hero__lead">
          Get Future-Ready with In-Demand <em>Tech Skills! </em>
          Gain the tools and expertise to excel in today’s job market and lead in tomorrow’s.
        </p>
        <form className="home-hero__join" onSubmit={(e) => e.preventDefault()}>
          <label className="visually-hidden" htmlFor="home-hero-email">
            Your e-mail address
          </label>
          <input id="home-hero-email" type="email" placeholder="Start your journey..." />
          <button type="button" className="site-button">
            Ready? Join us
          </button>
        </form>
        <p className="home-hero__quote">
          “Starting my tech journey with Tarvio took only minutes.”{' '}
          <span>— Amaka O., Data Analysis student</span>
        </p>
        <a
          className="home-hero__talk"
          href={settings.whatsappChatUrl}
          target="_blank"
          rel="noopener noreferrer"
        >
          Talk to Us &gt;
        </a>
      </div>
      <Picture
        className="home-hero__picture"
        src="/images/tarvio-banner.webp"
        alt="Tarvio Hero"
        width={500}
        height={400}
        loading="lazy"
      />
    </section>
  );
}

/**
 * The order in each entry is icon, title, description, and `Why` takes them apart by position. `as
 * const` makes each entry a fixed tuple, so each position keeps its own type instead of a union of
 * component and string. Titles are also the React keys and must differ.
 */
const FEATURES = [
  [
    WalletIcon,
    'Flexible Payment Plans',
    'Affordable installment options to make learning accessible without financial strain.',
  ],
  [
    GroupIcon,
    'Vibrant Community',
    'Connect with peers and mentors in a supportive, collaborative environment.',
  ],
  [
    LaptopIcon,
    'Learn Anywhere, Anytime',
    'Access high-quality training videos on your schedule, from any device.',
  ],
  [
    PersonCheckIcon,
    'Expert Mentorship',
    'Learn from industry leaders with real-world experience and insights.',
  ],
] as const;

export function Why() {
  // The cards start one after another, at about 0.4, 0.55, 0.7 and 0.85 seconds for indices 0 to
  // 3, following the introductory line at 0.2. `FeatureIcon` needs its capital letter: JSX would
  // take a lower-case name for an HTML tag.
  return (
    <section className="home-section home-why" id="why-tarvio" aria-labelledby="why-heading">
      <h2 id="why-heading" className="mount-rise">
        Why Choose <em>Tarvio?</em>
      </h2>
      <p className="home-section__line mount-rise" style={{ animationDelay: '0.2s' }}>
        We combine innovation, accessibility, and expert mentorship to deliver an exceptional learning
        experience.
      </p>
      <div className="home-cards">
        {FEATURES.map(([FeatureIcon, title, description], i) => (
          <article
            key={title}
            className="home-card mount-rise-far"
            style={{ animationDelay: `${0.4 + i * 0.15}s` }}
          >
            <FeatureIcon size={36} className="home-card__icon" />
            <h3>{title}</h3>
            <p>{description}</p>
          </article>
        ))}
      </div>
    </section>
  );
}

export function Capstone() {
  // The section gets its accessible name from the heading through `aria-labelledby`. The two ids
  // must change together, and the id must stay unique among all the sections shown on the page.
  return (
    <section className="home-section home-capstone" aria-labelledby="capstone-heading">
      <div>
        <h2 id="capstone-heading">Capstone Projects</h2>
        <p className="home-section__line">
          Showcase your skills with hands-on projects crafted by industry professionals.
        </p>
        <p>
          Every Tarvio course ends with a capstone project that simulates a real-world challenge: a brief from
          a client, real data or a real product to shape, and a deadline. You finish with finished work for
          your portfolio that shows employers what you can do.
        </p>
        <a className="site-button" href={settings.pages.capstoneStart}>
          Click Here to Start <ArrowRightIcon size={18} />
        </a>
      </div>
      <Picture
        src="/images/tarvio-hero.webp"
        alt="Capstone Project"
        width={600}
        height={400}
        loading="lazy"
      />
    </section>
  );
}

/**
 * Every path here appears twice in each of the three rows, so one more logo adds six images to the
 * page.
 */
const LOGOS = [
  '/images/bezo.png',
  '/images/microsoft.png',
  '/images/ziti.png',
  '/images/tec.png',
  '/images/careerlit.png',
  '/images/deh.png',
  '/images/dyn.png',
];

/** Three endless rows of partner logos; each row holds the logos twice, so the loop has no seam. */
export function LogoMarquee() {
  // With seven logos a track holds 14 images. Indices 0 to 6 are exposed to screen readers; 7 to
  // 13 are the repeats and get `aria-hidden`. `|| undefined` leaves the attribute out for the
  // first set instead of writing "false". The index is the key because each path occurs twice in a
  // track, which is fine for a list that is never reordered. The row number goes into the class
  // name, so the stylesheet can treat the rows differently.
  return (
    <section className="home-section home-logos" aria-labelledby="logos-heading">
      <h2
        id="logos-heading"
        data-reveal="rise"
        style={{ '--reveal-distance': '30px', '--reveal-duration': '0.6s' } as CSSProperties}
      >
        Where Our Learners Work
      </h2>
      <p
        className="home-section__line"
        data-reveal="rise"
        style={{ '--reveal-distance': '30px', '--reveal-duration': '0.6s', ...delay(0.2) } as CSSProperties}
      >
        Our graduates are employed by top companies worldwide.
      </p>
      {[1, 2, 3].map((row) => (
        <div
          key={row}
          className={`marquee marquee--${row}`}
          data-reveal="fade"
          style={{ '--reveal-duration': '1s' } as CSSProperties}
        >
          <div className="marquee__track">
            {[...LOGOS, ...LOGOS].map((src, i) => (
              <Picture
                key={i}
                src={src}
                alt="Partner Logo"
                width={160}
                height={70}
                loading="lazy"
                aria-hidden={i >= LOGOS.length || undefined}
              />
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * The name is used as the React key and in the photo's alternative text as well as being shown, so
 * two entries need different names.
 */
const QUOTES = [
  {
    name: 'Tobi Adewale',
    quote:
      'The full-stack course took me from zero to building and deploying my own web apps in four months.',
    photo: '/images/guy.jpg',
  },
  {
    name: 'Halima Bello',
    quote: 'The UI/UX design programme gave me a portfolio that got me my first design job.',
    photo: '/images/reddress.jpg',
  },
];

export function Testimonials() {
  // The first quote is revealed without delay and the second after 0.2 seconds. The five stars are
  // fixed markup, not a value taken from the quote; `role="img"` with a label makes them read as
  // one rating instead of five separate drawings.
  return (
    <section className="home-section" aria-labelledby="testimonials-heading">
      <h2 id="testimonials-heading">Students Review</h2>
      <div className="home-quotes">
        {QUOTES.map((q, i) => (
          <figure key={q.name} className="home-quote" data-reveal="rise" style={delay(i * 0.2)}>
            <blockquote>“{q.quote}”</blockquote>
            <figcaption>
              <Picture src={q.photo} alt={`Photo of ${q.name}`} width={56} height={56} loading="lazy" />
              <span>{q.name}</span>
              <span className="home-quote__stars" role="img" aria-label="5 out of 5 stars">
                {[0, 1, 2, 3, 4].map((s) => (
                  <StarIcon key={s} size={16} />
                ))}
              </span>
            </figcaption>
          </figure>
        ))}
      </div>
    </section>
  );
}

export function CareerBanner() {
  // Both links are plain anchors and load a new document, whereas the navigation bar reaches the
  // same `/schools` address through the router. The text and the picture carry separate classes,
  // so each can enter from its own side.
  return (
    <section className="home-section home-career" aria-labelledby="career-heading">
      <div className="mount-from-left">
        <h2 id="career-heading">Discover your ideal tech role in under 3 minutes</h2>
        <p>
          Not sure which tech path fits you best? Answer 6 fun questions and get personalized course
          recommendations based on your skills, interests, and goals!
        </p>
        <div className="home-career__links">
          <a className="site-button" href="/career-test">
            Start for Free
          </a>
          <a className="site-button site-button--ghost" href="/schools">
            View Courses
          </a>
        </div>
        <p className="home-career__line">From Data, Development</p>
      </div>
      <Picture
        className="mount-from-right"
        src="/images/tarvio-hero.webp"
        alt="Tarvio Tech Illustration"
        width={600}
        height={400}
        loading="lazy"
      />
    </section>
  );
}
