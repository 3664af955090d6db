/*
 * Draws the page of one course, or a not-found page when the slug has no catalogue entry.
 * `CourseDetail` turns the path into an entry and hands it to `CoursePage`, which passes it on to
 * the blocks. `CoursePage` also owns the state of both modals: the blocks' buttons ask for one
 * through callbacks, and a modal is mounted only while it is open, so its effects run anew at each
 * opening.
 */
import { useCallback, useEffect, useState } from 'react';
import { Link, useParams } from 'react-router';
import { Heading, Footer, BottomNav, WhatsApp, useHead } from '../../shell';
import { findCatalogueEntry, summaryOf, type CatalogueEntry } from '../catalogue/mock-courses';
import { AdBanner, Courseprice, CourseHeader, Curriculum, Outcome, PlatformVideo } from './blocks';
import { Brochure } from './Brochure';
import { PaymentModal } from './PaymentModal';
import { ReviewSection } from './ReviewSection';
import type { PlanChoice } from './plans';
import './course-detail.css';

function CourseNotFound() {
  useHead({
    title: 'Course Not Found | Tarvio Academy',
    meta: { description: 'Sorry, we couldn’t find that course.' },
  });
  return (
    <main className="course-not-found">
      <Link to="/schools">← Go back to courses</Link>
      <h1>Course Not Found</h1>
      <p>Sorry, we couldn’t find that course.</p>
    </main>
  );
}

function CoursePage({ slug, entry }: { slug: string; entry: CatalogueEntry }) {
  useHead({
    title: `${entry.title} | Tarvio Academy`,
    meta: { description: summaryOf(entry) },
  });
  const [paymentOpen, setPaymentOpen] = useState(false);
  // Held here and not in the modal, so the choice outlives a close. The header's button reopens
  // the modal with the last plan still selected.
  const [plan, setPlan] = useState<PlanChoice>('');
  // Kept while the page is shown, so that a closed and reopened modal still has it.
  const [payerEmail, setPayerEmail] = useState('');
  const [brochureOpen, setBrochureOpen] = useState(false);
  // Kept stable because `Brochure` has it as an effect dependency; an inline arrow would make it
  // subscribe again whenever this page renders.
  const closeBrochure = useCallback(() => setBrochureOpen(false), []);

  return (
    <>
      <Heading />
      <main className="course-detail site-page">
        <CourseHeader
          entry={entry}
          onEnroll={() => setPaymentOpen(true)}
          onBrochure={() => setBrochureOpen(true)}
        />
        <AdBanner />
        <Outcome entry={entry} />
        <Curriculum entry={entry} />
        <Courseprice
          entry={entry}
          onEnroll={() => {
            // Both updates land in one render, so from the price block the modal opens with no
            // plan chosen, whatever was picked before.
            setPlan('');
            setPaymentOpen(true);
          }}
        />
        <PlatformVideo />
        <ReviewSection />
      </main>
      <Footer />
      <BottomNav />
      <WhatsApp />
      {paymentOpen && (
        <PaymentModal
          slug={slug}
          entry={entry}
          plan={plan}
          onPlanChange={setPlan}
          email={payerEmail}
          onEmailChange={setPayerEmail}
          onClose={() => setPaymentOpen(false)}
        />
      )}
      {brochureOpen && <Brochure brochureUrl={entry.brochureUrl} onClose={closeBrochure} />}
    </>
  );
}

/** The course page at `/program/:slug`; the slug is looked up exactly as it stands in the path. */
export default function CourseDetail() {
  const { slug = '' } = useParams();
  // The router keeps this component mounted when only the slug changes, so the scroll position
  // would otherwise carry over from the previous course.
  useEffect(() => {
    window.scrollTo(0, 0);
  }, [slug]);
  const entry = findCatalogueEntry(slug);
  // Keyed by slug: moving to another course starts its page state afresh.
  return entry ? <CoursePage key={slug} slug={slug} entry={entry} /> : <CourseNotFound />;
}
