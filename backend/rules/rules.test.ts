/**
 * The rules language: expressions and their error semantics, loading faults with line and
 * column, path matching, and queries judged from their filters.
 */
import { describe, expect, test } from 'vitest';
import { evaluate } from './evaluate';
import { RulesSyntaxError } from './lexer';
import { parseExpression } from './parser';
import { judgeQuery } from './query';
import { parseStructuredQuery } from '../store/query/query-form';
import { Ruleset, type AccessRequest } from './ruleset';
import { EvalError, RMap, RPath, RSet, UNKNOWN, fromPlain, type RValue } from './values';

/**
 * Answers null for every path, so expressions and rules are evaluated without a store.
 */
const noDocs = { lookup: () => null };

/**
 * Parses and evaluates one expression. Globals may be given as plain values, which are converted;
 * an RMap or UNKNOWN is already a rules value and passes through untouched, which the tests with
 * partial documents rely on.
 */
function run(src: string, globals: Record<string, unknown> = {}): RValue {
  const g = new Map<string, RValue>(
    Object.entries(globals).map(([k, v]) => [
      k,
      v instanceof RMap || v === UNKNOWN ? (v as RValue) : fromPlain(v),
    ]),
  );
  // Defaults go in after the caller's globals and only where these are absent or null, so an
  // expression can always name request and resource.
  g.set('request', g.get('request') ?? RMap.of({ auth: RMap.of({ uid: 'u1' }) }));
  g.set('resource', g.get('resource') ?? null);
  return evaluate(parseExpression(src), { globals: g, docs: noDocs });
}

