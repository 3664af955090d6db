/** Fixed values shared by the dashboard's tabs and the quiz pages. */
import { COURSE_IDS } from '../../registry/courses';

export const RESTRICTION_MESSAGE =
  "You don't have permission to view this content. Please contact the admin.";
export const LOCKED_MESSAGE = 'This content is locked. Please contact the admin to unlock it.';

/** Every tab that lists courses lists them in this order. */
export const COURSE_ORDER: readonly string[] = COURSE_IDS;

export const SESSION_TIMEOUT_MS = 4 * 60 * 60 * 1000;
export const ALERT_SHOW_MS = 3000;
export const ALERT_FADE_MS = 200;
