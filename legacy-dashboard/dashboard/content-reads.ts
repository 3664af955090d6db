/** Reads of a course's content for the dashboard's tabs, by course id and resource kind. */
import {
  courseInHeldContent,
  listCourseContent,
  type HeldCoursesContent,
  contentCollection,
  type ResourceKind,
  type CallAhead,
  type ContentItem,
} from '../../registry';
import { currentUid } from './signed-in-uid';

const byId = (a: ContentItem, b: ContentItem) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

type ListedKind = Exclude<ResourceKind, 'quizzes'>;

/** The held courses' lists asked for ahead with the kept session, by kind; each course's taken once. */
const ahead = new Map<
  ListedKind,
  { call: Promise<CallAhead<HeldCoursesContent> | null>; taken: Set<string> }
>();

/**
 * Hands the tabs the held courses' lists of one kind as asked for with the kept session before
 * the sign-in state was known. A course's list from it is used once, by the first read of that
 * course, and only while the signed-in account is the kept session's; any other read asks anew.
 */
export function keepContentAhead(
  kind: ListedKind,
  call: Promise<CallAhead<HeldCoursesContent> | null>,
): void {
  ahead.set(kind, { call: call.catch(() => null), taken: new Set() });
}

async function fromAhead(courseId: string, kind: ListedKind): Promise<ContentItem[] | null> {
  const entry = ahead.get(kind);
  if (!entry || entry.taken.has(courseId)) return null;
  entry.taken.add(courseId);
  const call = await entry.call;
  if (!call || call.uid !== currentUid()) return null;
  const answer = await call.result;
  return answer && call.uid === currentUid() ? courseInHeldContent(answer, courseId) : null;
}

/**
 * All items of the course's collection of that kind, in ascending document id; throws on failure.
 * They come from the server, a locked one with its title alone. (Quizzes have functions of their
 * own: `registry/quiz-calls.ts`.)
 */
export async function readCourseItems(courseId: string, kind: ListedKind): Promise<ContentItem[]> {
  if (!contentCollection(courseId, kind, 'dashboard')) return [];
  const early = await fromAhead(courseId, kind);
  return (early ?? (await listCourseContent(courseId, kind))).sort(byId);
}
