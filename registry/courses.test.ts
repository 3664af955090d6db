/*
 * Pins the strings the course registry derives from a course id: display names, content
 * collections, roles, slugs and per-course collection names. Most tests are tables whose rows pass
 * straight to one pure function and compare its result exactly, so they share no state and can run
 * in any order. Much of the coverage is of ids, kinds and roles that do not match, where a display
 * name falls back to the id, a collection or slug becomes null and a role check answers false.
 */
import { describe, expect, it } from 'vitest';
import {
  COURSE_IDS,
  UNKNOWN_QUIZZES,
  assessmentResponseCollection,
  capstoneCollection,
  capstonePageName,
  catalogueSlug,
  contentCollection,
  courseOfQuizCollection,
  courseRole,
  displayName,
  hasCourseRole,
  hasRoleOfKind,
  selfPacedCollection,
  signupRoles,
  type ContentScreen,
  type DisplayNameVariant,
} from './courses';

// The `toString` row holds because the lookup accepts only a map's own keys; a plain index would
// return the function every object inherits.
describe('display names', () => {
  it.each<[DisplayNameVariant, string, string]>([
    ['student', 'fullstack-development', 'Fullstack Development'],
    ['console', 'fullstack-development', 'Full Stack Development'],
    ['catalogue', 'fullstack-development', 'Full\u2011Stack Development'],
    ['student', 'user-design', 'User Design'],
    ['console', 'user-design', 'UI/UX Design'],
    ['catalogue', 'user-design', 'UI/UX Design'],
    ['catalogue', 'cyber-security', 'Cybersecurity'],
    ['titleCased', 'project-management', 'Project Management'],
    ['spaced', 'data-analysis', 'data analysis'],
    ['raw', 'data-analysis', 'data-analysis'],
    // general: known to the control panel and the console, shown bare on the student pages
    ['student', 'general', 'general'],
    ['controlPanel', 'general', 'General'],
    ['console', 'general', 'General'],
    ['controlPanel', 'user-design', 'User Design'],
    // unknown or misspelt ids fall back to the id as stored
    ['student', 'data-analysys', 'data-analysys'],
    ['console', 'toString', 'toString'],
    ['catalogue', 'general', 'general'],
  ])('%s name of %s is %j', (variant, id, expected) => {
    expect(displayName(variant, id)).toBe(expected);
  });

  // Title-casing works from the id alone, so a new course whose student name is not its id in
  // capitalised words would fail here.
  it('title-cased ids equal the student names for every course', () => {
    for (const id of COURSE_IDS) expect(displayName('titleCased', id)).toBe(displayName('student', id));
  });

  it('the catalogue title uses the non-breaking hyphen, not the ASCII one', () => {
    expect(displayName('catalogue', 'fullstack-development')).not.toContain('-');
  });
});

// Two gates come before the name is built: the id must be one of the seven, then the kind must be
// in the screen's list, or among all four kinds when no screen is given. So `general` is null on
// `locks` even though that screen maps lessons.
describe('content collections', () => {
  it.each<[string, string, ContentScreen | undefined, string | null]>([
    ['data-analysis', 'lessons', undefined, 'data_analysis_lessons'],
    ['cyber-security', 'quizzes', undefined, 'cyber_security_quizzes'],
    ['user-design', 'materials', 'dashboard', 'user_design_materials'],
    ['user-design', 'quizzes', 'dashboard', null],
    ['data-analysis', 'lessons', 'quiz', null],
    ['product-management', 'quizzes', 'quiz', 'product_management_quizzes'],
    ['digital-marketing', 'materials', 'contentManagement', null],
    ['digital-marketing', 'materials', 'locks', 'digital_marketing_materials'],
    ['project-management', 'quizzes', 'controlPanelContent', null],
    ['general', 'quizzes', undefined, null],
    ['general', 'lessons', 'locks', null],
    ['data analysis', 'lessons', undefined, null],
    ['data-analysis', 'self-paced', undefined, null],
  ])('%s / %s on %s → %s', (id, kind, screen, expected) => {
    expect(contentCollection(id, kind, screen)).toBe(expected);
  });

  it('there are 28 distinct content collections', () => {
    const kinds = ['lessons', 'assessments', 'quizzes', 'materials'];
    const names = COURSE_IDS.flatMap((id) => kinds.map((kind) => contentCollection(id, kind)));
    // The set alone would miss a single null, since 27 names and one null still make 28 distinct
    // entries.
    expect(names.every((name) => name !== null)).toBe(true);
    expect(new Set(names).size).toBe(28);
  });

  // The match is against each course's full quizzes name, so a known prefix with another kind, or
  // `general` with the right suffix, gives null.
  it.each([
    ['cyber_security_quizzes', 'cyber-security'],
    ['user_design_quizzes', 'user-design'],
    ['cyber_security_lessons', null],
    ['general_quizzes', null],
    [UNKNOWN_QUIZZES, null],
  ])('the course of %s is %s', (name, expected) => {
    expect(courseOfQuizCollection(name)).toBe(expected);
  });
});

