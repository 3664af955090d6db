/**
 * The course registry: the academy's fixed table of seven courses and every name derived from it.
 *
 * There is no stored list of courses. Every screen takes course ids, display names, content
 * collection names, course roles and catalogue slugs from here, so that a course is spelt the
 * same way wherever it is stored. The display names differ per screen on purpose (each screen
 * shows its own variant to users); the variants are kept side by side in one table.
 */

import { capitalised } from './word-case';

/** The seven course ids in canonical order: the order of every course list not named otherwise. */
export const COURSE_IDS = [
  'data-analysis',
  'cyber-security',
  'digital-marketing',
  'fullstack-development',
  'project-management',
  'product-management',
  'user-design',
] as const;

export type CourseId = (typeof COURSE_IDS)[number];

/** The pseudo-course of the control panel's role lists: names only, no content, no catalogue page. */
const GENERAL = 'general';

/** The control panel's course lists: the seven courses with `general` appended. */
export const CONTROL_PANEL_COURSE_IDS: readonly string[] = [...COURSE_IDS, GENERAL];

/** The course order of the student access screen. */
export const STUDENT_ACCESS_COURSE_ORDER: readonly CourseId[] = [
  'product-management',
  'digital-marketing',
  'fullstack-development',
  'data-analysis',
  'cyber-security',
  'project-management',
  'user-design',
];

export type ResourceKind = 'lessons' | 'assessments' | 'quizzes' | 'materials';

/** A course role's component: a resource kind, or `self-paced` (granted by the control panel only). */
export type RoleComponent = ResourceKind | 'self-paced';

/** Resource kinds of the student access screen, in its order. */
export const ACCESS_KINDS: readonly ResourceKind[] = ['lessons', 'assessments', 'quizzes', 'materials'];
/** Categories of the content locks screen, in its order. */
export const LOCK_CATEGORIES: readonly ResourceKind[] = ['lessons', 'quizzes', 'assessments', 'materials'];
/** Types offered by the admin console's content management (materials are not offered). */
export const CONTENT_MANAGEMENT_TYPES: readonly ResourceKind[] = ['lessons', 'assessments', 'quizzes'];
/** Types of the control panel's content form (quizzes have a form of their own). */
const CONTROL_PANEL_CONTENT_TYPES: readonly ResourceKind[] = ['lessons', 'materials', 'assessments'];
/** Components of the control panel's role editor, in its order. */
export const ROLE_COMPONENTS: readonly RoleComponent[] = [
  'assessments',
  'lessons',
  'materials',
  'quizzes',
  'self-paced',
];
/** The kinds granted at sign-up, in the order the four roles are written. */
const SIGNUP_GRANT: readonly ResourceKind[] = ['materials', 'lessons', 'assessments', 'quizzes'];

interface CourseRow {
  id: CourseId;
  student: string;
  console: string;
  slug: string;
  catalogue: string;
}

const COURSE_TABLE: readonly CourseRow[] = [
  {
    id: 'data-analysis',
    student: 'Data Analysis',
    console: 'Data Analysis',
    slug: 'data-analysis',
    catalogue: 'Data Analysis',
  },
  {
    id: 'cyber-security',
    student: 'Cyber Security',
    console: 'Cyber Security',
    slug: 'cybersecurity',
    catalogue: 'Cybersecurity',
  },
  {
    id: 'digital-marketing',
    student: 'Digital Marketing',
    console: 'Digital Marketing',
    slug: 'digital-marketing',
    catalogue: 'Digital Marketing',
  },
  {
    id: 'fullstack-development',
    student: 'Fullstack Development',
    console: 'Full Stack Development',
    slug: 'fullstack-development',
    // U+2011 NON-BREAKING HYPHEN: the course page's title must not wrap at the hyphen.
    catalogue: 'Full\u2011Stack Development',
  },
  {
    id: 'project-management',
    student: 'Project Management',
    console: 'Project Management',
    slug: 'project-management',
    catalogue: 'Project Management',
  },
  {
    id: 'product-management',
    student: 'Product Management',
    console: 'Product Management',
    slug: 'product-management',
    catalogue: 'Product Management',
  },
  {
    id: 'user-design',
    student: 'User Design',
    console: 'UI/UX Design',
    slug: 'ui-ux-design',
    catalogue: 'UI/UX Design',
  },
];

