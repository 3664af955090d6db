import { describe, expect, it } from 'vitest';
import { capstoneAssignment, quizAssignment } from './assignments';
import { buildAcademyPolicy } from './policy';
import { buildSelfPacedItem } from './self-paced';

describe('record builders', () => {
  it('a policy is trimmed in its title, kept as typed in its markup, and dated by its save', () => {
    expect(buildAcademyPolicy({ title: ' Rules ', content: ' <p>x</p>' }, new Date(0))).toEqual({
      title: 'Rules',
      content: ' <p>x</p>',
      lastUpdated: '1970-01-01T00:00:00.000Z',
    });
  });

  it.each<[string, () => unknown, string]>([
    [
      'a policy without text',
      () => buildAcademyPolicy({ title: 'T', content: ' ' }, new Date()),
      'Please write',
    ],
    [
      'a self-paced item without title',
      () => buildSelfPacedItem({ title: ' ', description: '', url: '' }),
      'title',
    ],
    [
      'a self-paced link that is a script',
      () => buildSelfPacedItem({ title: 'T', description: '', url: 'javascript:alert(1)' }),
      'https://',
    ],
    [
      'a self-paced link without host',
      () => buildSelfPacedItem({ title: 'T', description: '', url: 'week1' }),
      'https://',
    ],
    ['a quiz of an unknown course', () => quizAssignment('general', 'week01'), 'Unknown course'],
    ['a quiz id with a slash', () => quizAssignment('data-analysis', 'a/b'), 'Choose the quiz'],
    ['a capstone id without its prefix', () => capstoneAssignment('data-analysis'), 'Not a capstone'],
    ['a capstone id with capitals', () => capstoneAssignment('capstoneproject-Data'), 'Not a capstone'],
  ])('refuses %s', (_, build, message) => {
    expect(build).toThrow(message);
  });
});
