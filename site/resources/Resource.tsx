/*
 * Draws the resources page, in which three sections swap a grid of cards for one opened panel.
 * Each of those sections keeps its own open key in state, with null meaning the cards, so panels
 * in different sections can be open at once and the address does not record them. The page
 * component owns two element refs: one bounds the search for entrance animations, the other goes
 * to the WhatsApp button. Sections only mark elements with `data-reveal` and set their delays; the
 * page's single `useReveal` call does the observing.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { Whiteheading, Footer, BottomNav, WhatsApp, useHead, Picture } from '../../shell';
import { CareerIcon, type CareerIconName } from '../career/career-icons';
import { useReveal } from '../reveal/use-reveal';
import { StudentVideos } from '../videos/StudentVideos';
import { BackButton, DetailPanel } from './DetailPanel';
import { Faq } from './Faq';
import { opportunities, opportunityButton, panels, type OpportunityKey, type PanelKey } from './panels';
import '../reveal/reveal.css';
import './resources.css';
import { useScrollToTop } from '../use-scroll-to-top';

/**
 * `key` serves both as the React list key and as the index into `panels`, so it must stay unique
 * here. The title is also lower-cased into the button text: "Engineering" gives "For engineering
 * teams →".
 */
const SHOWCASE: ReadonlyArray<{ key: PanelKey; title: string; icon: CareerIconName; text: string }> = [
  {
    key: 'engineering',
    title: 'Engineering',
    icon: 'code',
    text: 'Web and mobile apps, dashboards and integrations built and run by senior engineers.',
  },
  {
    key: 'marketing',
    title: 'Marketing',
    icon: 'megaphone',
    text: 'Campaigns across search, social and e-mail that reach the right people and show results.',
  },
  {
    key: 'product',
    title: 'Product',
    icon: 'risingChart',
    text: 'Discovery, experiments and analytics that help your team build what customers need.',
  },
];

/**
 * Pressing a card's button stores its key, and the next render looks that key up in `panels` and
 * hands the result to DetailPanel. Its `onBack` sets the key to null again, which brings the cards
 * back.
 */
function Showcase() {
  const [open, setOpen] = useState<PanelKey | null>(null);
  // The section and its id stay outside the condition, so a `#showcase` address finds its target
  // whether the cards or a panel are shown.
  return (
    <section id="showcase" className="res-section">
      {open ? (
        <DetailPanel panel={panels[open]} onBack={() => setOpen(null)} />
      ) : (
        <>
          <h2>Solutions for Every Team</h2>
          <p className="res-section__line">
            Make reliable cross-platform data and easy-to-use growth tools accessible to everyone.
          </p>
          <div className="res-cards">
            {SHOWCASE.map((card) => (
              <article key={card.key} className="res-card">
                <CareerIcon name={card.icon} size={32} className="res-card__icon" />
                <h3>{card.title}</h3>
                <p>{card.text}</p>
                <button type="button" className="res-card__button" onClick={() => setOpen(card.key)}>
                  For {card.title.toLowerCase()} teams →
                </button>
              </article>
            ))}
          </div>
        </>
      )}
    </section>
  );
}

