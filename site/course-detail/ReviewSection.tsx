import { useEffect, useState } from 'react';
import { testimonials } from './testimonials';
import { Picture } from '../../shell';

const REVIEW_INTERVAL_MS = 4000;

/**
 * One student review at a time; the next every 4000 ms, the first again after the last. The
 * rotation rests while the pointer or the keyboard focus is on the section, so a review can be
 * read to its end.
 */
export function ReviewSection() {
  const [index, setIndex] = useState(0);
  const [resting, setResting] = useState(false);
  useEffect(() => {
    if (resting) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % testimonials.length), REVIEW_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [resting]);
  const review = testimonials[index]!;
  return (
    <section
      id="review-section"
      className="reviews"
      aria-roledescription="carousel"
      aria-label="Student reviews"
      onMouseEnter={() => setResting(true)}
      onMouseLeave={() => setResting(false)}
      onFocus={() => setResting(true)}
      onBlur={() => setResting(false)}
    >
      <figure
        className="reviews__card"
        aria-roledescription="slide"
        aria-label={`${index + 1} of ${testimonials.length}`}
      >
        <Picture src={review.image} alt={review.name} width={96} height={96} loading="lazy" />
        <h2>{review.title}</h2>
        <blockquote>{review.message}</blockquote>
        <figcaption>– {review.name}</figcaption>
      </figure>
      <div className="reviews__dots">
        {testimonials.map((t, i) => (
          <button
            key={t.name}
            type="button"
            className={i === index ? 'reviews__dot is-active' : 'reviews__dot'}
            aria-label={`Review ${i + 1}`}
            aria-current={i === index}
            onClick={() => setIndex(i)}
          />
        ))}
      </div>
    </section>
  );
}
