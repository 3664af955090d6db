/**
 * The academy's seven course ids and the names derived from them that the functions need. The
 * functions are deployed as a package of their own, so the table is kept here; a test checks it
 * against the pages' course registry.
 */
export const COURSE_IDS = [
  'data-analysis',
  'cyber-security',
  'digital-marketing',
  'fullstack-development',
  'project-management',
  'product-management',
  'user-design',
] as const;

/** The content collection of a course and kind: `data_analysis_quizzes`. */
export function contentCollection(courseId: string, kind: string): string {
  return `${courseId.replaceAll('-', '_')}_${kind}`;
}

/** The course whose quizzes collection has this name, or null. */
export function courseOfQuizCollection(collection: string): string | null {
  return COURSE_IDS.find((id) => contentCollection(id, 'quizzes') === collection) ?? null;
}

/** The role list of a user record: its texts, nothing else. */
export function rolesOf(record: Record<string, unknown>): string[] {
  const roles = record.roles;
  return Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : [];
}

/** The quiz role of a course, its letter case ignored (data-analysis-Quizzes counts). */
export function holdsQuizRole(roles: readonly string[], courseId: string): boolean {
  const want = `${courseId}-quizzes`;
  return roles.some((r) => r.toLowerCase() === want);
}
