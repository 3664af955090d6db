/** The site footer, for windows 768 px wide and wider (the bottom bar serves narrower ones). */
import { Link } from 'react-router';
import { coursePagePath, settings } from '../../registry';
import { FacebookIcon, InstagramIcon, LinkedInIcon, TwitterIcon } from '../icons/icons';
import './footer.css';
import { Picture } from '../picture/Picture';

// The footer's own titles and order; the addresses come from the course registry.
const QUICK_LINKS = (
  [
    ['Data Analysis', 'data-analysis'],
    ['UI/UX Design', 'user-design'],
    ['Cyber Security', 'cyber-security'],
    ['Digital Marketing', 'digital-marketing'],
    ['Product Management', 'product-management'],
    ['Project Management', 'project-management'],
    ['Fullstack Development', 'fullstack-development'],
  ] as const
).map(([label, courseId]) => [label, coursePagePath(courseId)] as const);

// Pages outside the shop window are settings; by default each leads to this site's own page.
const ABOUT_LINKS = [
  ['Blog', settings.pages.blog],
  ['FAQs', '/resources'],
  ['About us', settings.pages.about],
  ['Courses', '/schools'],
  ['Resource', '/resources'],
  ['Why Tarvio', settings.pages.whyTarvio],
  ['Refund Policy', settings.pages.refundPolicy],
  ['Privacy Policy', settings.pages.privacyPolicy],
  ['Assessment Terms', settings.pages.assessmentTerms],
] as const;

/** A path of this site navigates without reloading; another site's address, or a fragment, loads. */
function FooterLink({ to, children }: { to: string; children: string }) {
  return to.startsWith('/') && !to.startsWith('//') && !to.includes('#') ? (
    <Link to={to}>{children}</Link>
  ) : (
    <a href={to}>{children}</a>
  );
}

/**
 * Each entry is name, address, icon. The name is both the React key and the link's `aria-label`,
 * so it must be unique and readable aloud: the link holds nothing but an icon. `as const` keeps
 * the entries as tuples; without it the third item would have the type "string or component" and
 * could not be rendered as `<SocialIcon />`.
 */
const SOCIAL = [
  ['Facebook', settings.social.facebook, FacebookIcon],
  ['Instagram', settings.social.instagram, InstagramIcon],
  ['Twitter', settings.social.twitter, TwitterIcon],
  ['LinkedIn', settings.social.linkedin, LinkedInIcon],
] as const;

/**
 * The two link lists use different keys on purpose. Quick links are keyed by path, so no two
 * courses there may share one. The About list is keyed by label, because `/resources` appears
 * twice in it, under "FAQs" and "Resource". Quick links also skip the test in `FooterLink`, so
 * `coursePagePath` has to return a path the router can handle.
 */
export function Footer() {
  // The logo loads lazily, and its width and height let the browser reserve the space beforehand.
  // Social links open a new tab, where `noopener noreferrer` withholds both `window.opener` and
  // the referring address.
  return (
    <footer className="site-footer">
      <div className="site-footer__grid">
        <div className="site-footer__col">
          <Picture
            src="/images/Tarvio-white-logo.png"
            alt="Tarvio Academy Logo"
            width={160}
            height={64}
            loading="lazy"
          />
          <p>Empowering the next generation of tech leaders with industry-ready skills.</p>
          <div className="site-footer__social">
            {SOCIAL.map(([name, href, SocialIcon]) => (
              <a key={name} href={href} target="_blank" rel="noopener noreferrer" aria-label={name}>
                <SocialIcon />
              </a>
            ))}
          </div>
        </div>
        <div className="site-footer__col">
          <h2>Quick Links</h2>
          <ul>
            {QUICK_LINKS.map(([label, to]) => (
              <li key={to}>
                <Link to={to}>{label}</Link>
              </li>
            ))}
          </ul>
        </div>
        <div className="site-footer__col">
          <h2>Address</h2>
          <address>
            <p>{settings.postalAddress}</p>
            <p>{settings.telephone}</p>
            <p>Email: {settings.contactEmail}</p>
          </address>
        </div>
        <div className="site-footer__col">
          <h2>About Us</h2>
          <ul>
            {ABOUT_LINKS.map(([label, to]) => (
              <li key={label}>
                <FooterLink to={to}>{label}</FooterLink>
              </li>
            ))}
          </ul>
        </div>
      </div>
    </footer>
  );
}