function rowOf(courseId: string): CourseRow | undefined {
  return COURSE_TABLE.find((row) => row.id === courseId);
}

/**
 * The student pages' name map (`courseDisplayNames` of the dashboard, quiz tab, quiz page and
 * sign-up). It has no `general` entry: a stored `general` shows there as the bare id.
 */
const studentCourseNames: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(COURSE_TABLE.map((row) => [row.id, row.student])),
);

/** The admin console's name map (`courseDisplayNames` of submission review). */
const consoleCourseNames: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(COURSE_TABLE.map((row) => [row.id, row.console])),
  [GENERAL]: 'General',
});

/** The control panel's names: the student names, plus `general` → "General". */
const controlPanelCourseNames: Readonly<Record<string, string>> = Object.freeze({
  ...studentCourseNames,
  [GENERAL]: 'General',
});

/** The courses offered by the control panel's quiz form, in its order. */
export const QUIZ_FORM_COURSE_IDS: readonly CourseId[] = ['data-analysis', 'product-management'];

/** Course choices of the capstone submission forms, in their order; each is sent as shown. */
export const CAPSTONE_FORM_COURSE_NAMES: readonly string[] = [
  'Data Analysis',
  'UI/UX Design',
  'Digital Marketing',
  'Cyber Security',
  'Fullstack Development',
  'Project Management',
  'Product Management',
];

/**
 * Display-name variants:
 * - `student`: learning dashboard, quiz tab, quiz page, sign-up course list;
 * - `controlPanel`: the control panel (student names, and "General" for `general`);
 * - `console`: the admin console's submission review;
 * - `titleCased`: "-" → " " and every word capitalised (content locks pick list);
 * - `spaced`: "-" → " ", lower case (student access, content management);
 * - `raw`: the id as stored;
 * - `catalogue`: course catalogue and course page titles.
 */
export type DisplayNameVariant =
  'student' | 'controlPanel' | 'console' | 'titleCased' | 'spaced' | 'raw' | 'catalogue';

/**
 * The name a screen shows for a course. An id that the variant's map does not know (misspelt,
 * unknown, or `general` on the student pages) is shown as stored.
 */
export function displayName(variant: DisplayNameVariant, courseId: string): string {
  switch (variant) {
    case 'student':
      return lookup(studentCourseNames, courseId);
    case 'controlPanel':
      return lookup(controlPanelCourseNames, courseId);
    case 'console':
      return lookup(consoleCourseNames, courseId);
    case 'catalogue':
      return rowOf(courseId)?.catalogue ?? courseId;
    case 'titleCased':
      return courseId.split('-').map(capitalised).join(' ');
    case 'spaced':
      return courseId.replaceAll('-', ' ').toLowerCase();
    case 'raw':
      return courseId;
  }
}

function lookup(map: Readonly<Record<string, string>>, key: string): string {
  return Object.hasOwn(map, key) ? map[key]! : key;
}

/** True for one of the seven course ids (`general` is not a course). */
export function isCourseId(value: unknown): value is CourseId {
  return typeof value === 'string' && (COURSE_IDS as readonly string[]).includes(value);
}

/** The content prefix of a course: its id with every "-" replaced by "_". */
function contentPrefix(courseId: CourseId): string {
  return courseId.replaceAll('-', '_');
}

/** The kinds each screen maps to content collections; any other kind gives no collection there. */
export type ContentScreen = 'dashboard' | 'quiz' | 'contentManagement' | 'locks' | 'controlPanelContent';

