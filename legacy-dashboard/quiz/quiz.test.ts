/*
 * Checks the rules of the quiz page that need neither a page nor a store: percentages, the time
 * display, which questions are valid, scoring, the lists a submission writes, and the countdown.
 * The countdown tests install a hand-moved clock through `useClock` before starting it, so minutes
 * pass without waiting and each tick falls at a known moment. The hook after each test calls
 * `useClock` again, so that such a clock does not carry over into the next one.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { scorePercent } from '../shared/quiz-results';
import { useClock, type Clock } from './clock';
import { formatTimeLeft, startCountdown } from './countdown';
import { scoreAnswers, validQuestions } from './questions';
import { listsAfterSubmission } from './submission';

afterEach(() => useClock());

// Halves round up: 1 of 8 is 12.5 and gives 13, 1 of 200 is 0.5 and gives 1. A total of 0 gives 0
// instead of dividing by zero.
test.each([
  [7, 9, 78],
  [1, 8, 13],
  [1, 200, 1],
  [1, 2, 50],
  [2, 3, 67],
  [0, 5, 0],
  [0, 0, 0],
])('%i of %i is %i%%', (score, total, percent) => {
  expect(scorePercent(score, total)).toBe(percent);
});

// A started second counts as a whole one: 1,234,500 ms is 20 minutes 34.5 seconds and shows 20:35.
// Time past the deadline shows 0:00, not a negative value.
test.each([
  [1_800_000, '30:00'],
  [1_799_000, '29:59'],
  [545_000, '9:05'],
  [1_234_500, '20:35'],
  [0, '0:00'],
  [-400, '0:00'],
])('%i ms left shows %s', (ms, text) => {
  expect(formatTimeLeft(ms)).toBe(text);
});

test('only valid questions are kept; the first option equal to the answer is the correct one', () => {
  // Six of the eight entries are left out, and each would print a warning in the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const kept = validQuestions([
    { question: 'A?', options: ['x', 'y', 'y'], answer: 'y' },
    { question: 'Case?', options: ['Yes', 'No'], answer: 'yes' },
    { question: 'Space?', options: ['yes', 'no'], answer: 'yes ' },
    { question: '', options: ['a'], answer: 'a' },
    { question: 'No options', answer: 'a' },
    { question: 'Empty answer', options: ['', 'b'], answer: '' },
    'not a question',
    { question: 'B?', options: ['p', 'q'], answer: 'p' },
  ]);
  expect(kept).toEqual([
    { question: 'A?', options: ['x', 'y', 'y'], correct: 1 },
    { question: 'B?', options: ['p', 'q'], correct: 0 },
  ]);
  // Choosing the second "y" is wrong; an unanswered question counts as neither.
  expect(scoreAnswers(kept, [2, null])).toEqual({
    score: 0,
    answered: 1,
    answers: [
      { question: 'A?', selected: 'y', correctAnswer: 'y', correct: false },
      { question: 'B?', selected: 'None', correctAnswer: 'p', correct: false },
    ],
  });
});

// Both courses hold a quiz `w1`, so the match must use course and quiz id together: the 3 becomes
// 7 while the other course's 9 stays.
test('a submission marks the quiz completed once and replaces its score', () => {
  const read = {
    completedQuizzes: [{ courseId: 'data-analysis', quizId: 'w1' }],
    quizScores: [
      { courseId: 'data-analysis', quizId: 'w1', score: 3 },
      { courseId: 'cyber-security', quizId: 'w1', score: 9 },
    ],
  };
  expect(listsAfterSubmission(read, 'data-analysis', 'w1', 7)).toEqual({
    completedQuizzes: [{ courseId: 'data-analysis', quizId: 'w1' }],
    quizScores: [
      { courseId: 'data-analysis', quizId: 'w1', score: 7 },
      { courseId: 'cyber-security', quizId: 'w1', score: 9 },
    ],
  });
  expect(listsAfterSubmission(read, 'data-analysis', 'w2', 1).completedQuizzes).toHaveLength(2);
  // The lists read at start are not changed, so a second try writes the same lists.
  expect(read.quizScores[0]!.score).toBe(3);
});

/** A clock that moves only when told, firing its timers in order. */
function manualClock(start: number): Clock & { advance(ms: number): void } {
  let now = start;
  let timers: Array<{ at: number; run: () => void }> = [];
  return {
    now: () => now,
    after(ms, run) {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => (timers = timers.filter((t) => t !== timer));
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        // The earliest due timer is looked up afresh in each round, because running one may add or
        // cancel others. `now` is set to its due time first, so a follow-up timer counts from
        // there and can still fire within the same `advance`.
        const next = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        timers = timers.filter((t) => t !== next);
        now = next.at;
        next.run();
      }
      now = end;
    },
  };
}

test('a countdown restored with part of a second left ticks on whole seconds and ends at the deadline', () => {
  const clock = manualClock(1_000_000);
  useClock(clock);
  const shown: string[] = [];
  const onZero = vi.fn();
  // With 2,500 ms left the first tick comes after 500 ms, at exactly 2 seconds left; the later
  // ones follow every 1,000 ms. Zero is shown as a tick as well as reported through `onZero`.
  startCountdown(1_000_000 + 2_500, (ms) => shown.push(formatTimeLeft(ms)), onZero);
  clock.advance(499);
  expect(shown).toEqual([]);
  clock.advance(1);
  expect(shown).toEqual(['0:02']);
  clock.advance(1000);
  expect(shown).toEqual(['0:02', '0:01']);
  expect(onZero).not.toHaveBeenCalled();
  clock.advance(1000);
  expect(shown).toEqual(['0:02', '0:01', '0:00']);
  expect(onZero).toHaveBeenCalledOnce();
  clock.advance(5000);
  expect(shown).toHaveLength(3);
});

test('a stopped countdown ticks no more', () => {
  const clock = manualClock(0);
  useClock(clock);
  const onTick = vi.fn();
  const countdown = startCountdown(1_800_000, onTick, () => undefined);
  // One tick fires in the first second; the minute after `stop` must add none.
  clock.advance(1000);
  countdown.stop();
  clock.advance(60_000);
  expect(onTick).toHaveBeenCalledOnce();
});
