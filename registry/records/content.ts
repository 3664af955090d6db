/**
 * Content items: the documents of the 28 content collections (`data_analysis_lessons`, ...),
 * whose names come from the course registry.
 *
 * Two editors write them in different layouts (the admin console merges `description`, `weekId`,
 * `weekNumber`, `createdAt`; the control panel overwrites `Id`, `text`, `Week`, `url`, `image`)
 * and quiz items carry their own fields. `readContentItem` keeps every field of both layouts so
 * that each reader takes the fields its screen reads; nothing is merged across layouts.
 */
import {
  add,
  batchRemove,
  firstN,
  getAll,
  getDocument,
  merge,
  orderedPage,
  overwrite,
  readFlag,
  readNumber,
  readText,
  readTime,
  remove,
  serverTime,
  update,
  type PageCursor,
  type StoreData,
} from '../store';
import type { AssessmentQuestion } from './builders/assessment-questions';

/** A quiz question: `answer` equals one of `options`. */
interface QuizQuestion {
  question: string;
  options: string[];
  answer: string;
}

/**
 * A quiz question as the admin console stores it: the pasted object whole, so members beyond
 * `question`, `options` and `answer` (an explanation, a picture) stay with it.
 */
export type StoredQuizQuestion = QuizQuestion & Record<string, unknown>;

export type { AssessmentQuestion } from './builders/assessment-questions';

/** A content item as read, with the fields of every layout (empty/null when absent). */
export interface ContentItem {
  id: string;
  title: string;
  /** Admin console layout: the subtitle. */
  description: string;
  /** Control panel layout: the description as typed. */
  text: string;
  /** An older lesson body the lessons tab falls back to. */
  content: string;
  video: string;
  /** Admin console assessments: an address. */
  link: string;
  /** Control panel materials. */
  url: string;
  image: string;
  /** Admin console: "weekNN"; control panel quizzes: "weeklyQuiz1". */
  weekId: string;
  /** Admin console `weekNumber`, or null. */
  weekNumber: number | null;
  /** Control panel `Week`, or null. */
  week: number | null;
  /** Control panel `Id`. */
  Id: string;
  /** Quiz items of the control panel. */
  courseId: string;
  /** Server time stamp (admin console) or ISO text (control panel quizzes). */
  createdAt: Date | null;
  isLocked: boolean;
  /** The stored `questions` list as it is ([] when not a list); see the readers below. */
  questions: unknown[];
}

/**
 * The admin console's layout (content management), written with merge. The document id is
 * "week" + the week number as two digits, repeated in `weekId`; `createdAt` is added on save.
 */
export interface ConsoleContentFields {
  title: string;
  /** Empty text when none. */
  description: string;
  weekId: string;
  /** Lessons only, and only when given: a video address in the embed form. */
  video?: string;
  /** Assessments only, and only when given. */
  link?: string;
  /** Lessons and assessments: 1 when none was given. */
  weekNumber?: number;
  /** Quizzes: each question as pasted; assessments: the assessment questions, in order. */
  questions?: StoredQuizQuestion[] | AssessmentQuestion[];
}

/** The control panel's layout (content form), written whole. The id is as typed (week1, material3). */
export interface ControlPanelContentFields {
  /** The same as the document id. */
  Id: string;
  title: string;
  /** The description as typed; empty text when none. */
  text: string;
  /** Lessons: a video address; assessments: the link or embed code as typed. Empty when none. */
  video?: string;
  /** Lessons and assessments: the week number, 1 when not a number. */
  Week?: number;
  /** Materials: the resource address, empty when none. */
  url?: string;
  /** Materials: an image address, empty when none. */
  image?: string;
}

/**
 * A quiz item of the control panel's quiz forms, added with a generated id. Its questions are the
 * pasted list as it is: that form checks only that it is a list.
 */
export interface QuizItemFields {
  title: string;
  courseId: string;
  questions: unknown[];
  /** "weeklyQuiz1". */
  weekId: string;
  /** ISO text: the time of the add, or of the last edit. */
  createdAt: string;
}

