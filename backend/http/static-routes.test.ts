/*
 * Checks matchesRoute as a pure function, without a backend or a site folder, one pattern and path
 * at a time.
 */
import { describe, expect, test } from 'vitest';
import { matchesRoute } from './static';

describe('matchesRoute follows the site router', () => {
  // The last path ends in a cut-off escape, on which decodeURIComponent throws; the expected
  // answer is false, not an exception.
  test.each([
    ['/', '/', true],
    ['/schools', '/schools', true],
    ['/schools', '/schools/', true],
    ['/schools', '/Schools', true],
    ['/schools', '/schools/extra', false],
    ['/program/:slug', '/program/data-analysis', true],
    ['/program/:slug', '/program', false],
    ['/program/:slug', '/program/a/b', false],
    ['/admin/students', '/admin/students', true],
    ['/admin', '/admin/nonsense', false],
    ['/', '/blog', false],
    ['/schools', '/%E0%A4%A', false],
  ])('%s against %s → %s', (pattern, path, expected) => {
    expect(matchesRoute(pattern, path)).toBe(expected);
  });
});