const SCREEN_KINDS: Record<ContentScreen, readonly ResourceKind[]> = {
  dashboard: ['lessons', 'assessments', 'materials'],
  quiz: ['quizzes'],
  contentManagement: CONTENT_MANAGEMENT_TYPES,
  locks: LOCK_CATEGORIES,
  controlPanelContent: CONTROL_PANEL_CONTENT_TYPES,
};

const ALL_KINDS: readonly ResourceKind[] = ['lessons', 'assessments', 'quizzes', 'materials'];

/**
 * The content collection of one kind of one course (`data_analysis_lessons`), or null for
 * `general`, an unknown id, an unknown kind, or a kind the given screen does not map.
 */
export function contentCollection(courseId: string, kind: string, screen?: ContentScreen): string | null {
  if (!isCourseId(courseId)) return null;
  const kinds = screen ? SCREEN_KINDS[screen] : ALL_KINDS;
  if (!(kinds as readonly string[]).includes(kind)) return null;
  return `${contentPrefix(courseId)}_${kind}`;
}

/** The course whose quizzes collection has this name (searched in canonical order), or null. */
export function courseOfQuizCollection(name: string): CourseId | null {
  return COURSE_IDS.find((id) => `${contentPrefix(id)}_quizzes` === name) ?? null;
}

/**
 * Where the control panel looks up a quiz whose submission names a course with no quiz
 * collection. It holds no documents, so the lookup finds nothing.
 */
export const UNKNOWN_QUIZZES = 'unknown_quizzes';

/** A course role: course id + "-" + component (`data-analysis-lessons`). */
export function courseRole(courseId: string, component: RoleComponent): string {
  return `${courseId}-${component}`;
}

/** The four roles sign-up grants for a course, in the order they are written. */
export function signupRoles(courseId: CourseId): string[] {
  return SIGNUP_GRANT.map((kind) => courseRole(courseId, kind));
}

/** How stored roles are compared: as stored, or lower-cased first (the quiz tab's way). */
export interface RoleMatch {
  ignoreCase?: boolean;
}

function rolesAsCompared(roles: readonly string[], match: RoleMatch): readonly string[] {
  return match.ignoreCase ? roles.map((role) => role.toLowerCase()) : roles;
}

/** Per-course check: the whole role string course id + "-" + kind must be held. */
export function hasCourseRole(
  roles: readonly string[],
  courseId: string,
  kind: RoleComponent,
  match: RoleMatch = {},
): boolean {
  return rolesAsCompared(roles, match).includes(courseRole(courseId, kind));
}

/** Per-tab check: any role ending with "-" + kind, whatever its course (even an unknown one). */
export function hasRoleOfKind(roles: readonly string[], kind: RoleComponent, match: RoleMatch = {}): boolean {
  return rolesAsCompared(roles, match).some((role) => role.endsWith(`-${kind}`));
}

/** The catalogue slug of a course (`/program/{slug}`); null for `general` or an unknown id. */
export function catalogueSlug(courseId: CourseId): string;
export function catalogueSlug(courseId: string): string | null;
export function catalogueSlug(courseId: string): string | null {
  return rowOf(courseId)?.slug ?? null;
}

/** The address of a course page: `/program/` + catalogue slug. */
export function coursePagePath(courseId: CourseId): string {
  return `/program/${catalogueSlug(courseId)}`;
}

/** Where assessment responses of a course are kept; the id keeps its dashes. */
export function assessmentResponseCollection(courseId: string): string {
  return `answers-${courseId}-assessment`;
}

/** The self-paced collection of a course, checked before a self-paced role is granted. */
export function selfPacedCollection(courseId: string): string {
  return `self-paced-${courseId}`;
}

/** The capstone collection of a capstone page name (`datacapstone` → `capstoneproject-datacapstone`). */
export function capstoneCollection(pageName: string): string {
  return `capstoneproject-${pageName}`;
}

/** The page name of a capstone page path: its last segment without ".html". */
export function capstonePageName(pathname: string): string {
  const last =
    pathname
      .split('/')
      .filter((s) => s !== '')
      .pop() ?? '';
  return last.endsWith('.html') ? last.slice(0, -'.html'.length) : last;
}
