/*
 * Exercises the content-save rules as plain function calls on strings and form objects, with no
 * screen and no store. The small readers come first (week ids, video addresses, quiz JSON), then
 * the builder that combines them into one record. Failures are checked through the thrown message,
 * since the screen shows that text to the user; where the address reader's own error passes
 * through, only its type is checked. The fixtures start out valid and each case overrides just the
 * members it is about, so a refusal can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import {
  buildContentSave,
  describeSyntaxError,
  editorQuestionsOf,
  EMPTY_FORM,
  newEditorQuestion,
  normaliseWeekId,
  parseQuizJson,
  WEEK_ID_MESSAGE,
  weekIdOfNumber,
  youtubeEmbedUrl,
  type ContentFormValues,
} from './content-rules';

/**
 * A valid question by default. The overrides are spread last and so win; an override of undefined
 * disappears in JSON.stringify, which is how a missing answer is produced.
 */
const q = (extra: Record<string, unknown> = {}) => ({
  question: 'Pick B',
  options: ['A', 'B', 'C', 'D'],
  answer: 'B',
  ...extra,
});

describe('week ids', () => {
  // The digits after "week" are read as a number and padded to two places, so week1 and week01
  // address the same document.
  it.each([
    ['week1', 'week01'],
    ['week01', 'week01'],
    ['week0', 'week00'],
    ['week10', 'week10'],
    ['week99', 'week99'],
  ])('%s names %s', (typed, id) => expect(normaliseWeekId(typed)).toBe(id));

  // The pattern is anchored, case-sensitive and applied without trimming, so a leading space or a
  // third digit is enough for a refusal.
  it.each(['week123', 'Week1', 'week', 'week1a', ' week1', 'wk01', ''])('%j is refused', (typed) =>
    expect(() => normaliseWeekId(typed)).toThrow(WEEK_ID_MESSAGE),
  );

  // Padding only lengthens: 123 becomes week123, which normaliseWeekId then refuses. Empty,
  // fractional and negative texts fail the digits-only check and give null.
  it.each([
    ['3', 'week03'],
    ['12', 'week12'],
    ['123', 'week123'],
    ['', null],
    ['1.5', null],
    ['-2', null],
  ])('week number %j fills the week id with %j', (n, id) => expect(weekIdOfNumber(n)).toBe(id));
});

describe('YouTube addresses', () => {
  const embed = 'https://www.youtube.com/embed/dQw4w9WgXcQ';
  it.each([
    'https://youtu.be/dQw4w9WgXcQ',
    'https://youtu.be/dQw4w9WgXcQ?t=42',
    'https://www.youtube.com/watch?v=dQw4w9WgXcQ&list=PL1',
    'https://m.youtube.com/watch?v=dQw4w9WgXcQ',
    'https://www.youtube.com/embed/dQw4w9WgXcQ',
    'http://youtube.com/embed/dQw4w9WgXcQ?si=abc',
  ])('%s gives the embed address', (typed) => expect(youtubeEmbedUrl(typed)).toBe(embed));

  // The host is checked before the video id, so the first address gets the host message although
  // it has no usable id either.
  it.each([
    ['https://vimeo.com/123', 'Please use a YouTube URL'],
    ['https://www.youtube.com/watch?list=PL1', 'Invalid YouTube video ID'],
    ['https://www.youtube.com/channel/UC1', 'Invalid YouTube video ID'],
    ['https://youtu.be/', 'Invalid YouTube video ID'],
  ])('%s is refused with %j', (typed, message) => expect(() => youtubeEmbedUrl(typed)).toThrow(message));

  // Without a scheme the URL constructor throws, before the host is ever looked at.
  it('a malformed address fails with the address reader’s own description', () => {
    expect(() => youtubeEmbedUrl('youtube.com/watch?v=x')).toThrow(TypeError);
  });
});

describe('quiz JSON', () => {
  const json = (value: unknown) => JSON.stringify(value);
  // Only the questions member is returned, which drops "other", while members inside a question
  // survive. An empty list passes because every() is true for no elements.
  it('keeps each question as pasted, further members included; an empty list passes', () => {
    const pasted = { questions: [q({ explanation: 'B is second', points: 2 })], other: 'ignored' };
    expect(parseQuizJson(json(pasted))).toEqual([q({ explanation: 'B is second', points: 2 })]);
    expect(parseQuizJson('{"questions": []}')).toEqual([]);
  });

  // The prefix is added once, by the outer catch of parseQuizJson, to whichever message was thrown
  // inside.
  const arrayMessage = 'Invalid quiz JSON: Quiz JSON must contain a "questions" array.';
  const questionMessage =
    'Invalid quiz JSON: Each question must have text, 4 options, and a correct answer matching one option.';
  it.each([
    ['a bare array', json([q()]), arrayMessage],
    ['an object without questions', json({ items: [q()] }), arrayMessage],
    ['questions that are not a list', json({ questions: 'none' }), arrayMessage],
    ['three options', json({ questions: [q({ options: ['A', 'B', 'C'] })] }), questionMessage],
    ['five options', json({ questions: [q({ options: ['A', 'B', 'C', 'D', 'E'] })] }), questionMessage],
    ['an answer differing in case', json({ questions: [q({ answer: 'b' })] }), questionMessage],
    ['an empty question', json({ questions: [q({ question: '' })] }), questionMessage],
    ['no answer', json({ questions: [q({ answer: undefined })] }), questionMessage],
    ['a question that is not an object', json({ questions: ['Pick B'] }), questionMessage],
    ['only blanks', '  \n ', 'Invalid quiz JSON: Quiz JSON cannot be empty.'],
  ])('%s is refused', (_, text, message) => expect(() => parseQuizJson(text)).toThrow(message));

  // The fault is the brace after the trailing comma: four spaces, the opening brace, the key, the
  // colon, a space, "x" and the comma fill columns 1 to 21 of the third line.
  it('a syntax error names its line and column', () => {
    const text = '{\n  "questions": [\n    {"question": "x",}\n  ]\n}';
    let message = '';
    try {
      parseQuizJson(text);
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message).toMatch(/^Invalid quiz JSON: /);
    expect(message).toMatch(/line 3 column 22/);
  });

  it('a parser message with a position only gets the line and column added', () => {
    const text = '{\n "a": 1,\n x}';
    expect(describeSyntaxError(text, new SyntaxError('Unexpected token x in JSON at position 12'))).toBe(
      'Unexpected token x in JSON at position 12 (line 3 column 2)',
    );
    // A message that already names a line comes back unchanged, so the place is not given twice.
    expect(describeSyntaxError(text, new SyntaxError('Bad at line 3 column 2'))).toBe(
      'Bad at line 3 column 2',
    );
  });
});

