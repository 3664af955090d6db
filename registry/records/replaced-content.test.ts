/*
 * Compares a table of merging and whole writes with one shared stored item, which lostByWrite only
 * reads, so rows stay independent, and checks the question's wording separately from a
 * hand-written list of losses.
 */
import { describe, expect, test } from 'vitest';
import { readContentItem } from './content';
import { lostByWrite, replaceQuestion } from './replaced-content';

/**
 * The whole-write rows need the fields not given here, such as link and image, to read as '' or an
 * empty list: lostByWrite skips only those, and would report an undefined one as lost.
 */
const stored = readContentItem('week01', {
  title: 'Old',
  description: 'Old subtitle',
  video: 'https://www.youtube.com/embed/old',
  isLocked: true,
  weekId: 'week01',
  weekNumber: 1,
});

describe('lostByWrite', () => {
  test.each<[string, Record<string, unknown>, boolean, string[]]>([
    // The admin console merges: a left-out video and the lock stay.
    [
      'a merge of a new title',
      { title: 'New', description: 'Old subtitle', weekId: 'week01' },
      false,
      ['its title "Old"'],
    ],
    [
      'a merge with a new video',
      { title: 'Old', description: '', video: 'https://www.youtube.com/embed/new' },
      false,
      ['its description', 'its video'],
    ],
    ['a merge of the same fields', { title: 'Old', description: 'Old subtitle', weekNumber: 2 }, false, []],
    // The control panel writes whole: what it leaves out goes, the lock too.
    [
      'a whole write',
      { Id: 'week01', title: 'Old', text: '', video: 'https://www.youtube.com/embed/old', Week: 1 },
      true,
      ['its description', 'its lock'],
    ],
    [
      'a whole write of new values',
      { Id: 'week01', title: 'New', text: 'x', video: '' },
      true,
      ['its title "Old"', 'its description', 'its video', 'its lock'],
    ],
  ])('%s', (_, next, whole, lost) => {
    // Order matters to toEqual: losses follow the order of NAMED, with the lock last.
    expect(lostByWrite(stored, next, whole)).toEqual(lost);
  });
});

test('the question names what is lost', () => {
  // Two losses are joined by "and" alone; commas appear from three on.
  expect(replaceQuestion('Lessons week01 of data-analysis', ['its video', 'its lock'])).toBe(
    'Lessons week01 of data-analysis already exists. Saving this replaces its video and its lock, which will be lost. Replace it?',
  );
});
