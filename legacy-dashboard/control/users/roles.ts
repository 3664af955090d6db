/**
 * Course roles in the control panel's role editor: the "Add Role" choices, reading a role back into
 * its course and component, and the `roles`/`courseRoles` that adding or removing one gives.
 */
import {
  CONTROL_PANEL_COURSE_IDS,
  ROLE_COMPONENTS,
  displayName,
  type RoleComponent,
  capitalised,
} from '../../../registry';

export interface RoleOption {
  value: string;
  text: string;
}

const courseName = (courseId: string) => displayName('controlPanel', courseId);

/**
 * Every course and component ("Data Analysis Assessments" … "Data Analysis Self-paced"), then
 * every course's self-paced role again as "{course} Self-Paced Content"; both entries of a
 * self-paced role carry the same value.
 */
export function addRoleOptions(): RoleOption[] {
  const byComponent = CONTROL_PANEL_COURSE_IDS.flatMap((courseId) =>
    ROLE_COMPONENTS.map((component) => ({
      value: `${courseId}-${component}`,
      text: `${courseName(courseId)} ${capitalised(component)}`,
    })),
  );
  const selfPaced = CONTROL_PANEL_COURSE_IDS.map((courseId) => ({
    value: `${courseId}-self-paced`,
    text: `${courseName(courseId)} Self-Paced Content`,
  }));
  return [...byComponent, ...selfPaced];
}

/** A role read back: `self-paced` when it ends with "-self-paced", else the part after the last "-". */
export function parseRole(role: string): { courseId: string; component: string } {
  if (role.endsWith('-self-paced')) {
    return { courseId: role.slice(0, -'-self-paced'.length), component: 'self-paced' };
  }
  const cut = role.lastIndexOf('-');
  return cut < 0
    ? { courseId: role, component: '' }
    : { courseId: role.slice(0, cut), component: role.slice(cut + 1) };
}

/** The text of a role in the "Remove" choice: "{course} Self-Paced Content" or "{course} {Component}". */
export function removeRoleText(role: string): string {
  const { courseId, component } = parseRole(role);
  const part = component === 'self-paced' ? 'Self-Paced Content' : capitalised(component);
  return `${courseName(courseId)} ${part}`;
}

export function isSelfPaced(component: string): component is Extract<RoleComponent, 'self-paced'> {
  return component === 'self-paced';
}

export interface RoleFields {
  roles: string[];
  courseRoles: string[];
}

/** The user's roles with the new one appended, and its course added to `courseRoles` if missing. */
export function withRole(user: RoleFields, role: string): RoleFields {
  const { courseId } = parseRole(role);
  return {
    roles: [...user.roles, role],
    courseRoles: user.courseRoles.includes(courseId)
      ? [...user.courseRoles]
      : [...user.courseRoles, courseId],
  };
}

/**
 * The user's roles without this one; its course leaves `courseRoles` unless a remaining role
 * still begins with "{course}-".
 */
export function withoutRole(user: RoleFields, role: string): RoleFields {
  const { courseId } = parseRole(role);
  const roles = user.roles.filter((r) => r !== role);
  const stillHeld = roles.some((r) => r.startsWith(`${courseId}-`));
  return {
    roles,
    courseRoles: stillHeld ? [...user.courseRoles] : user.courseRoles.filter((c) => c !== courseId),
  };
}
