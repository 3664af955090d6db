/** The analytics export `student_analytics_{period}.csv`. */
import { cell, csvText, quoted } from '../csv';
import type { Period, UserFigures } from './score';

export function analyticsFileName(period: Period): string {
  return `student_analytics_${period}.csv`;
}

/**
 * The order must match the cells built in `analyticsCsv`, which are paired with these names by
 * position alone.
 */
const HEADER = [
  'Rank',
  'Name',
  'Email',
  'Assessments',
  'Lessons',
  'Quizzes Taken',
  'Correct Answers',
  'Total Score',
];

/**
 * The rank is the position in the given list, so it follows whatever order the caller passes in.
 */
export function analyticsCsv(figures: readonly UserFigures[]): string {
  return csvText([
    HEADER,
    ...figures.map((f, i) => [
      String(i + 1),
      quoted(f.name),
      cell(f.email),
      String(f.assessments),
      String(f.lessons),
      String(f.quizTaken),
      String(f.quizCorrect),
      String(f.totalScore),
    ]),
  ]);
}
