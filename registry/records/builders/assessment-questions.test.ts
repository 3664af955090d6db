/*
 * Pins what the builder returns for valid questions, and the message it throws for each kind of
 * bad input.
 */
import { describe, expect, it } from 'vitest';
import { buildAssessmentQuestions } from './assessment-questions';

describe('assessment questions', () => {
  it('keeps each text as typed and its type, in order', () => {
    // Outer spaces and tags must survive, so trimming or escaping the text would fail here.
    expect(
      buildAssessmentQuestions([
        { text: '  Explain <b>this</b> ', type: 'textarea' },
        { text: 'Upload', type: 'file' },
      ]),
    ).toEqual([
      { text: '  Explain <b>this</b> ', type: 'textarea' },
      { text: 'Upload', type: 'file' },
    ]);
    expect(buildAssessmentQuestions([])).toEqual([]);
  });

  // The blank text sits at index 1 and is reported as question 2: numbering starts at 1.
  it.each([
    [
      'a blank text',
      [
        { text: 'ok', type: 'link' },
        { text: ' \n', type: 'link' },
      ],
      'Question 2 has no text.',
    ],
    ['an unknown type', [{ text: 'ok', type: 'video' }], 'Question 1: choose its answer'],
    [
      'a text over 2000 characters',
      [{ text: 'x'.repeat(2001), type: 'file' }],
      'Question 1 is longer than 2000',
    ],
    [
      'more than 50 questions',
      Array.from({ length: 51 }, () => ({ text: 'q', type: 'textarea' })),
      'An assessment holds at most 50 questions.',
    ],
  ])('refuses %s', (_, questions, message) => {
    // `toThrow` with a string looks for a substring, so a row may give just part of the message.
    expect(() => buildAssessmentQuestions(questions)).toThrow(message);
  });
});
