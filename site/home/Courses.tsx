import { Link } from 'react-router';
import { homeCourses } from '../catalogue/lists';
import { ArrowRightIcon } from '../icons';
import { Picture } from '../../shell';

/** Our Courses: the four home-page courses and the way to the rest. It animates once, when mounted. */
export function Courses() {
  // The links can't be dragged and keep the focus where it was on a mouse press.
  const keepFocus = (e: React.MouseEvent) => e.preventDefault();
  return (
    <section className="home-section home-courses" id="courses" aria-labelledby="courses-heading">
      <h2 id="courses-heading" className="mount-rise">
        Our <em>Courses</em>
      </h2>
      <p className="home-section__line mount-rise" style={{ animationDelay: '0.2s' }}>
        Choose from our expertly crafted tech programs to kickstart your career.
      </p>
      <div className="home-cards">
        {homeCourses.map((course, i) => (
          <article
            key={course.link}
            className="home-card home-course mount-rise-far"
            style={{ animationDelay: `${0.4 + i * 0.15}s` }}
          >
            <Picture src={course.image} alt={course.title} width={300} height={208} loading="lazy" />
            <h3>{course.title}</h3>
            <p>{course.description}</p>
            <Link to={course.link} draggable={false} onMouseDown={keepFocus}>
              {/* The link's own words name its course, for a screen reader's list of links. */}
              Read More<span className="visually-hidden"> about {course.title}</span>{' '}
              <ArrowRightIcon size={16} />
            </Link>
          </article>
        ))}
      </div>
      <Link to="/schools" className="home-courses__all mount-fade" draggable={false} onMouseDown={keepFocus}>
        View All Courses →
      </Link>
    </section>
  );
}
