/*
 * Holds the functions' own course table to the pages' registry, ids in the same order, and checks
 * that each quiz collection name leads back to its course.
 */
import { expect, test } from 'vitest';
import { COURSE_IDS as REGISTRY_IDS, contentCollection as registryCollection } from '../../registry/courses';
import { COURSE_IDS, contentCollection, courseOfQuizCollection, holdsQuizRole } from './courses';

test('the functions spell the courses and their quiz collections as the course registry does', () => {
  expect([...COURSE_IDS]).toEqual([...REGISTRY_IDS]);
  for (const id of COURSE_IDS) {
    expect(contentCollection(id, 'quizzes')).toBe(registryCollection(id, 'quizzes', 'quiz'));
    expect(courseOfQuizCollection(contentCollection(id, 'quizzes'))).toBe(id);
  }
  expect(courseOfQuizCollection('general_quizzes')).toBeNull();
  // Letter case is ignored, so `Quizzes` counts, but a lessons role does not.
  expect(holdsQuizRole(['data-analysis-Quizzes'], 'data-analysis')).toBe(true);
  expect(holdsQuizRole(['data-analysis-lessons'], 'data-analysis')).toBe(false);
});
