/**
 * What a user record's assignment fields hold, built and checked apart from the store so that
 * the console's screens and the demo academy write them the same way: `assignedQuizzes`
 * elements `{courseId, quizId}` (quizzes a student may take while they are locked) and
 * `assignedCapstone` elements, capstone collection names. Pure: no store access.
 */
import { isCourseId } from '../../courses';

export interface QuizAssignment {
  courseId: string;
  quizId: string;
}

/** A capstone collection name: "capstoneproject-" and the capstone's name. */
const CAPSTONE_ID_PATTERN = /^capstoneproject-[a-z0-9]+(?:-[a-z0-9]+)*$/;
export const MAX_CAPSTONE_NAME_CHARS = 80;

/** An `assignedQuizzes` element; throws when the course is unknown or the quiz id empty. */
export function quizAssignment(courseId: string, quizId: string): QuizAssignment {
  if (!isCourseId(courseId)) throw new Error(`Unknown course: ${courseId}`);
  if (quizId.trim() === '' || quizId.length > 200 || quizId.includes('/'))
    throw new Error('Choose the quiz to assign.');
  return { courseId, quizId };
}

/** An `assignedCapstone` element; throws when the name is no capstone id. */
export function capstoneAssignment(capstoneId: string): string {
  if (!CAPSTONE_ID_PATTERN.test(capstoneId) || capstoneId.length > MAX_CAPSTONE_NAME_CHARS + 16)
    throw new Error(`Not a capstone: ${capstoneId}`);
  return capstoneId;
}
