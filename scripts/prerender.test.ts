/*
 * Checks how fillTemplate merges a rendered page into the entry page, using a small template that
 * holds the exact strings it searches for. The first test sends one page through the whole path,
 * with input chosen to break naive replacement or escaping. The second removes a string that the
 * merge depends on and expects an error.
 */
import { expect, test } from 'vitest';
import { fillTemplate } from './prerender';
import { escapeHtml, headDataToHtml } from '../shell/head';

const TEMPLATE = `<!doctype html>
<html lang="en">
  <head>
    <title>Tarvio Academy</title>
    <!--head-data-->
    <link rel="stylesheet" crossorigin href="/assets/main.css">
  </head>
  <body><div id="root"></div></body>
</html>`;

test('a rendered page goes into the entry page with its head data, styles and module preloads', () => {
  // The template already links main.css but not a.css, so the two sheets cover both branches. The
  // title goes in as given, so the caller has to escape it first.
  const out = fillTemplate(TEMPLATE, {
    html: '<main>price: $& and $1</main>',
    title: escapeHtml('Courses </title><script>alert(1)</script>'),
    headTags: headDataToHtml({ meta: { description: 'Learn "tech" <now>', 'og:title': 'Tarvio' } }),
    styles: [
      { href: 'assets/main.css', css: 'body{margin:0}' },
      { href: 'assets/a.css', css: 'a::after{content:"</style><script>"}' },
    ],
    modules: ['assets/a.js', 'assets/shared.js'],
  });
  expect(out).toContain('<html lang="en" data-prerendered>');
  // Replacement patterns in the page's own text stay as they are.
  expect(out).toContain('<div id="root"><main>price: $& and $1</main></div>');
  expect(out).toContain('<title>Courses &lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;</title>');
  expect(out).not.toContain('<script>alert(1)');
  expect(out).toContain('<meta name="description" content="Learn &quot;tech&quot; &lt;now&gt;" />');
  expect(out).toContain('<meta property="og:title" content="Tarvio" />');
  // Style sheets are written into the page; their links stay, disabled, so that nothing fetches
  // them again, and the entry page's blocking link is gone.
  expect(out).toContain('<style data-href="/assets/main.css">body{margin:0}</style>');
  // Only a closing style tag ends a style element, so that sequence gets a backslash while the
  // script tag beside it stays as text.
  expect(out).toContain('<style data-href="/assets/a.css">a::after{content:"<\\/style><script>"}</style>');
  // The pattern needs the bracket right after the href, so the disabled links don't match it.
  expect(out).not.toMatch(/<link rel="stylesheet" crossorigin href="[^"]*">/);
  expect(out).toContain('<link rel="stylesheet" crossorigin href="/assets/a.css" disabled>');
  expect(out).toContain('<link rel="stylesheet" crossorigin href="/assets/main.css" disabled>');
  expect(out).toContain('<link rel="modulepreload" crossorigin href="/assets/a.js">');
  expect(out).toContain('<link rel="modulepreload" crossorigin href="/assets/shared.js">');
});

// Without the root element the replacement changes nothing, so the page's HTML is missing from the
// result and the final check throws.
test('an entry page without the root element is refused rather than written half-done', () => {
  expect(() =>
    fillTemplate(TEMPLATE.replace('<div id="root"></div>', ''), {
      html: '<p>x</p>',
      headTags: '',
      styles: [],
      modules: [],
    }),
  ).toThrow(/template/);
});
