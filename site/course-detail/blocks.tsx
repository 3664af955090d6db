/** The fixed blocks of the course page, top to bottom. */
import type { CatalogueEntry } from '../catalogue/mock-courses';
import { settings } from '../../registry';
import { PlusIcon } from '../icons';
import { Picture } from '../../shell';

/**
 * Holds no state: its buttons only call back, and the page decides which modal opens. The picture
 * asks for high fetch priority because this block comes first on the page, where a late image
 * would be noticed.
 */
export function CourseHeader({
  entry,
  onEnroll,
  onBrochure,
}: {
  entry: CatalogueEntry;
  onEnroll: () => void;
  onBrochure: () => void;
}) {
  return (
    <section className="course-header">
      <Picture src={entry.image} alt={entry.title} width={600} height={400} fetchPriority="high" />
      <div className="course-header__text">
        <h1>{entry.title}</h1>
        <p className="course-header__description">{entry.description}</p>
        <div className="course-header__actions">
          <button type="button" className="site-button" onClick={onEnroll}>
            Enroll Now
          </button>
          <button type="button" className="site-button site-button--ghost" onClick={onBrochure}>
            <PlusIcon size={18} /> Download Brochure
          </button>
        </div>
      </div>
    </section>
  );
}

export function AdBanner() {
  return <p className="ad-banner">🎉 20% Promo Ongoing! Offer ends July 30th, 2025. Take advantage now!</p>;
}

/**
 * The item's text is its React key, so the texts within one list must differ; two equal ones would
 * share a key and React could mix up or drop entries on an update.
 */
function Bullets({ items }: { items: readonly string[] }) {
  return (
    <ul className="bullets">
      {items.map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
}

/**
 * Both panels read from the same entry, and each has its own `Bullets`, so a text may appear in
 * both `learn` and `outcome` without its keys clashing.
 */
export function Outcome({ entry }: { entry: CatalogueEntry }) {
  return (
    <section className="outcome">
      <div className="outcome__panel">
        <h2>What You Will Learn</h2>
        <Bullets items={entry.learn} />
      </div>
      <div className="outcome__panel">
        <h2>Training Outcome</h2>
        <Bullets items={entry.outcome} />
      </div>
    </section>
  );
}

export function Curriculum({ entry }: { entry: CatalogueEntry }) {
  return (
    <section className="curriculum">
      <h2>Course Curriculum</h2>
      <Bullets items={entry.curriculum} />
    </section>
  );
}

/**
 * Prints `entry.price` as it stands. The sum charged does not come from it: the payment modal
 * works that out with `planAmount` from the chosen plan and `entry.duration`, so a price change
 * has to be made in both places.
 */
export function Courseprice({ entry, onEnroll }: { entry: CatalogueEntry; onEnroll: () => void }) {
  return (
    <section className="course-price">
      <h2>Enroll in this course today</h2>
      <p>
        Gain access to expert-led sessions and all premium resources. Register now, Benefit from our 20%
        Discount promo, Offer Ends July 30th, 2025.
      </p>
      <p className="course-price__amount">{entry.price}</p>
      <p className="course-price__discount">30% Discount · Ends July 30th.</p>
      <button type="button" className="site-button course-price__enroll" onClick={onEnroll}>
        🚀 Enroll Now
      </button>
      <p className="course-price__plans">Payment plan options available</p>
    </section>
  );
}

/** What an embedded player may do, as the course and home pages allow it. */
const PLAYER_ALLOW =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture';

/**
 * Takes no entry, so the same video appears whichever course is shown. The frame loads lazily,
 * which puts off the player until the visitor scrolls near it.
 */
export function PlatformVideo() {
  // The fallback covers an empty list, where `[0]` is undefined and would end up in the address as
  // the word "undefined". Encoding the id keeps characters such as "/" or "?" from changing the
  // path.
  const id = settings.youtubeVideoIds[0] ?? '';
  return (
    <section className="platform-video">
      <h2>Tarvio Learning Platform..</h2>
      <iframe
        src={`https://www.youtube.com/embed/${encodeURIComponent(id)}`}
        title="Course Preview Video"
        width="100%"
        height="350"
        loading="lazy"
        allow={PLAYER_ALLOW}
        allowFullScreen
      />
    </section>
  );
}