describe('expressions', () => {
  // Integers come back as bigint and floats as number, which is why 7 / 2 gives 3n but 7.0 / 2
  // gives 3.5. The remainder keeps the sign of the dividend, so -3 % 2 is -1n. The size of a text
  // counts characters: héllo is 5, though it takes 6 bytes in UTF-8.
  test.each<[string, RValue]>([
    ['1 + 2 * 3 == 7', true],
    ['7 / 2', 3n],
    ['7.0 / 2', 3.5],
    ['1 == 1.0', true],
    ['-3 % 2', -1n],
    ["'a' + 'b' == 'ab'", true],
    ["'Ada@Example.COM'.lower() == 'ada@example.com'", true],
    ["'data_analysis'.matches('data_[a-z]+')", true],
    // Whole-text match, not a search.
    ["'xdata_analysis'.matches('data_[a-z]+')", false],
    ["'data_analysis_quizzes'.replace('_(lessons|quizzes)$', '').replace('_', '-')", 'data-analysis'],
    ["'a_b_c'.split('_')[2]", 'c'],
    ["'héllo'.size()", 5n],
    ['[1, 2, 3].hasAll([3, 1])', true],
    ['[1, 2].hasOnly([1, 2, 3])', true],
    ['[1, 4].hasOnly([1, 2, 3])', false],
    ['[1, 4].hasAny([4])', true],
    ['2 in [1, 2]', true],
    ["'k' in {'k': 1}", true],
    ['[1, 2] == [1, 2] && [1, 2] != [2, 1]', true],
    ["{'a': [1]} == {'a': [1]}", true],
    ['[1, 2, 3][1:]', [2n, 3n]],
    ["{'a': 1, 'b': 2}.keys()", ['a', 'b']],
    ["{'a': 1}.get('b', 'none')", 'none'],
    ["{'a': {'b': 5}}.get(['a', 'b'], 0)", 5n],
    ['1 is int && 1.5 is float && 1 is number && !(1 is string)', true],
    ["[] is list && {} is map && 'x' is string && null == null", true],
    ['true ? 1 : 2', 1n],
    [
      '/databases/$(request.auth.uid)/documents/users/x',
      new RPath(['databases', 'u1', 'documents', 'users', 'x']),
    ],
    ['[1, 1, 2].toSet() == [2, 1].toSet()', true],
    ['[1, 2].toSet().intersection([2, 3]).size()', 1n],
    // Long lists (looked up through a hash set for text, flags and null) keep `==`'s meaning.
    ...(() => {
      // Fourteen elements: eight letters, true, null, two numbers, a map and a list. Numbers, maps
      // and lists must still match by value, so 1.0 finds 1 and a map holding 1.0 finds the one
      // holding 1, while the text 'true' must not match the flag. Adding four elements that are
      // already present leaves the set at 14.
      const long = "['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', true, null, 1, 2.5, {'m': [1]}, [3]]";
      // The cast is needed because TypeScript would infer arrays of mixed elements here, not the
      // pairs the table expects.
      return [
        [`${long}.hasAll(['h', true, null, 1.0, 2.5, {'m': [1.0]}, [3]])`, true],
        [`${long}.hasAll(['h', 'z'])`, false],
        [`${long}.hasAny([false, 'zz', 2])`, false],
        [`${long}.hasAny(['1', 1])`, true],
        [`['a', 1, true, null, {'m': [1]}].hasOnly(${long})`, true],
        [`['a', 'true'].hasOnly(${long})`, false],
        [
          `${long}.removeAll(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 1.0, [3]]) == [true, null, 2.5, {'m': [1]}]`,
          true,
        ],
        [`${long}.toSet().difference(${long}).size()`, 0n],
        [`${long}.toSet().intersection(['h', 'h', 2.5, 'q', 'r', 's', 't', 'u']).size()`, 2n],
        [`(${long} + ['a', 1.0, true, {'m': [1]}]).toSet().size()`, 14n],
      ] as Array<[string, RValue]>;
    })(),
  ])('%s', (src, expected) => {
    // Lists and paths are compared by content, so toEqual is used and not identity.
    expect(run(src)).toEqual(expected);
  });

  test('diff reports added, removed and changed keys', () => {
    // The set's order is not part of what is tested, so the keys are sorted, on a copy to leave
    // the set's own items alone.
    const keys = (src: string) => (run(src) as RSet).items.slice().sort();
    // The receiver is the newer side: c exists only there and counts as added, d exists only in
    // the argument and counts as removed, and b differs. The affected keys are these three
    // together.
    const d = "{'a': 1, 'b': 2, 'c': 3}.diff({'a': 1, 'b': 0, 'd': 4})";
    expect(keys(`${d}.affectedKeys()`)).toEqual(['b', 'c', 'd']);
    expect(keys(`${d}.addedKeys()`)).toEqual(['c']);
    expect(keys(`${d}.removedKeys()`)).toEqual(['d']);
    expect(keys(`${d}.changedKeys()`)).toEqual(['b']);
    expect(keys(`${d}.unchangedKeys()`)).toEqual(['a']);
  });

  // There is no truthiness, so !1 and 1 && true fail. 9223372036854775807 is the largest signed
  // 64-bit integer, and adding 1 must fail, not wrap. A value with a slash can't fill a single
  // path segment, which stops a key from reaching into another path.
  test.each([
    'request.auth.nope',
    "'a' < 1",
    '1 / 0',
    '[1][5]',
    '!1',
    '1 && true',
    'null.x',
    '9223372036854775807 + 1',
    '/users/$("a/b")',
  ])('%s is an error', (src) => {
    expect(() => run(src)).toThrow(EvalError);
  });

  test.each<[string, RValue]>([
    // An error on one side is absorbed only when the other side decides the outcome.
    ['request.auth.nope || true', true],
    ['true || request.auth.nope', true],
    ['request.auth.nope && false', false],
    ['false && request.auth.nope', false],
  ])('%s', (src, expected) => {
    expect(run(src)).toBe(expected);
  });
  // Here the other side is neutral: false doesn't settle an OR, nor true an AND, so the error has
  // to surface.
  test.each(['request.auth.nope || false', 'true && request.auth.nope'])('%s stays an error', (src) => {
    expect(() => run(src)).toThrow(EvalError);
  });

  test('an unknown value spreads except where the other side decides', () => {
    // The second argument marks the map as partial, as judgeQuery does: a missing key then means
    // unknown, not an error.
    const partial = RMap.of({ data: new RMap(new Map([['userId', 'u1']]), true) });
    const r = (src: string) => run(src, { resource: partial });
    expect(r("resource.data.userId == 'u1'")).toBe(true);
    expect(r("resource.data.courseId == 'x'")).toBe(UNKNOWN);
    expect(r("!(resource.data.courseId == 'x')")).toBe(UNKNOWN);
    expect(r("resource.data.courseId == 'x' || true")).toBe(true);
    expect(r("resource.data.courseId == 'x' && false")).toBe(false);
    // Further keys may exist, so neither the list of keys nor the default of get can be relied on.
    // Equality with a map that has just the known field is undecided for the same reason, and a
    // partial map nested in another passes this on.
    expect(r("resource.data.keys().hasOnly(['userId'])")).toBe(UNKNOWN);
    expect(r("resource.data.get('other', 1) == 1")).toBe(UNKNOWN);
    expect(r("resource.data == {'userId': 'u1'}")).toBe(UNKNOWN);
    expect(r("{'d': resource.data} != {'d': {}}")).toBe(UNKNOWN);
  });
});

