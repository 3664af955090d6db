/** Quizzes as the control panel lists them, read from the seven courses' quiz collections. */
import {
  CONTROL_PANEL_COURSE_IDS,
  contentCollection,
  listContentItems,
  type ContentItem,
} from '../../../registry';

export interface LoadedQuiz {
  id: string;
  courseId: string;
  /** The quiz collection it was read from. */
  collection: string;
  title: string;
  questions: unknown[];
  weekId: string;
  /** The stored creation time (time stamp or text), or the time of loading when absent. */
  createdAt: Date;
}

const DEFAULT_QUIZ_TITLE = 'Weekly Quiz';
export const DEFAULT_WEEK_ID = 'weeklyQuiz1';

function toLoadedQuiz(item: ContentItem, courseId: string, collection: string, loadedAt: Date): LoadedQuiz {
  return {
    id: item.id,
    courseId,
    collection,
    title: item.title || DEFAULT_QUIZ_TITLE,
    questions: item.questions,
    weekId: item.weekId || DEFAULT_WEEK_ID,
    createdAt: item.createdAt ?? loadedAt,
  };
}

/**
 * The week number of a quiz: the digits right after "weekly" (any letter case) in its week id,
 * else 0; so "weeklyQuiz1" and "week01" read 0 and "weekly3" reads 3.
 */
export function quizWeekNumber(weekId: string): number {
  const match = /weekly(\d+)/i.exec(weekId);
  return match ? Number(match[1]) : 0;
}

/** "Week {n}", with 0 shown as 1. */
export function quizWeekLabel(weekId: string): string {
  return `Week ${quizWeekNumber(weekId) || 1}`;
}

/** Every quiz of every course that has a quiz collection, ordered by week number (stable). */
export async function loadQuizzes(now = new Date()): Promise<LoadedQuiz[]> {
  const courses = CONTROL_PANEL_COURSE_IDS.flatMap((courseId) => {
    const collection = contentCollection(courseId, 'quizzes', 'quiz');
    return collection ? [{ courseId, collection }] : [];
  });
  const perCourse = await Promise.all(
    courses.map(async ({ courseId, collection }) =>
      (await listContentItems(collection)).map((item) => toLoadedQuiz(item, courseId, collection, now)),
    ),
  );
  return perCourse.flat().sort((a, b) => quizWeekNumber(a.weekId) - quizWeekNumber(b.weekId));
}
