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

/** A quiz question: `answer` equals one of `options`. */
export interface QuizQuestion {
  question: string;
  options: string[];
  answer: string;
}

export type AssessmentQuestionType = 'textarea' | 'file' | 'link';

/** An assessment question; `type` is "textarea" when absent. */
export interface AssessmentQuestion {
  text: string;
  type: AssessmentQuestionType;
}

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

/** A quiz question as stored, or null when it is not one (no text, or options not texts). */
export function toQuizQuestion(value: unknown): QuizQuestion | null {
  if (value === null || typeof value !== 'object') return null;
  const q = value as StoreData;
  if (typeof q.question !== 'string' || !Array.isArray(q.options)) return null;
  if (!q.options.every((o) => typeof o === 'string')) return null;
  return { question: q.question, options: [...(q.options as string[])], answer: readText(q.answer) };
}

/** An assessment question as stored; an unknown or absent `type` is a text area. */
export function toAssessmentQuestion(value: unknown): AssessmentQuestion {
  const q = value !== null && typeof value === 'object' ? (value as StoreData) : {};
  const type = q.type === 'file' || q.type === 'link' ? q.type : 'textarea';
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
export async function saveContentItem(collection: string, id: string, fields: StoreData): Promise<void> {
  await merge([collection, id], { ...fields, createdAt: serverTime() });
}

/** The control panel's save: the item written whole with exactly the given fields. */
export async function overwriteContentItem(collection: string, id: string, fields: StoreData): Promise<void> {
  await overwrite([collection, id], fields);
}

/** Sets named fields of an existing item; fails with `not-found` when it is missing. */
export async function updateContentItem(collection: string, id: string, fields: StoreData): Promise<void> {
  await update([collection, id], fields);
}

/** Locks or unlocks an existing item (an update of `isLocked`). */
export async function setContentLock(collection: string, id: string, locked: boolean): Promise<void> {
  await update([collection, id], { isLocked: locked });
}

/** Adds an item with a generated id and returns the id. */
export async function addContentItem(collection: string, fields: StoreData): Promise<string> {
  return add(collection, fields);
}

/** Deletes one item. */
export async function deleteContentItem(collection: string, id: string): Promise<void> {
  await remove([collection, id]);
}

/** Deletes several items of one collection in one batched write. */
export async function deleteContentItems(collection: string, ids: readonly string[]): Promise<void> {
  await batchRemove(ids.map((id) => [collection, id]));
}