describe('loading', () => {
  const wrap = (body: string) =>
    `rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n${body}\n  }\n}\n`;

  // Places are line:column, both counted from 1. Six spaces and the words allow read: if put the
  // condition at column 22, so in 1 +; the semicolon, where an operand is missing, is at 25. An
  // unterminated string is reported at its opening quote, and a variable out of scope inside the
  // function, not at the call.
  test.each<[string, string, string]>([
    ['a syntax error', wrap('    match /a/{b} {\n      allow read: if 1 +;\n    }'), '5:25'],
    ['an unknown function', wrap('    match /a/{b} {\n      allow read: if isAdmn();\n    }'), '5:22'],
    ['an unknown method', wrap('    match /a/{b} {\n      allow read: if b.startsWith("x");\n    }'), '5:24'],
    ['an unknown type', wrap('    match /a/{b} {\n      allow read: if b is text;\n    }'), '5:24'],
    ['an unknown name', wrap('    match /a/{b} {\n      allow read: if c == 1;\n    }'), '5:22'],
    [
      'an unknown method name after allow',
      wrap('    match /a/{b} {\n      allow query: if true;\n    }'),
      '5:13',
    ],
    [
      'a wrong argument count',
      wrap('    function f(x) { return x; }\n    match /a/{b} {\n      allow read: if f();\n    }'),
      '6:22',
    ],
    ['an unterminated string', wrap("    match /a/{b} {\n      allow read: if b == 'x;\n    }"), '5:27'],
    [
      'a variable from a match that does not enclose the function',
      wrap('    function f() { return b == 1; }\n    match /a/{b} {\n      allow read: if f();\n    }'),
      '4:27',
    ],
    ['another service', 'service firebase.storage {\n}\n', '1:9'],
  ])('%s is refused with its place', (_, source, place) => {
    // Kept so that both the class and the message can be checked. If the source compiles, it stays
    // undefined and the first expectation fails.
    let error: unknown;
    try {
      Ruleset.compile(source, 'test.rules');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RulesSyntaxError);
    // The colon and space after the place make the match exact; without them 5:2 would also accept
    // 5:25.
    expect((error as Error).message).toMatch(new RegExp(`^test\\.rules:${place}: `));
  });

  test('the repository rules file loads', () => {
    // Resolved from this module's own location, so the test doesn't depend on the working
    // directory.
    expect(() => Ruleset.load(new URL('../../firestore.rules', import.meta.url).pathname)).not.toThrow();
  });
});