describe('roles', () => {
  it('sign-up grants the four roles in the order materials, lessons, assessments, quizzes', () => {
    // `toEqual` on arrays also compares positions, so reordering the grant fails here.
    expect(signupRoles('cyber-security')).toEqual([
      'cyber-security-materials',
      'cyber-security-lessons',
      'cyber-security-assessments',
      'cyber-security-quizzes',
    ]);
    expect(courseRole('project-management', 'self-paced')).toBe('project-management-self-paced');
  });

  it('a per-course check needs the whole role; a per-tab check any course', () => {
    // The second role contains `data-analysis-lessons` but is longer, so it passes neither check
    // for lessons; the per-tab one succeeds through `unknown-course-lessons`. Likewise
    // `general-quizzes` satisfies the quizzes tab but none of the seven courses.
    const roles = ['general-quizzes', 'data-analysis-lessons-extra', 'unknown-course-lessons'];
    expect(hasCourseRole(roles, 'data-analysis', 'lessons')).toBe(false);
    expect(COURSE_IDS.some((id) => hasCourseRole(roles, id, 'quizzes'))).toBe(false);
    expect(hasRoleOfKind(roles, 'lessons')).toBe(true);
    expect(hasRoleOfKind(roles, 'quizzes')).toBe(true);
    expect(hasRoleOfKind(roles, 'materials')).toBe(false);
  });

  it('the quiz tab compares roles in lower case; other checks as stored', () => {
    const roles = ['Data-Analysis-Quizzes'];
    expect(hasCourseRole(roles, 'data-analysis', 'quizzes')).toBe(false);
    // Only the stored roles are lower-cased, not the role sought, so the course id passed in must
    // already be in lower case.
    expect(hasCourseRole(roles, 'data-analysis', 'quizzes', { ignoreCase: true })).toBe(true);
    expect(hasRoleOfKind(roles, 'quizzes')).toBe(false);
    expect(hasRoleOfKind(roles, 'quizzes', { ignoreCase: true })).toBe(true);
  });
});

describe('slugs and per-course names', () => {
  it.each([
    ['data-analysis', 'data-analysis'],
    ['cyber-security', 'cybersecurity'],
    ['fullstack-development', 'fullstack-development'],
    ['user-design', 'ui-ux-design'],
  ])('%s → /program/%s', (id, slug) => {
    expect(catalogueSlug(id)).toBe(slug);
  });

  it('general has no slug', () => {
    expect(catalogueSlug('general')).toBeNull();
  });

  it('derives the response, self-paced and capstone collections', () => {
    // These names keep the id's dashes, unlike content collections, which turn them into
    // underscores.
    expect(assessmentResponseCollection('cyber-security')).toBe('answers-cyber-security-assessment');
    expect(selfPacedCollection('user-design')).toBe('self-paced-user-design');
    // The path's last non-empty segment is `datacapstone.html`; dropping the extension leaves the
    // name that gets the prefix.
    expect(capstoneCollection(capstonePageName('/legacy-dashboard/capstone/datacapstone.html'))).toBe(
      'capstoneproject-datacapstone',
    );
  });
});
