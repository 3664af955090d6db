/*
 * Draws the body of the course catalogue from two lists, `roleCards` and `popularCourses`, plus
 * the fixed button labels kept here. Each list entry is spread into a small card component as its
 * props, so the list types and the card props are the same. Nothing here holds state.
 */
import { Link } from 'react-router';
import { popularCourses, roleCards, type PopularCourse, type RoleCardData } from '../catalogue/lists';
import { Picture } from '../../shell';

/**
 * These cards are headed by the title, which is also the list key, so two roles with the same
 * title would clash.
 */
function RoleCard({ title, description, offeredBy, image }: RoleCardData) {
  return (
    <article className="role-card">
      <Picture src={image} alt={title} width={400} height={240} />
      <div className="role-card__body">
        <h3>{title}</h3>
        <p>{description}</p>
        <p className="role-card__by">Offered by {offeredBy}</p>
      </div>
    </article>
  );
}

/**
 * The spoken rating is cut out of `reviews`: the first character is skipped and the text up to the
 * first slash is kept, so "(4.5/5)" would be read as "Rated 4.5 out of 5". The text must therefore
 * begin with one extra character and contain a slash. `slug` is both the list key and the last
 * part of the `/program/` address.
 */
function CourseCard({ slug, title, description, rating, reviews, image }: PopularCourse) {
  return (
    <article className="course-card">
      <Picture src={image} alt={title} width={400} height={240} loading="lazy" />
      <div className="course-card__body">
        <h3>{title}</h3>
        <p>{description}</p>
        <p className="course-card__rating">
          <span aria-hidden="true">{rating}</span>
          <span className="visually-hidden">{`Rated ${reviews.slice(1, reviews.indexOf('/'))} out of 5`}</span>{' '}
          {reviews}
        </p>
        <Link to={`/program/${slug}`} className="course-card__more">
          Read More<span className="visually-hidden"> about {title}</span>
        </Link>
      </div>
    </article>
  );
}

const LEVELS = ['All', 'Beginner', 'Intermediate', 'Advanced'] as const;
/**
 * Each label is also its button's React key, so labels must not repeat.
 */
const SKILLS = [
  'Machine Learning',
  'Artificial Intelligence',
  'Generative AI',
  'Applied Machine Learning',
  'Data Processing',
  'Data Manipulation',
] as const;

/** The role cards, the "Most popular" courses and the "More skills" buttons. */
export function SchoolsSection() {
  return (
    <>
      <section className="schools-block" aria-labelledby="roles-heading">
        <h2 id="roles-heading" className="schools-block__lead">
          Gain the knowledge and skills you need to advance.
        </h2>
        <div className="role-cards">
          {roleCards.map((card) => (
            <RoleCard key={card.title} {...card} />
          ))}
        </div>
      </section>
      <section className="schools-block" aria-labelledby="popular-heading">
        <h2 id="popular-heading">Most popular</h2>
        <div className="chip-row" role="group" aria-label="Level">
          {LEVELS.map((level) => (
            <button key={level} type="button" className="chip" aria-pressed={level === 'Beginner'}>
              {level}
            </button>
          ))}
        </div>
        <div className="course-cards">
          {popularCourses.map((course) => (
            <CourseCard key={course.slug} {...course} />
          ))}
        </div>
      </section>
      <section className="schools-block" aria-labelledby="skills-heading">
        <h2 id="skills-heading">More skills</h2>
        <div className="chip-row">
          {SKILLS.map((skill) => (
            <button key={skill} type="button" className="chip">
              {skill}
            </button>
          ))}
        </div>
        <button type="button" className="schools-block__more">
          Show more
        </button>
      </section>
    </>
  );
}