/** Turns a stored content item into the reading shape. */
export function readContentItem(id: string, raw: StoreData): ContentItem {
  return {
    id,
    title: readText(raw.title),
    description: readText(raw.description),
    text: readText(raw.text),
    content: readText(raw.content),
    video: readText(raw.video),
    link: readText(raw.link),
    url: readText(raw.url),
    image: readText(raw.image),
    weekId: readText(raw.weekId),
    weekNumber: readNumber(raw.weekNumber),
    week: readNumber(raw.Week),
    Id: readText(raw.Id),
    courseId: readText(raw.courseId),
    createdAt: readTime(raw.createdAt),
    isLocked: readFlag(raw.isLocked),
    questions: Array.isArray(raw.questions) ? [...raw.questions] : [],
  };
}

/** An assessment question as stored; an absent (or non-text) `type` is a text area. */
export function toAssessmentQuestion(value: unknown): AssessmentQuestion {
  const q = value !== null && typeof value === 'object' ? (value as StoreData) : {};
  const type = typeof q.type === 'string' ? q.type : 'textarea';
  return { text: readText(q.text), type };
}

/** Every item of a content collection. */
export async function listContentItems(collection: string): Promise<ContentItem[]> {
  return (await getAll(collection)).map((d) => readContentItem(d.id, d.data));
}

/** One content item, or null when it does not exist. */
export async function getContentItem(collection: string, id: string): Promise<ContentItem | null> {
  const raw = await getDocument([collection, id]);
  return raw ? readContentItem(id, raw) : null;
}

/** The first N items of a collection (in id order). */
export async function firstContentItems(collection: string, n: number): Promise<ContentItem[]> {
  return (await firstN(collection, n)).map((d) => readContentItem(d.id, d.data));
}

export interface ContentPage {
  items: ContentItem[];
  cursor: PageCursor | null;
  hasMore: boolean;
}

/** One page of a collection ordered by `title`; items without a title are not listed. */
export async function contentPage(
  collection: string,
  options: { orderBy: 'title'; pageSize: number; after?: PageCursor | null },
): Promise<ContentPage> {
  const page = await orderedPage(collection, options);
  return {
    items: page.items.map((d) => readContentItem(d.id, d.data)),
    cursor: page.cursor,
    hasMore: page.hasMore,
  };
}

/** The admin console's save: a merge of the given fields with `createdAt` set to server time. */
export async function saveContentItem(
  collection: string,
  id: string,
  fields: ConsoleContentFields,
): Promise<void> {
  const questions = fields.questions as readonly object[] | undefined;
  const data = definedFields({ ...fields, questions: questions?.map((q) => structuredClone(q)) });
  await merge([collection, id], { ...data, createdAt: serverTime() });
}

/** The control panel's save: the item written whole with exactly the given fields. */
export async function overwriteContentItem(
  collection: string,
  id: string,
  fields: ControlPanelContentFields,
): Promise<void> {
  await overwrite([collection, id], definedFields(fields));
}

/**
 * The control panel's quiz edit: `title`, `weekId`, `questions` and `createdAt` (the time of the
 * edit) of an existing item; fails with `not-found` when it is missing.
 */
export async function updateQuizItem(
  collection: string,
  id: string,
  fields: Pick<QuizItemFields, 'title' | 'weekId' | 'questions' | 'createdAt'>,
): Promise<void> {
  const { title, weekId, questions, createdAt } = fields;
  await update([collection, id], { title, weekId, questions: [...questions], createdAt });
}

/** Locks or unlocks an existing item (an update of `isLocked`). */
export async function setContentLock(collection: string, id: string, locked: boolean): Promise<void> {
  await update([collection, id], { isLocked: locked });
}

/** The control panel's quiz add: a new item with a generated id, which is returned. */
export async function addQuizItem(collection: string, fields: QuizItemFields): Promise<string> {
  return add(collection, { ...fields, questions: [...fields.questions] });
}

/** Deletes one item. */
export async function deleteContentItem(collection: string, id: string): Promise<void> {
  await remove([collection, id]);
}

/** Deletes items of several collections in one batched write: all of them or none. */
export async function deleteItemsOfCollections(
  items: readonly { collection: string; id: string }[],
): Promise<void> {
  await batchRemove(items.map((item) => [item.collection, item.id]));
}

/** Deletes several items of one collection in one batched write. */
export async function deleteContentItems(collection: string, ids: readonly string[]): Promise<void> {
  await batchRemove(ids.map((id) => [collection, id]));
}

/** The fields that are given: an optional field left undefined is not written at all. */
function definedFields(fields: object): StoreData {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}
