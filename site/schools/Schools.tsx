/*
 * Lays out the course catalogue screen. The page keeps no state and passes no props to its three
 * blocks, so what a visitor types or presses in the search bar stays inside that component.
 */
import { Heading, Footer, BottomNav, useHead } from '../../shell';
import { SearchFilterBar } from './SearchFilterBar';
import { SchoolsSection } from './SchoolsSection';
import { TrainingRequirements } from './TrainingRequirements';
import './schools.css';
import { useScrollToTop } from '../use-scroll-to-top';

/** The course catalogue at `/schools`: every course, always (the filter bar filters nothing). */
export default function Schools() {
  useScrollToTop();
  useHead({
    title: 'Courses | Tarvio Academy',
    meta: {
      description:
        'Browse Tarvio Academy’s online tech courses: full-stack development, UI/UX design, data analysis, digital marketing, product and project management, and cybersecurity.',
    },
  });
  // The hidden `h1` gives screen readers a page title above the sections' own `h2` headings.
  return (
    <>
      <Heading />
      <main className="schools site-page">
        <h1 className="visually-hidden">Courses</h1>
        <SearchFilterBar />
        <SchoolsSection />
        <TrainingRequirements />
      </main>
      <Footer />
      <BottomNav />
    </>
  );
}
