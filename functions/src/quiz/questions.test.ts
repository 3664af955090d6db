/*
 * Pins the pure rules behind quiz scoring, with no store or clock involved. The first test feeds
 * the output of validQuestions into scoreAnswers and checkAnswers, so its later expectations
 * depend on which questions survive; the second covers the lists written back to the user record.
 */
import { expect, test } from 'vitest';
import { checkAnswers, scoreAnswers, validQuestions } from './questions';
import { listsAfterSubmission } from './quiz-lists';

test('only valid questions are kept; the first option equal to the answer is the correct one; answers must fit', () => {
  // Matching is exact, so "yes" fails against "Yes" and "yes " against "yes". An empty answer is
  // dropped even though an empty option equals it.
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
  // Answers fit when there is one per question, each null or the number of one of its options.
  expect(checkAnswers([2, null], kept)).toEqual([2, null]);
  // The first question has three options, so 3 is just past the end. 1e308 passes Number.isInteger
  // and is stopped only by the upper bound.
  for (const bad of [[3, null], [-1, 0], [0.5, 0], [1e308, 0], ['1', 0], [0], [0, 0, 0], { 0: 1 }, null])
    expect(checkAnswers(bad, kept)).toBeNull();
});

test('a submission marks the quiz completed once, replaces its score and keeps the other entries', () => {
  const read = {
    completedQuizzes: [{ courseId: 'data-analysis', quizId: 'w1' }],
    quizScores: [
      { courseId: 'data-analysis', quizId: 'w1', score: 3 },
      { courseId: 'cyber-security', quizId: 'w1', score: 9 },
    ],
  };
  // Entries match on course and quiz id together: both scores are for "w1", yet only the
  // data-analysis one goes from 3 to 7.
  expect(listsAfterSubmission(read, 'data-analysis', 'w1', 7)).toEqual({
    completedQuizzes: [{ courseId: 'data-analysis', quizId: 'w1' }],
    quizScores: [
      { courseId: 'data-analysis', quizId: 'w1', score: 7 },
      { courseId: 'cyber-security', quizId: 'w1', score: 9 },
    ],
  });
  // A quiz not yet listed is appended: w1 plus w2 gives two.
  expect(listsAfterSubmission(read, 'data-analysis', 'w2', 1).completedQuizzes).toHaveLength(2);
  // Lists that are missing or not lists start empty.
  expect(listsAfterSubmission({ quizScores: 'x' }, 'data-analysis', 'w2', 1)).toEqual({
    completedQuizzes: [{ courseId: 'data-analysis', quizId: 'w2' }],
    quizScores: [{ courseId: 'data-analysis', quizId: 'w2', score: 1 }],
  });
});
