/**
 * Capstone records: each capstone's record in `capstones/{capstone id}` (course, title,
 * instructions), and in the capstone's own collection (`capstoneproject-{name}`) its project
 * definitions `CapstoneProject{n}` and the account's responses at `userResponses/{uid}/project{n}`.
 * The console's capstone screen writes the first two; the workspace the responses.
 */
import { getAll, getDocument, merge, overwrite, readMapList, readText, readTime, serverTime } from '../store';
import type { CapstoneInfoFields, CapstoneProjectFields } from './builders/capstones';

const CAPSTONES = 'capstones';

export interface CapstoneInfo extends CapstoneInfoFields {
  /** The capstone id, also the name of its collection. */
  id: string;
}

function readInfo(id: string, data: Record<string, unknown>): CapstoneInfo {
  return {
    id,
    courseId: readText(data.courseId),
    title: readText(data.title),
    instructions: readText(data.instructions),
  };
}

/** Every capstone's record (administrators only), in id order. */
export async function listCapstones(): Promise<CapstoneInfo[]> {
  return (await getAll(CAPSTONES)).map((d) => readInfo(d.id, d.data));
}

/** A capstone's record, or null when there is none (administrators, and the students assigned it). */
export async function getCapstoneInfo(capstoneId: string): Promise<CapstoneInfo | null> {
  const raw = await getDocument([CAPSTONES, capstoneId]);
  return raw ? readInfo(capstoneId, raw) : null;
}

/**
 * Creates a capstone's record; refused when the id is taken, so that a capstone is never
 * replaced by another of the same name.
 */
export async function createCapstone(capstoneId: string, info: CapstoneInfoFields): Promise<void> {
  if (await getDocument([CAPSTONES, capstoneId]))
    throw new Error(`A capstone named ${capstoneId} already exists.`);
  const { courseId, title, instructions } = info;
  await overwrite([CAPSTONES, capstoneId], { courseId, title, instructions, createdAt: serverTime() });
}

/** Sets the capstone's title and instructions; its other fields stay. */
export async function saveCapstoneInfo(
  capstoneId: string,
  info: Pick<CapstoneInfoFields, 'title' | 'instructions'>,
): Promise<void> {
  await merge([CAPSTONES, capstoneId], { title: info.title, instructions: info.instructions });
}

/** Writes a project's three questions (creating it when new); its other fields stay. */
export async function saveCapstoneProject(
  capstoneId: string,
  projectId: string,
  questions: CapstoneProjectFields,
): Promise<void> {
  await merge([capstoneId, projectId], { ...questions });
}

const CAPSTONE_QUESTION_IDS = ['cp-question-1', 'cp-question-2', 'cp-question-3'] as const;
type CapstoneQuestionId = (typeof CAPSTONE_QUESTION_IDS)[number];

export interface CapstoneDefinition {
  id: string;
  /** 1, 2, ... in the order the store returns the definitions. */
  number: number;
  questions: Record<CapstoneQuestionId, string>;
}

export interface CapstoneAnswer {
  questionId: string;
  value: string;
}

export interface CapstoneResponse {
  answers: CapstoneAnswer[];
  submittedAt: Date | null;
}

/** The project definitions of a capstone collection; other documents of it are ignored. */
export async function listCapstoneDefinitions(collection: string): Promise<CapstoneDefinition[]> {
  const docs = (await getAll(collection)).filter((d) => d.id.startsWith('CapstoneProject'));
  return docs.map((d, i) => ({
    id: d.id,
    number: i + 1,
    questions: Object.fromEntries(CAPSTONE_QUESTION_IDS.map((q) => [q, readText(d.data[q])])) as Record<
      CapstoneQuestionId,
      string
    >,
  }));
}

/** The response document id of a project number ("project2"). */
export function capstoneProjectKey(projectNumber: number): string {
  return `project${projectNumber}`;
}

/** The account's response to a project, or null when it has not submitted it. */
export async function getCapstoneResponse(
  collection: string,
  uid: string,
  projectKey: string,
): Promise<CapstoneResponse | null> {
  const raw = await getDocument([collection, 'userResponses', uid, projectKey]);
  if (!raw) return null;
  return {
    answers: readMapList(raw.answers).map((a) => ({
      questionId: readText(a.questionId),
      value: readText(a.value),
    })),
    submittedAt: readTime(raw.submittedAt),
  };
}

/** Writes the account's response to a project by overwrite, time-stamped by the server. */
export async function saveCapstoneResponse(
  collection: string,
  uid: string,
  projectKey: string,
  answers: readonly CapstoneAnswer[],
): Promise<void> {
  await overwrite([collection, 'userResponses', uid, projectKey], {
    answers: answers.map((a) => ({ questionId: a.questionId, value: a.value })),
    submittedAt: serverTime(),
  });
}