describe('building the saved record', () => {
  // A lesson that saves as it stands; each test overrides only what it needs.
  const form = (values: Partial<ContentFormValues>): ContentFormValues => ({
    ...EMPTY_FORM,
    course: 'data-analysis',
    type: 'lessons',
    title: 'Intro',
    weekId: 'week1',
    weekNumber: '1',
    ...values,
  });

  it('assessments store the edited questions in their order; a faulty one names its number', () => {
    const rows = [
      newEditorQuestion('Why?'),
      newEditorQuestion('Your file', 'file'),
      newEditorQuestion('URL', 'link'),
    ];
    // The row keys serve the editor alone and must not reach the stored questions.
    expect(buildContentSave(form({ type: 'assessments', questions: rows })).fields.questions).toEqual([
      { text: 'Why?', type: 'textarea' },
      { text: 'Your file', type: 'file' },
      { text: 'URL', type: 'link' },
    ]);
    // A stored type the dashboard does not know comes into the editor unchosen.
    const [known, unknown] = editorQuestionsOf([
      { text: 'Kept', type: 'link' },
      { text: 'Odd', type: 'video' },
    ]);
    expect([known!.type, unknown!.type]).toEqual(['link', '']);
    // The number in the message counts from 1, so the second row is Question 2.
    expect(() => buildContentSave(form({ type: 'assessments', questions: [known!, unknown!] }))).toThrow(
      'Question 2: choose its answer (written answer, file upload or link).',
    );
  });

  it('checks the steps in order, the first failure ending the save', () => {
    // Every field here is faulty at once. Mending them one by one shows which check comes next, so
    // reordering the checks in buildContentSave breaks this test.
    const all = { course: 'general', type: 'materials', title: ' ', weekId: 'week123', weekNumber: 'x' };
    expect(() => buildContentSave(form(all))).toThrow('Please select a valid course.');
    expect(() => buildContentSave(form({ ...all, course: 'data-analysis' }))).toThrow(
      'Please select a content type.',
    );
    expect(() => buildContentSave(form({ ...all, course: 'data-analysis', type: 'lessons' }))).toThrow(
      'Please enter a title.',
    );
    expect(() => buildContentSave(form({ weekId: 'week123', weekNumber: 'x' }))).toThrow(WEEK_ID_MESSAGE);
    expect(() => buildContentSave(form({ weekNumber: 'x' }))).toThrow('Week number must be a valid number.');
    expect(() => buildContentSave(form({ videoUrl: 'https://vimeo.com/1' }))).toThrow(
      'Please use a YouTube URL',
    );
  });

  // An empty week number falls back to 1 whatever the week id says; it is not derived from the id.
  it('lessons: embed video only when given, week number 1 when empty', () => {
    expect(buildContentSave(form({ weekNumber: '', description: 'Sub' }))).toEqual({
      course: 'data-analysis',
      type: 'lessons',
      collection: 'data_analysis_lessons',
      id: 'week01',
      fields: { title: 'Intro', description: 'Sub', weekId: 'week01', weekNumber: 1 },
    });
    expect(
      buildContentSave(form({ weekId: 'week07', weekNumber: '7', videoUrl: 'https://youtu.be/abc' })).fields,
    ).toEqual({
      title: 'Intro',
      description: '',
      weekId: 'week07',
      weekNumber: 7,
      video: 'https://www.youtube.com/embed/abc',
    });
  });

  it('assessments keep the link as typed, which must be an absolute address; quizzes carry questions only', () => {
    // The space matters: the parsed address would write it as %20, so this passes only if the
    // typed text itself is stored.
    const link = 'https://forms.example/f/1?x=a b';
    expect(buildContentSave(form({ type: 'assessments', link })).fields).toEqual({
      title: 'Intro',
      description: '',
      weekId: 'week01',
      weekNumber: 1,
      link,
      questions: [],
    });
    expect(() => buildContentSave(form({ type: 'assessments', link: '<iframe src="x">' }))).toThrow(
      TypeError,
    );
    // Quizzes get no weekNumber field, even though the empty input would have counted as 1 for a
    // lesson.
    const quiz = buildContentSave(
      form({ type: 'quizzes', course: 'user-design', weekNumber: '', quizJson: '{"questions":[]}' }),
    );
    expect(quiz.collection).toBe('user_design_quizzes');
    expect(quiz.fields).toEqual({ title: 'Intro', description: '', weekId: 'week01', questions: [] });
  });
});
