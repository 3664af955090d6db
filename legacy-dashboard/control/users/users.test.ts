/*
 * Checks the role functions, the user filters and the CSV export by calling them directly on small
 * hand-made users. Each group compares whole results, so the order of options, users and columns
 * is tested along with their content. The role choices come from the course registry, so a course
 * or component added there changes the expected counts and positions.
 */
import { describe, expect, test } from 'vitest';
import { guardFormula } from '../csv';
import { filterUsers, NO_FILTERS } from './filters';
import type { LoadedUser } from './loaded-user';
import { addRoleOptions, parseRole, removeRoleText, withoutRole, withRole } from './roles';
import { usersCsv } from './users-csv';

/**
 * A complete user with neutral defaults; a test names just the fields it depends on. The fixed
 * creation date keeps the date filters and the CSV text repeatable.
 */
function user(extra: Partial<LoadedUser>): LoadedUser {
  return {
    id: 'u',
    email: 'a@example.com',
    name: 'A',
    courseRoles: [],
    roles: [],
    cohort: '',
    approved: false,
    blocked: false,
    isAdmin: false,
    createdAt: new Date('2024-01-01T00:00:00Z'),
    lastLogin: null,
    assessmentsSubmitted: 0,
    lessonsCompleted: 0,
    quizScores: [],
    ...extra,
  };
}

describe('course roles', () => {
  // Cutting at the last "-" alone would read the second role as `user-design-self` + `paced`,
  // hence its own case in `parseRole`. A role without "-" is all course, with an empty component.
  test.each([
    ['data-analysis-lessons', 'data-analysis', 'lessons'],
    ['user-design-self-paced', 'user-design', 'self-paced'],
    ['general-materials', 'general', 'materials'],
    ['odd', 'odd', ''],
  ])('%s reads as %s + %s', (role, courseId, component) => {
    expect(parseRole(role)).toEqual({ courseId, component });
  });

  test('the Add Role choice: 8 courses × 5 components, then 8 self-paced entries', () => {
    const options = addRoleOptions();
    expect(options).toHaveLength(48);
    expect(options.slice(0, 5).map((o) => o.text)).toEqual([
      'Data Analysis Assessments',
      'Data Analysis Lessons',
      'Data Analysis Materials',
      'Data Analysis Quizzes',
      'Data Analysis Self-paced',
    ]);
    // Index 40 is the first entry after the 8 × 5 block. Its value equals that of index 4; only
    // the text differs.
    expect(options[40]).toEqual({
      value: 'data-analysis-self-paced',
      text: 'Data Analysis Self-Paced Content',
    });
    expect(options.at(-1)).toEqual({ value: 'general-self-paced', text: 'General Self-Paced Content' });
    expect(removeRoleText('cyber-security-self-paced')).toBe('Cyber Security Self-Paced Content');
    // A course the registry does not know is shown by its id.
    expect(removeRoleText('mystery-course-quizzes')).toBe('mystery-course Quizzes');
  });

  test('adding and removing keep courseRoles in step with the roles', () => {
    const start = { roles: ['data-analysis-lessons'], courseRoles: ['data-analysis'] };
    const added = withRole(start, 'cyber-security-quizzes');
    expect(added).toEqual({
      roles: ['data-analysis-lessons', 'cyber-security-quizzes'],
      courseRoles: ['data-analysis', 'cyber-security'],
    });
    // The course is already listed, so it is not added a second time.
    expect(withRole(start, 'data-analysis-quizzes').courseRoles).toEqual(['data-analysis']);
    // No remaining role begins with `cyber-security-`, so the course goes too.
    expect(withoutRole(added, 'cyber-security-quizzes')).toEqual(start);
    const two = withRole(start, 'data-analysis-quizzes');
    // The quizzes role still begins with `data-analysis-`, so the course stays.
    expect(withoutRole(two, 'data-analysis-lessons').courseRoles).toEqual(['data-analysis']);
  });
});

describe('filters', () => {
  // Users 2 and 3 are created one second apart, on either side of 00:00 UTC on 11 February, to pin
  // the edges of the date range; user 1 has the default 1 January.
  const users = [
    user({
      id: '1',
      name: 'Ada Obi',
      email: 'ada@x.test',
      courseRoles: ['data-analysis'],
      cohort: '2024Q1',
      isAdmin: true,
    }),
    user({
      id: '2',
      name: 'Bola',
      email: 'BOLA@x.test',
      courseRoles: ['cyber-security'],
      createdAt: new Date('2024-02-10T23:59:59Z'),
    }),
    user({ id: '3', name: 'Chi', email: 'chi@x.test', createdAt: new Date('2024-02-11T00:00:00Z') }),
  ];
  // Results are compared as ids, in list order, with every filter not named left off.
  const ids = (f: Partial<typeof NO_FILTERS>) => filterUsers(users, { ...NO_FILTERS, ...f }).map((u) => u.id);

  test.each([
    [{}, ['1', '2', '3']],
    [{ search: '  bola@ ' }, ['2']],
    [{ search: 'OBI' }, ['1']],
    [{ courses: ['cyber-security', 'user-design'] }, ['2']],
    [{ courses: ['', 'cyber-security'] }, ['1', '2', '3']],
    [{ adminStatus: 'admin' as const }, ['1']],
    [{ adminStatus: 'student' as const }, ['2', '3']],
    [{ cohort: 'q1' }, ['1']],
    [{ dateFrom: '2024-02-11' }, ['3']],
    // The "to" day is kept whole, up to 00:00 UTC of the next day.
    [{ dateTo: '2024-02-10' }, ['1', '2']],
    [{ dateFrom: '2024-02-10', dateTo: '2024-02-11' }, ['2', '3']],
  ])('%j keeps %j', (filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});

describe('CSV', () => {
  // Only the first character counts: a leading `=`, `+`, `-`, `@`, tab or carriage return gets an
  // apostrophe in front, while the inner `=` of `a=b` is left alone.
  test.each([
    ['=1+2', "'=1+2"],
    ['+234 800', "'+234 800"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ['Ada', 'Ada'],
    ['a=b', 'a=b'],
  ])('%j is written as %j', (value, expected) => {
    expect(guardFormula(value)).toBe(expected);
  });

  test('a cohort with a comma or a line break cannot spill into the next column or line', () => {
    const csv = usersCsv([
      user({ name: 'A', cohort: 'Lagos, 2024\nQ1', courseRoles: ['data-analysis', 'general'] }),
    ]);
    // Splitting at line breaks also cuts inside the quoted cohort, so index 1 holds just the first
    // half of the user's row; the next check covers the rest.
    expect(csv.split('\n')[1]).toBe('"A",a@example.com,data-analysis;general,"Lagos, 2024');
    expect(csv.endsWith('Q1",false,false,false,2024-01-01T00:00:00.000Z,N/A')).toBe(true);
  });
});
