/*
 * Pins down the rules behind Add Content (IDs, week numbers, lesson videos and stored records) and
 * three quiz helpers that read question JSON, week IDs and scores. The content record cases start
 * from one valid lesson form and override the fields that matter. Functions are called directly,
 * and their return values or thrown messages are compared.
 */
import { describe, expect, test } from 'vitest';
import { parseQuestions } from '../quizzes/quiz-json';
import { quizWeekLabel, quizWeekNumber } from '../quizzes/loaded-quiz';
import { scoreLine } from '../quiz-results/totals';
import {
  contentRecord,
  hasRequiredFields,
  idForWeekNumber,
  lessonVideo,
  type ContentFormValues,
} from './content-rules';

/**
 * A valid lesson by default; the overrides are spread last, so they replace the defaults.
 */
const form = (extra: Partial<ContentFormValues>): ContentFormValues => ({
  course: 'data-analysis',
  type: 'lessons',
  title: 'Intro',
  description: '',
  id: 'week1',
  video: '',
  link: '',
  weekNumber: '',
  resourceUrl: '',
  imageUrl: '',
  ...extra,
});

describe('Add Content', () => {
  // The pattern is case-sensitive and anchored at both ends: "Week1" fails on its capital,
  // "week1a" on the trailing letter and "week" for want of a digit.
  test.each([
    ['week1', true],
    ['week01', true],
    ['material12', true],
    ['week', false],
    ['Week1', false],
    ['week1a', false],
    ['lesson1', false],
  ])('the ID %s is valid: %s', (id, valid) => {
    expect(hasRequiredFields(form({ id }))).toBe(valid);
  });

  test('course, type and title are required; general is not a course here', () => {
    expect(hasRequiredFields(form({ title: '' }))).toBe(false);
    expect(hasRequiredFields(form({ type: 'quizzes' }))).toBe(false);
    expect(hasRequiredFields(form({ course: 'general' }))).toBe(false);
  });

  // The leading zero survives, so 03 and 3 lead to two different documents.
  test('week number → ID: as typed, week1 when emptied', () => {
    expect(idForWeekNumber('3')).toBe('week3');
    expect(idForWeekNumber('03')).toBe('week03');
    expect(idForWeekNumber('')).toBe('week1');
  });

  // The start time after the video ID is dropped, while a storage address keeps its query. Empty
  // passes because a lesson may have no video.
  test.each([
    ['https://youtu.be/abc123', 'https://www.youtube.com/embed/abc123'],
    ['https://www.youtube.com/watch?v=abc123&t=5', 'https://www.youtube.com/embed/abc123'],
    ['https://www.youtube.com/embed/abc123', 'https://www.youtube.com/embed/abc123'],
    [
      'https://firebasestorage.googleapis.com/v0/b/x/o/lesson.mp4?alt=media',
      'https://firebasestorage.googleapis.com/v0/b/x/o/lesson.mp4?alt=media',
    ],
    ['', ''],
  ])('lesson video %s is stored as %s', (typed, stored) => {
    expect(lessonVideo(typed)).toBe(stored);
  });

  // Three separate refusals: a host that is neither kind, a YouTube address without a video ID,
  // and text the URL constructor rejects. A string given to toThrow needs only to be part of the
  // message.
  test.each([
    ['https://vimeo.com/123', 'Please use YouTube or Firebase Storage URL'],
    ['https://www.youtube.com/channel/x', 'Invalid YouTube video ID'],
    ['not a url', 'Invalid URL'],
  ])('lesson video %s is refused', (typed, message) => {
    expect(() => lessonVideo(typed)).toThrow(message);
  });

  test('the records of the three types', () => {
    // The week number "x" cannot be parsed, so Week falls back to 1.
    expect(contentRecord(form({ weekNumber: 'x', description: 'Sub' }))).toEqual({
      collection: 'data_analysis_lessons',
      id: 'week1',
      fields: { Id: 'week1', title: 'Intro', text: 'Sub', video: '', Week: 1 },
    });
    // An assessment's link goes into the video field exactly as typed, with no address check, so
    // embed code is accepted.
    expect(
      contentRecord(
        form({ type: 'assessments', link: '<iframe src="x"></iframe>', weekNumber: '4', id: 'week4' }),
      ).fields,
    ).toEqual({
      Id: 'week4',
      title: 'Intro',
      text: '',
      video: '<iframe src="x"></iframe>',
      Week: 4,
    });
    expect(
      contentRecord(
        form({
          course: 'user-design',
          type: 'materials',
          id: 'material2',
          resourceUrl: 'https://x.test/a.pdf',
        }),
      ),
    ).toEqual({
      collection: 'user_design_materials',
      id: 'material2',
      fields: { Id: 'material2', title: 'Intro', text: '', url: 'https://x.test/a.pdf', image: '' },
    });
    // A relative address has no base to resolve against, so the URL constructor throws.
    expect(() => contentRecord(form({ type: 'materials', id: 'material1', imageUrl: 'cover.png' }))).toThrow(
      'Invalid URL',
    );
  });
});

describe('quizzes', () => {
  // Only the outer list is checked, not its items: the bare 3 passes. Broken JSON surfaces as the
  // parser's own SyntaxError.
  test('questions: empty is none; any JSON list passes; anything else fails', () => {
    expect(parseQuestions('  ')).toEqual([]);
    expect(parseQuestions('[{"question":"Q","options":["A","B","C"]}, 3]')).toEqual([
      { question: 'Q', options: ['A', 'B', 'C'] },
      3,
    ]);
    expect(() => parseQuestions('{"questions": []}')).toThrow('Questions must be an array');
    expect(() => parseQuestions('[1,')).toThrow(SyntaxError);
  });

  // Number and label follow different rules: "weeklyQuiz1" reads 0 yet shows Week 1. "WEEKLY12"
  // shows that case does not matter.
  test.each([
    ['weeklyQuiz1', 0, 'Week 1'],
    ['week01', 0, 'Week 1'],
    ['weekly3', 3, 'Week 3'],
    ['WEEKLY12', 12, 'Week 12'],
  ])('week id %s reads %i and shows %s', (weekId, n, label) => {
    expect(quizWeekNumber(weekId)).toBe(n);
    expect(quizWeekLabel(weekId)).toBe(label);
  });

  // 7/9 is 77.8%, rounded to 78. A missing total prints as 0 but divides as 1, hence 3/1 = 300%.
  test('a score line: 7 of 9 is 78%; no questions divides by 1', () => {
    expect(scoreLine(7, 9)).toBe('Score: 7/9 (78%)');
    expect(scoreLine(3, null)).toBe('Score: 3/0 (300%)');
    expect(scoreLine(null, null)).toBe('Score: 0/0 (0%)');
  });
});
