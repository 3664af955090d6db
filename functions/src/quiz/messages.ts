/** The student pages' own words for a quiz that may not be opened. */
export const RESTRICTION_MESSAGE =
  "You don't have permission to view this content. Please contact the admin.";
export const LOCKED_MESSAGE = 'This content is locked. Please contact the admin to unlock it.';
