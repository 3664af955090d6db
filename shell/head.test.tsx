import { renderToString } from 'react-dom/server';
import { expect, test } from 'vitest';
import { HeadCollector, HeadProvider, useHead } from './head';

function Screen({ title, description }: { title: string; description: string }) {
  useHead({ title, meta: { description } });
  return <p>screen</p>;
}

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
