/*
 * Shows the policy named in the address, or the not-found screen. The outer component only checks
 * the name, so the inner one can rely on a known policy when it sets the head data and asks the
 * registry for the sections. String blocks become paragraphs, and the other blocks become bullet
 * lists.
 */
import { useParams } from 'react-router';
import { NotFound, LayoutWithNav, useHead } from '../../shell';
import { settings, POLICY_PAGES, policyPageSections, type PolicyPageName } from '../../registry';
import './policy.css';
import { useScrollToTop } from '../use-scroll-to-top';

function Policy({ name }: { name: PolicyPageName }) {
  useScrollToTop();
  const { title } = POLICY_PAGES[name];
  useHead({
    title: `${title} | Tarvio Academy`,
    meta: { description: `Tarvio Academy’s ${title.toLowerCase()}: the terms every student agrees to.` },
  });
  const sections = policyPageSections(name, settings);
  return (
    <LayoutWithNav>
      <article className="policy">
        <h1>{title}</h1>
        {sections.map((section) => (
          <section key={section.title}>
            <h2>{section.title}</h2>
            {section.blocks.map((block, i) =>
              typeof block === 'string' ? (
                <p key={i}>{block}</p>
              ) : (
                <ul key={i}>
                  {block.map((item) => (
                    <li key={item}>{item}</li>
                  ))}
                </ul>
              ),
            )}
          </section>
        ))}
        <p className="policy__contact">
          Questions about this policy? Write to{' '}
          <a href={`mailto:${settings.supportEmail}`}>{settings.supportEmail}</a>.
        </p>
      </article>
    </LayoutWithNav>
  );
}

/** `/terms/:policy`: one of the academy's policy pages (the same texts as the dashboard's guidelines). */
export default function PolicyPage() {
  const { policy = '' } = useParams();
  // `Object.hasOwn` accepts only the table's own keys; with `in`, an address ending in
  // `constructor` would pass as a policy. This check is what justifies the cast to
  // `PolicyPageName`.
  return Object.hasOwn(POLICY_PAGES, policy) ? <Policy name={policy as PolicyPageName} /> : <NotFound />;
}
