import { describe, expect, it } from 'vitest';
import { JsonArrayStream } from './json-array-stream';

/** The elements of `text` given to the reader cut at `cuts`, as the network may cut an answer. */
function readInPieces(text: string, cuts: number[]): unknown[] {
  const stream = new JsonArrayStream();
  const out: unknown[] = [];
  let from = 0;
  for (const at of [...cuts, text.length]) {
    out.push(...stream.push(text.slice(from, at)));
    from = at;
  }
  stream.end();
  return out;
}

// Texts whose quotes, backslashes, commas and brackets inside strings must not end an element,
// nor a comma between braces inside a string or a nested value, where one looks like the end of
// an element.
const TRICKY = JSON.stringify([
  { document: { name: 'a/b,c', fields: { t: { stringValue: 'say "hi", [then] {go}' } } } },
  { s: '{"a":1},{"b":2}', list: [{ a: 1 }, { b: [{}, { c: ']' }] }] },
  { readTime: '2026-01-01T00:00:00Z' },
  'ends in a backslash \\',
  '\\"',
  [1, [2, { x: ']' }]],
  -1.5e3,
  true,
  null,
  'ünïcødé ✓ 🎉',
  {},
  [],
]);

describe('a JSON array read as it streams in', () => {
  it('cut anywhere in two, gives the elements JSON.parse gives', () => {
    const whole = JSON.parse(TRICKY) as unknown[];
    for (let at = 0; at <= TRICKY.length; at++) expect(readInPieces(TRICKY, [at])).toEqual(whole);
  });

  it('one character at a time, or spaced out with blanks, still the same elements', () => {
    const whole = JSON.parse(TRICKY) as unknown[];
    expect(
      readInPieces(
        TRICKY,
        Array.from({ length: TRICKY.length }, (_, i) => i),
      ),
    ).toEqual(whole);
    const spaced = `\n [ ${JSON.stringify(whole, null, 2).slice(1, -1)} ]\n`;
    expect(readInPieces(spaced, [3, 40, 41, 200])).toEqual(whole);
  });

  it('hands elements back as soon as they are complete, not at the end', () => {
    const stream = new JsonArrayStream();
    expect(stream.push('[{"a":1},{"b":')).toEqual([{ a: 1 }]);
    expect(stream.push('2}')).toEqual([]);
    expect(stream.push(',')).toEqual([{ b: 2 }]);
    expect(stream.push('3]')).toEqual([3]);
    stream.end();
  });

  it.each([['[]'], [' [ ] '], ['[\n]']])('%j is an empty array', (text) => {
    expect(readInPieces(text, [1])).toEqual([]);
  });

  it.each([
    ['an object', '{"error":{"message":"no"}}'],
    ['an empty text', ''],
    ['a cut-short array', '[{"a":1},{"b"'],
    ['a cut-short string', '["abc'],
    ['a trailing comma', '[1,2,]'],
    ['a leading comma', '[,1]'],
    ['two commas', '[1,,2]'],
    ['a brace closing the array', '[1}'],
    ['text after the array', '[1] x'],
    ['a second array', '[1][2]'],
    ['a bad element', '[1,nope]'],
    ['a mismatched bracket', '[{"a":[1}]'],
  ])('%s is refused', (_, text) => {
    for (const at of [0, 1, Math.floor(text.length / 2), text.length])
      expect(() => readInPieces(text, [at])).toThrow();
  });
});