function Opportunities() {
  const [open, setOpen] = useState<OpportunityKey | null>(null);
  // `open` holds only the key, and the entry is looked up again on each render. While `open` is
  // null no entry matches, `find` gives undefined and the cards are drawn; a key missing from the
  // list would also fall back to the cards.
  const chosen = opportunities.find((o) => o.key === open);
  // These entries come from `opportunities` rather than `panels`, so the opened view is built here
  // with BackButton instead of DetailPanel. The same `text` appears on the card and in the panel.
  // Any key other than "internships" gets the `peopleGear` icon.
  return (
    <section id="opportunities" className="res-section">
      {chosen ? (
        <div className="res-panel res-panel--far">
          <h2>{chosen.panelHeading}</h2>
          <p>{chosen.text}</p>
          <BackButton onBack={() => setOpen(null)} />
        </div>
      ) : (
        <>
          <h2>Opportunities Built Better</h2>
          <p className="res-section__line">
            Unlock powerful opportunities with seamless data integration and growth tools tailored for your
            needs.
          </p>
          <div className="res-cards">
            {opportunities.map((o) => (
              <article key={o.key} className="res-card">
                <CareerIcon
                  name={o.key === 'internships' ? 'briefcase' : 'peopleGear'}
                  size={32}
                  className="res-card__icon"
                />
                <h3>{o.title}</h3>
                <p>{o.text}</p>
                <button type="button" className="res-card__button" onClick={() => setOpen(o.key)}>
                  {opportunityButton(o.title)}
                </button>
              </article>
            ))}
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Name and image path pairs. The name is the list key and also forms the alt text, as in "OpenAI
 * logo"; the order sets the stagger of the entrances.
 */
const PARTNERS = [
  ['OpenAI', '/images/ziti.png'],
  ['VSCode', '/images/tec.png'],
  ['Stocktwits', '/images/bezo.png'],
] as const;

function Partners() {
  // The delay grows by 0.2 s per logo: 0 s, 0.2 s and 0.4 s for the three. The cast is needed
  // because CSSProperties does not accept custom properties such as `--reveal-delay`.
  return (
    <section id="partners" className="res-section">
      <h2>Trusted Partners</h2>
      <div className="res-partners">
        {PARTNERS.map(([name, src], i) => (
          <Picture
            key={name}
            src={src}
            alt={`${name} logo`}
            width={160}
            height={70}
            loading="lazy"
            data-reveal="grow"
            style={{ '--reveal-delay': `${i * 0.2}s`, '--reveal-duration': '0.6s' } as CSSProperties}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * `as const` on `key` and `icon` keeps them as literal types. Without it they would widen to
 * string, and `setOpen(s.key)` would no longer type-check against the two keys the state allows.
 */
const SERVICES = [
  {
    key: 'training' as const,
    title: 'Corporate Training',
    icon: 'teacher' as const,
    text: 'Tarvio works with companies to equip their staff with critical 21st-century skills — from cybersecurity to design thinking.',
    button: 'Explore Programs',
  },
  {
    key: 'consulting' as const,
    title: 'Tech Consulting',
    icon: 'projectDiagram' as const,
    text: "Whether you're launching a new product or scaling infrastructure, Tarvio Tech Consulting brings clarity and confidence to your decisions.",
    button: 'Discover Tools',
  },
];

/**
 * The first card comes in from the left after 0.3 s, any later one from the right, the second
 * after 0.5 s. Cards redrawn after going back are new elements that the page's `useReveal` search
 * never saw, so they simply appear, without an entrance.
 */
function Services() {
  const [open, setOpen] = useState<'training' | 'consulting' | null>(null);
  return (
    <section id="services" className="res-section">
      {open ? (
        <DetailPanel panel={panels[open]} onBack={() => setOpen(null)} />
      ) : (
        <>
          <h2>Tools to Ignite Growth</h2>
          <p className="res-section__line">
            Tarvio Tech offers proprietary and curated tools that accelerate learning, development, and team
            productivity.
          </p>
          <div className="res-cards">
            {SERVICES.map((s, i) => (
              <article
                key={s.key}
                className="res-card"
                data-reveal={i === 0 ? 'from-left' : 'from-right'}
                style={{ '--reveal-delay': `${0.3 + i * 0.2}s` } as CSSProperties}
              >
                <span className="res-card__frame">
                  <CareerIcon name={s.icon} size={32} />
                </span>
                <h3>{s.title}</h3>
                <p>{s.text}</p>
                <button type="button" className="res-card__button" onClick={() => setOpen(s.key)}>
                  {s.button}
                </button>
              </article>
            ))}
          </div>
        </>
      )}
    </section>
  );
}

/** `/resources`: the academy's services, opportunities, partners, questions and student videos. */
export default function Resource() {
  // Called before `useReveal` on purpose to be kept: effects of one component run in call order,
  // so the scroll to the top or to the `#` target is requested before `useReveal` measures which
  // elements lie below the window.
  useScrollToTop();
  useHead({
    title: 'Resources | Tarvio Academy',
    meta: {
      description:
        'Tarvio Academy for companies and students: engineering, marketing and product services, corporate training, internships, partners and answers to frequently asked questions.',
    },
  });
  // Set on `main`, so marked elements in the heading, footer or bottom bar are outside the search.
  const page = useRef<HTMLElement>(null);
  // Points at a div around the hero picture, giving WhatsApp a plain element for `clearOf`. It is
  // null until the page is mounted, which is why the ref itself is passed and not its current
  // value.
  const heroPicture = useRef<HTMLDivElement>(null);
  // The ref object keeps its identity between renders, so the search runs on mount and not after
  // each state change. Elements must therefore carry `data-reveal` in the first render to get an
  // entrance.
  useReveal(page);
  return (
    <>
      <Whiteheading />
      <main className="resources site-page" ref={page}>
        <section className="res-hero">
          <div className="res-hero__text">
            <h1>Build and Grow with Tarvio Tech</h1>
            <p>
              Empower students, connect companies, and drive digital transformation with innovative solutions
              across Africa.
            </p>
            <div className="res-hero__links">
              <a className="site-button" href="#get-started">
                Start for Free
              </a>
              <a className="site-button site-button--ghost" href="#contact">
                Talk to Sales
              </a>
            </div>
            <p className="res-hero__figures">
              <span>Trusted by 20+ Businesses</span>
              <span>5,000+ Students</span>
              <span>in 2year</span>
            </p>
          </div>
          <div ref={heroPicture}>
            <Picture src="/images/tarvio-hero.webp" alt="Tarvio Tech Illustration" width={600} height={400} />
          </div>
        </section>
        <Showcase />
        <Opportunities />
        <Partners />
        <Services />
        <div className="res-dark">
          <a className="res-dark__jump" href="#faq">
            Explore FAQs
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
              <path
                d="m6 9 6 6 6-6"
                fill="none"
                stroke="currentColor"
                strokeWidth="2"
                strokeLinecap="round"
              />
            </svg>
          </a>
          <Faq />
          <section className="res-voices" aria-labelledby="res-voices-heading">
            <h2 id="res-voices-heading">Students’ Voices</h2>
            <StudentVideos startAt={[5]} />
          </section>
        </div>
      </main>
      <Footer />
      <BottomNav />
      <WhatsApp clearOf={heroPicture} />
    </>
  );
}
