// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { adminMarkupFragment, sanitizeAdminMarkup } from './sanitize';

describe('administrator markup', () => {
  // Each row gives a name, the input and the exact output. Allowed elements survive without the
  // offending attribute, while the form row comes out empty because its input is forbidden as
  // well.
  test.each([
    ['an image error handler', '<p>Hi</p><img src="x" onerror="alert(1)">', '<p>Hi</p><img src="x">'],
    ['a script element', '<b>Bold</b><script>alert(1)</script>', '<b>Bold</b>'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a frame of another host', '<iframe src="https://evil.example/x"></iframe><p>ok</p>', '<p>ok</p>'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', ''],
    ['an inline handler on formatting', '<em onclick="x()">E</em>', '<em>E</em>'],
  ])('drops %s', (_name, markup, expected) => {
    expect(sanitizeAdminMarkup(markup)).toBe(expected);
  });

  // Each input is compared with itself, so it must be spelled as the browser serialises it, for
  // instance allowfullscreen with an empty value. The last row holds only while the configured
  // player address resolves to this origin and its path begins the frame's path.
  test.each([
    ['formatting and lists', '<h2>Rules</h2><ul><li><strong>Be kind</strong></li></ul>'],
    ['an ordinary link', '<a href="https://tarvio.academy/a">read</a>'],
    ['a YouTube player', '<iframe src="https://www.youtube.com/embed/abc" allowfullscreen=""></iframe>'],
    ['a Vimeo player', '<iframe src="https://player.vimeo.com/video/123"></iframe>'],
    [
      'the video library player of this site',
      `<iframe src="${location.origin}/__standins/player/lib/v1"></iframe>`,
    ],
  ])('keeps %s', (_name, markup) => {
    expect(sanitizeAdminMarkup(markup)).toBe(markup);
  });

  test('a link opening a new window gets noopener', () => {
    // The rel attribute comes last because a hook adds it once the other attributes are processed.
    expect(sanitizeAdminMarkup('<a href="/x" target="_blank">x</a>')).toBe(
      '<a href="/x" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });

  test('the fragment form holds the same sanitised nodes', () => {
    const host = document.createElement('div');
    // A fragment has no innerHTML, so its nodes are moved into an element to be read.
    host.append(adminMarkupFragment('<p>a</p><img src=x onerror="window.__ran=1">'));
    expect(host.innerHTML).toBe('<p>a</p><img src="x">');
  });
});
