/** The progress formula of the Progress tab. */
import type { ProgressRecord } from '../../../registry';

export interface ProgressFigures {
  completedLessons: number;
  completedAssessments: number;
  /** Whole percent, halves rounded up, at most 100. */
  percentage: number;
  totalLessons: number;
  totalAssessments: number;
}

/** Entries set to true, whatever course or item they name (also courses no longer held). */
export function countCompleted(map: Record<string, boolean> | undefined): number {
  return map ? Object.values(map).filter((value) => value === true).length : 0;
}

/** 100 × done ÷ total rounded half up, computed on integers so that 12.5 never becomes 12.4999. */
export function percentOf(done: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.floor((200 * done + total) / (2 * total)));
}

/**
 * Completed counts come straight from the progress maps and are not capped (12 of 10 lessons is
 * shown as such); only the percentage is capped at 100.
 */
export function calculateProgress(
  progress: ProgressRecord,
  totalLessons: number,
  totalAssessments: number,
): ProgressFigures {
  const completedLessons = countCompleted(progress.lessons);
  const completedAssessments = countCompleted(progress.assessments);
  return {
    completedLessons,
    completedAssessments,
    percentage: percentOf(completedLessons + completedAssessments, totalLessons + totalAssessments),
    totalLessons,
    totalAssessments,
  };
}