describe('matching and queries', () => {
  // The match on {top}/{doc} allows nothing itself but passes its variables to the nested inner
  // match. That is why closed/x is refused while nest/d/inner/x is allowed.
  const rules = Ruleset.compile(`rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /open/{id} { allow read; }
    match /subs/{id} {
      allow list: if resource.data.userId == request.auth.uid && request.query.limit <= 10;
      allow get: if resource.data.userId == request.auth.uid;
    }
    match /tree/{rest=**} { allow get: if rest == /a/b; }
    match /{top}/{doc} {
      match /inner/{id} { allow get: if top == 'nest' && id == 'x'; }
    }
    match /{path=**}/leaf/{id} { allow list: if true; }
  }
}`);
  // Despite its name this is the whole request object, with auth as its one field.
  const auth = RMap.of({ auth: RMap.of({ uid: 'u1' }) });
  const full = (p: string) => ['databases', '(default)', 'documents', ...p.split('/')];
  const get = (path: string, resource: RMap | null = null) =>
    rules.allows({
      method: 'get',
      path: full(path),
      request: auth,
      resource,
      docs: noDocs,
    } satisfies AccessRequest);

  test.each<[string, boolean]>([
    ['open/x', true],
    ['tree/a/b', true],
    ['tree/a/c', false],
    ['nest/d/inner/x', true],
    ['nest/d/inner/y', false],
    ['other/d/inner/x', false],
    ['closed/x', false],
  ])('get %s', (path, allowed) => {
    expect(get(path)).toBe(allowed);
  });

  const eq = (field: string, value: unknown) => ({
    fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value },
  });
  const mine = eq('userId', { stringValue: 'u1' });
  const theirs = eq('userId', { stringValue: 'u2' });
  const course = eq('courseId', { stringValue: 'data-analysis' });
  // Sends the query through the real parser and judgeQuery before asking the rules, so the cases
  // cover the whole way from a REST filter to a decision.
  const list = (
    where: unknown,
    extra: Record<string, unknown> = {},
    parent = '',
    collection = 'subs',
    allDescendants = false,
  ) => {
    const j = judgeQuery(
      parent,
      parseStructuredQuery({ from: [{ collectionId: collection, allDescendants }], where, ...extra }),
    );
    // The query part is known only after judging, so it is added to a copy of the request here;
    // the rule on subs reads its limit.
    const request = new RMap(new Map([...auth.m, ['query', j.query]]));
    return rules.allows({ method: 'list', path: j.path, request, resource: j.resource, docs: noDocs });
  };

  // Only an equality that every result must satisfy fixes userId for the rule. Under OR, with a
  // range or with no filter the field stays unknown, and an unknown outcome refuses. The last case
  // does fix the owner but fails on 50 <= 10.
  test.each<[string, unknown, Record<string, unknown>, boolean]>([
    ['filtered on the owner', mine, { limit: 5 }, true],
    ['owner under AND', { compositeFilter: { op: 'AND', filters: [course, mine] } }, { limit: 5 }, true],
    [
      'owner as a one-value IN',
      {
        fieldFilter: {
          field: { fieldPath: 'userId' },
          op: 'IN',
          value: { arrayValue: { values: [{ stringValue: 'u1' }] } },
        },
      },
      { limit: 5 },
      true,
    ],
    ['no filter', undefined, { limit: 5 }, false],
    ['another owner', theirs, { limit: 5 }, false],
    ['owner under OR', { compositeFilter: { op: 'OR', filters: [mine, course] } }, { limit: 5 }, false],
    [
      'a range on the owner',
      {
        fieldFilter: {
          field: { fieldPath: 'userId' },
          op: 'GREATER_THAN_OR_EQUAL',
          value: { stringValue: 'u1' },
        },
      },
      { limit: 5 },
      false,
    ],
    ['over the limit the rule sets', mine, { limit: 50 }, false],
  ])('list %s', (_, where, extra, allowed) => {
    expect(list(where, extra)).toBe(allowed);
  });

  test('a collection group query needs a recursive wildcard rule', () => {
    expect(list(undefined, {}, '', 'leaf', true)).toBe(true);
    expect(list(undefined, {}, 'a/b', 'leaf')).toBe(true);
    // The owner filter and the limit would satisfy the rule, but /subs/{id} covers just the
    // collection at the root, while the group query could return documents from subs at any depth.
    expect(list(mine, { limit: 1 }, '', 'subs', true)).toBe(false);
  });
});
