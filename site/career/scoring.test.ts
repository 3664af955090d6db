/*
 * Pins the rules that tie the career test's answers to a result, and that result to its goal,
 * recommendations and headings. Scoring is checked over all pairs of answers to the last two
 * questions. The random draw is replaced by fixed functions, so each run picks the same courses.
 */
import { describe, expect, test } from 'vitest';
import {
  goalOf,
  pickRecommendations,
  progressColour,
  recommendationHeading,
  RESULTS,
  resultFromQuery,
  scoreAnswers,
} from './scoring';

describe('scoring', () => {
  // Each row pairs an index with the result at that index, so this also requires `RESULTS` and the
  // options of question 5 to share one order.
  test.each(RESULTS.map((r, i) => [i, r]))(
    'question 5 option %i decides "%s", whatever question 4 says',
    (q5, result) => {
      for (const q4 of [0, 1, 2, 3, 4, 5]) expect(scoreAnswers([0, 0, 0, q4, q5])).toBe(result);
    },
  );

  test('questions 1 to 3 count for nothing', () => {
    expect(scoreAnswers([5, 5, 5, 3, 3])).toBe(scoreAnswers([0, 1, 2, 3, 3]));
  });
});

describe('recommendations', () => {
  test('headings are the title-cased slug', () => {
    expect(recommendationHeading('ui-ux-design')).toBe('Ui Ux Design');
    expect(recommendationHeading('cybersecurity')).toBe('Cybersecurity');
  });

  test('the second is never the first, and each other course can be drawn', () => {
    for (const result of RESULTS) {
      const drawn = new Set<string>();
      for (let i = 0; i < 5; i++) {
        // The pool holds five courses, so the fixed value times 5 is i + 0.05, which floors to i.
        // The five rounds therefore draw indexes 0 to 4 once each.
        const [first, second] = pickRecommendations(result, () => i / 5 + 0.01);
        expect(first!.result).toBe(result);
        expect(second!.slug).not.toBe(first!.slug);
        drawn.add(second!.slug);
      }
      expect(drawn.size).toBe(5);
    }
    // A random source at its upper end still draws inside the list.
    expect(pickRecommendations('Cyber Security', () => 0.9999999)).toHaveLength(2);
  });

  test('an unknown result: the default goal and one recommendation drawn from all six', () => {
    expect(goalOf('Astronaut')).toEqual({ icon: 'bullseye', text: 'Start your journey in tech.' });
    expect(pickRecommendations('Astronaut', () => 0)).toHaveLength(1);
    // `toString` exists on every plain object by inheritance, so a bare property lookup would find
    // a function instead of the default goal.
    expect(goalOf('toString').text).toBe('Start your journey in tech.');
  });

  test('no result in the address counts as full-stack development', () => {
    expect(resultFromQuery(null)).toBe('Fullstack Development');
    expect(resultFromQuery('')).toBe('Fullstack Development');
    expect(resultFromQuery('UI/UX Design')).toBe('UI/UX Design');
  });

  test.each([
    [20, 'red'],
    [40, 'yellow'],
    [60, 'yellow'],
    [80, 'green'],
    [100, 'green'],
  ] as const)('progress %i %% is %s', (percent, colour) => {
    expect(progressColour(percent)).toBe(colour);
  });
});
