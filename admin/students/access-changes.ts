/** What a Save Access reports: each flag that differs between the saved and the current access. */
import {
  ACCESS_KINDS,
  displayName,
  STUDENT_ACCESS_COURSE_ORDER,
  type ResourceKind,
  type AccessRecord,
} from '../../registry';

export interface AccessChange {
  courseId: string;
  kind: ResourceKind;
  assigned: boolean;
}

/** Changes course by course in the screen's order, kind by kind; a flag missing from `saved` is false. */
export function accessChanges(saved: Partial<AccessRecord>, current: AccessRecord): AccessChange[] {
  const changes: AccessChange[] = [];
  for (const courseId of STUDENT_ACCESS_COURSE_ORDER)
    for (const kind of ACCESS_KINDS) {
      const before = saved[courseId]?.[kind] === true;
      const after = current[courseId][kind];
      if (before !== after) changes.push({ courseId, kind, assigned: after });
    }
  return changes;
}

/** The success alert of one change. */
export function changeMessage(change: AccessChange, name: string): string {
  const verb = change.assigned ? 'assigned' : 'unassigned';
  return `Successfully ${verb} ${change.kind} for ${displayName('spaced', change.courseId)} to ${name}`;
}

/** An independent copy, so that ticking a box never changes what was saved. */
export function copyAccess(access: AccessRecord): AccessRecord {
  return Object.fromEntries(
    Object.entries(access).map(([courseId, flags]) => [courseId, { ...flags }]),
  ) as AccessRecord;
}
