/*
 * Draws the impact figures as a row of cards, in the order of a fixed table. The wrapper around
 * each card carries the reveal attribute and its delay, 0.15 s per position, so the three start at
 * 0, 0.15 and 0.3 s; the counting is left to StatCard inside.
 */
import type { CSSProperties } from 'react';
import { AwardIcon, GraduateIcon, TeacherBoardIcon } from './home-icons';
import { StatCard } from './StatCard';

const STATS = [
  { icon: <GraduateIcon size={36} />, value: 5000, suffix: '+', label: 'Students Trained' },
  { icon: <TeacherBoardIcon size={36} />, value: 30, suffix: '', label: 'Expert Tutors' },
  { icon: <AwardIcon size={36} />, value: 3000, suffix: '', label: 'Jobs & Internships' },
];

export function Stats() {
  return (
    <section className="home-section home-stats" aria-labelledby="stats-heading">
      <h2 id="stats-heading">Our Impact</h2>
      <div className="home-stats__cards">
        {STATS.map((s, i) => (
          <div
            key={s.label}
            data-reveal="rise"
            style={{ '--reveal-distance': '30px', '--reveal-delay': `${i * 0.15}s` } as CSSProperties}
          >
            <StatCard {...s} />
          </div>
        ))}
      </div>
    </section>
  );
}
