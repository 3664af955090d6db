/** Fixed values of the dashboard; the restriction and lock texts are shared with the quiz page. */
import { COURSE_IDS } from '../../registry';

export { LOCKED_MESSAGE, RESTRICTION_MESSAGE } from '../../registry';

/** Every tab that lists courses lists them in this order. */
export const COURSE_ORDER: readonly string[] = COURSE_IDS;

export const SESSION_TIMEOUT_MS = 4 * 60 * 60 * 1000;
