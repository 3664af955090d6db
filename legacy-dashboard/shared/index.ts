/**
 * What the stand-alone pages use of the helpers they share. A page imports legacy-dashboard/shared/
 * only through this entry (style sheets aside); inside the folder files import each other directly.
 */
export { appendAlert } from './alerts';
export type { AlertType } from './alerts';
export type { AdminMarkup } from './admin-markup';
export { byId, h, safeLink } from './dom';
export { leavePage } from './navigation';
export { answersTable, scorePercent } from './quiz-results';
export { loadTrackingScript } from './tracking-script';
