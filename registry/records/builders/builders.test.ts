/*
 * Checks the record builders as plain functions: literal input goes in, and the returned record,
 * id or error message is compared. Refusals and project ids run as tables, one test per row.
 * Expected messages are fragments of the builders' own wording, so rewording an error there can
 * fail a row here.
 */
import { describe, expect, it } from 'vitest';
import { capstoneAssignment, quizAssignment } from './assignments';
import { buildAcademyPolicy } from './policy';
import { buildSelfPacedItem } from './self-paced';
import { buildCapstoneProject, capstoneIdOfName, nextCapstoneProjectId } from './capstones';

describe('record builders', () => {
  it('a policy is trimmed in its title, kept as typed in its markup, and dated by its save', () => {
    expect(buildAcademyPolicy({ title: ' Rules ', content: ' <p>x</p>' }, new Date(0))).toEqual({
      title: 'Rules',
      content: ' <p>x</p>',
      lastUpdated: '1970-01-01T00:00:00.000Z',
    });
  });

  // The two link rows reach the same message by different routes: `javascript:alert(1)` parses but
  // has the wrong protocol, while `week1` does not parse at all.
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
    // `build` is passed uncalled so that `expect` can catch its throw; a text argument matches any
    // part of the message.
    expect(build).toThrow(message);
  });

  it.each<[string[], string]>([
    [[], 'CapstoneProject001'],
    [['CapstoneProject001', 'CapstoneProject002', 'about'], 'CapstoneProject003'],
    [['CapstoneProject1', 'CapstoneProject2'], 'CapstoneProject3'],
    // CapstoneProject10 would sort between 1 and 2 and renumber the projects after it.
    [['CapstoneProject1', 'CapstoneProject9'], 'CapstoneProject90'],
    [['CapstoneProject999'], 'CapstoneProject9990'],
    [['CapstoneProject2', 'CapstoneProjectFinal'], 'CapstoneProjectFinal1'],
  ])('after %j the next project is %s, sorting last', (existing, next) => {
    expect(nextCapstoneProjectId(existing)).toBe(next);
    // Sorts again independently of the builder. The filter matters: lower-case `about` sorts after
    // every `CapstoneProject…` id and would otherwise come last.
    expect(
      [...existing, next]
        .filter((id) => id.startsWith('CapstoneProject'))
        .sort()
        .at(-1),
    ).toBe(next);
  });

  it('a capstone name becomes its id; a project needs all three questions', () => {
    // NFKD splits `é` into `e` and an accent that is dropped; the spaces around the dash collapse
    // with it into one hyphen, and the outer ones are trimmed.
    expect(capstoneIdOfName('  Web Portfolio – Année 2 ')).toBe('capstoneproject-web-portfolio-annee-2');
    expect(() => capstoneIdOfName('!!!')).toThrow('letters or digits');
    expect(() => buildCapstoneProject(['a', 'b', ' '])).toThrow(
      'Question 3 (answered with a PDF file) is empty.',
    );
  });
});
