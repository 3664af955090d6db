/*
 * Checks the pre-render path of head data: components rendered to a string call useHead, a
 * HeadCollector gathers the results, and headDataToHtml turns them into tags.
 */
import { renderToString } from 'react-dom/server';
import { expect, test } from 'vitest';
import { HeadCollector, HeadProvider, headDataToHtml, useHead } from './head';

function Screen({ title, description }: { title: string; description: string }) {
  useHead({ title, meta: { description } });
  return <p>screen</p>;
}

/**
 * Sets no title, so the collector must merge its meta entry without disturbing the title from
 * Screen.
 */
function Banner() {
  useHead({ meta: { 'og:title': 'Tarvio Academy' } });
  return null;
}

test('while pre-rendering, head data set by nested screens is collected, the innermost title winning', () => {
  const collector = new HeadCollector();
  renderToString(
    <HeadProvider collector={collector}>
      <Banner />
      <Screen title="Tarvio Academy | Home" description="Tech courses" />
    </HeadProvider>,
  );
  expect(collector.data).toEqual({
    title: 'Tarvio Academy | Home',
    meta: { 'og:title': 'Tarvio Academy', description: 'Tech courses' },
  });
});

test('links and structured data are collected and written as tags; no text in the data closes its script', () => {
  const collector = new HeadCollector();
  function Home() {
    useHead({
      links: [{ rel: 'manifest', href: '/app/manifest.json' }],
      jsonLd: { '@type': 'EducationalOrganization', name: '</script><script>alert(1)</script>' },
    });
    return null;
  }
  renderToString(
    <HeadProvider collector={collector}>
      <Home />
    </HeadProvider>,
  );
  const html = headDataToHtml(collector.data);
  expect(html).toContain('<link rel="manifest" href="/app/manifest.json" />');
  // The name holds two closing script tags, so unescaped output would match three times; only the
  // element's own may remain.
  expect(html.match(/<\/script>/g)).toHaveLength(1);
  const json = /<script[^>]*>(.*)<\/script>/.exec(html)![1]!;
  expect(JSON.parse(json)).toEqual(collector.data.jsonLd);
});
