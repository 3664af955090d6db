import { useEffect, useRef, useState } from 'react';
import { Footer, BottomNav, LoadingScreen, drawnByServer, PWAInstall, useHead } from '../../shell';
import { settings } from '../../registry';
import { withPortalId } from '../outside-script';
import { useReveal } from '../reveal/use-reveal';
import { StudentVideos } from '../videos/StudentVideos';
import { Courses } from './Courses';
import { homeHead } from './home-head';
import { Stats } from './Stats';
import { Capstone, CareerBanner, Hero, LogoMarquee, Navbar, Testimonials, Why } from './sections';
import '../reveal/reveal.css';
import './home.css';
import { useScrollToTop } from '../use-scroll-to-top';

export const HOME_LOADING_MS = 300;
const TRACKING_SCRIPT_ID = 'hs-script-loader';

/** The marketing tracker lives while the home page is shown, added anew on every visit. */
function useTrackingScript() {
  useEffect(() => {
    const script = document.createElement('script');
    script.id = TRACKING_SCRIPT_ID;
    script.src = withPortalId(settings.hubspot.trackingScriptUrl, settings.hubspot.portalId);
    script.async = true;
    script.defer = true;
    document.head.appendChild(script);
    return () => script.remove();
  }, []);
}

/** `/`: the landing page. */
export default function Homepage() {
  useScrollToTop();
  useHead(homeHead());
  // A visit drawn by the site's script holds its content behind the loading screen for 300 ms.
  // The pre-rendered page a visitor opens already holds its content, and on a slow connection its
  // first paint comes long after those 300 ms: it is shown at once, never covered.
  const [loading, setLoading] = useState(() => !drawnByServer());
  const page = useRef<HTMLElement>(null);
  useReveal(page);
  useTrackingScript();
  useEffect(() => {
    void import('./touch-behaviours')
      .then((m) => m.setUpTouchBehaviours())
      .catch((err: unknown) => console.warn('⚠️ Touch behaviours:', err));
  }, []);
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => setLoading(false), HOME_LOADING_MS);
    return () => clearTimeout(timer);
  }, [loading]);

  return (
    <>
      <LoadingScreen loading={loading} />
      <Navbar />
      <main className="home site-page" ref={page}>
        <Hero />
        <Courses />
        <Why />
        <Capstone />
        <LogoMarquee />
        <Testimonials />
        <Stats />
        <section className="home-section" aria-labelledby="voices-heading">
          <h2 id="voices-heading">Students’ Voices</h2>
          <p className="home-section__line">
            Real stories, real results. Discover how Tarvio Academy transformed careers across Africa.
          </p>
          <StudentVideos />
        </section>
        <CareerBanner />
      </main>
      <Footer />
      <BottomNav />
      <PWAInstall />
    </>
  );
}
