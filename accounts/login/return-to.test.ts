/*
 * Runs a table of `returnTo` values through `safeReturnTo` with its default origin: paths of the
 * site come back whole, query and hash included, and the rest give `/ndashboard`.
 */
import { expect, test } from 'vitest';
import { safeReturnTo } from './return-to';

// The tab and newline rows hold real control characters: a URL parser drops them, which would turn
// `/\t/evil.example` into `//evil.example`.
test.each([
  [null, '/ndashboard'],
  ['', '/ndashboard'],
  ['/program/data-analysis', '/program/data-analysis'],
  ['/dashboard', '/dashboard'],
  ['/program/data-analysis?plan=full#fees', '/program/data-analysis?plan=full#fees'],
  ['//evil.example/phish', '/ndashboard'],
  ['/\\evil.example', '/ndashboard'],
  ['https://evil.example/', '/ndashboard'],
  ['javascript:alert(1)', '/ndashboard'],
  ['program/data-analysis', '/ndashboard'],
  ['/\t/evil.example', '/ndashboard'],
  ['/\n/evil.example', '/ndashboard'],
])('returnTo %j opens %s', (value, target) => {
  expect(safeReturnTo(value)).toBe(target);
});
