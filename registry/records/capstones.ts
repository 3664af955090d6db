/**
 * Capstone records of a capstone collection (`capstoneproject-{page}`): project definitions
 * `CapstoneProject{n}` (put into the store by other means) and the account's responses at
 * `userResponses/{uid}/project{n}`.
 */
import { getAll, getDocument, overwrite, readMapList, readText, readTime, serverTime } from '../store';

export const CAPSTONE_QUESTION_IDS = ['cp-question-1', 'cp-question-2', 'cp-question-3'] as const;
export type CapstoneQuestionId = (typeof CAPSTONE_QUESTION_IDS)[number];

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
