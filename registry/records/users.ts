/**
 * User records: `users/{uid}`, one per account, keyed by the account's uid.
 *
 * Stored records come in several variants (written by sign-up, by administrators, by the quiz
 * page, or put into the store by other means), so every read goes through `readUserRecord`,
 * which turns them into one clean shape: absent flags are false, lists that are not lists are
 * empty, and `createdAt`/`lastLogin` are dates whether stored as a time stamp or a date text.
 */
import {
  getByIds,
  countAll,
  getAllInParts,
  type StoredDoc,
  getDocument,
  listWith,
  listWithout,
  orderedPage,
  overwrite,
  queryListHolds,
  queryPrefix,
  readFlag,
  readMapList,
  readNumber,
  readText,
  readTextList,
  readTime,
  remove,
  serverTime,
  update,
  type PageCursor,
  type StoreData,
} from '../store';
import { docsOf, getFieldsOfAllAsTheyArrive } from '../fast-reads';
import { capitalised } from '../word-case';
import type { ReadBatch } from '../read-in-parts';
import type { QuizAssignment } from './builders/assignments';

const USERS = 'users';

export interface QuizRef {
  courseId: string;
  quizId: string;
}

export interface QuizScore extends QuizRef {
  score: number;
}

export interface UserRecord {
  name: string;
  email: string;
  whatsappNumber: string;
  /** Course ids the user is enrolled in. */
  courseRoles: string[];
  /** Course roles (`data-analysis-lessons`, ...). */
  roles: string[];
  cohort: string;
  approved: boolean;
  isAdmin: boolean;
  blocked: boolean;
  completedQuizzes: QuizRef[];
  quizScores: QuizScore[];
  assignedQuizzes: QuizRef[];
  /** Capstone collection names the user may open. */
  assignedCapstone: string[];
  createdAt: Date | null;
  lastLogin: Date | null;
  lessonsCompleted: number | null;
  assessmentsSubmitted: number | null;
  /** Preferred over `name` where a submission's owner is shown; null when absent. */
  fullName: string | null;
}

export type UserRecordWithId = UserRecord & { id: string };

function toUserWithIdOf(d: StoredDoc): UserRecordWithId {
  return { id: d.id, ...readUserRecord(d.data) };
}

/** The six fields sign-up writes, and nothing else. */
export type NewUserRecord = Pick<
  UserRecord,
  'name' | 'email' | 'whatsappNumber' | 'courseRoles' | 'roles' | 'cohort'
>;

/** The fields an administrator changes (always with an update). */
export type UserRecordPatch = Partial<
  Pick<UserRecord, 'approved' | 'blocked' | 'isAdmin' | 'roles' | 'courseRoles'>
>;

function readQuizRef(m: StoreData): QuizRef {
  return { courseId: readText(m.courseId), quizId: readText(m.quizId) };
}

/** Turns a stored user record (any variant, or nothing) into the clean shape. */
export function readUserRecord(raw: StoreData | null | undefined): UserRecord {
  const r = raw ?? {};
  return {
    name: readText(r.name),
    email: readText(r.email),
    whatsappNumber: readText(r.whatsappNumber),
    courseRoles: readTextList(r.courseRoles),
    roles: readTextList(r.roles),
    cohort: readText(r.cohort),
    approved: readFlag(r.approved),
    isAdmin: readFlag(r.isAdmin),
    blocked: readFlag(r.blocked),
    completedQuizzes: readMapList(r.completedQuizzes).map(readQuizRef),
    quizScores: readMapList(r.quizScores).map((m) => ({
      ...readQuizRef(m),
      score: readNumber(m.score) ?? 0,
    })),
    assignedQuizzes: readMapList(r.assignedQuizzes).map(readQuizRef),
    assignedCapstone: readTextList(r.assignedCapstone),
    createdAt: readTime(r.createdAt),
    lastLogin: readTime(r.lastLogin),
    lessonsCompleted: readNumber(r.lessonsCompleted),
    assessmentsSubmitted: readNumber(r.assessmentsSubmitted),
    fullName: typeof r.fullName === 'string' ? r.fullName : null,
  };
}

/** The user record of an account, or null when there is none. */
export async function getUserRecord(uid: string): Promise<UserRecord | null> {
  const raw = await getDocument([USERS, uid]);
  return raw ? readUserRecord(raw) : null;
}

/**
 * Sign-up's write: an overwrite of the six sign-up fields and `createdAt`, the server's time of
 * the write (the access rules accept no other time).
 */
export async function createUserRecord(uid: string, record: NewUserRecord): Promise<void> {
  const { name, email, whatsappNumber, courseRoles, roles, cohort } = record;
  await overwrite([USERS, uid], {
    name,
    email,
    whatsappNumber,
    courseRoles: [...courseRoles],
    roles: [...roles],
    cohort,
    createdAt: serverTime(),
  });
}

/**
 * Stamps `lastLogin` with the server's time: written by the log-in screens after a log-in that
 * lets the account in. Only the owner may, and only with the time of the request itself.
 */
export async function stampLastLogin(uid: string): Promise<void> {
  await update([USERS, uid], { lastLogin: serverTime() });
}

/**
 * Every user record (administrators only), in the store's order. `onPart` receives them part by
 * part as they arrive, in order, so that a screen can draw its first rows before the rest is read.
 */
export async function listUsers(
  onPart: (users: UserRecordWithId[]) => void = () => undefined,
): Promise<UserRecordWithId[]> {
  const toUser = toUserWithIdOf;
  const users: UserRecordWithId[] = [];
  await getAllInParts(USERS, (part) => {
    const mapped = part.map(toUser);
    for (const u of mapped) users.push(u);
    onPart(mapped);
  });
  return users;
}

/** What the review screens show of a user: the names, the address and the lessons completed. */
export type UserSummary = Pick<UserRecordWithId, 'id' | 'name' | 'fullName' | 'email' | 'lessonsCompleted'>;

const SUMMARY_FIELDS = ['name', 'fullName', 'email', 'lessonsCompleted'];

function summaryOf(id: string, data: StoreData): UserSummary {
  const { name, fullName, email, lessonsCompleted } = readUserRecord(data);
  return { id, name, fullName, email, lessonsCompleted };
}

/**
 * The summary of every user record (administrators only): only these fields cross the wire,
 * read in parts side by side and handed to `onBatch` as they arrive, batch by batch in whatever
 * order, each with its place in the store's order (see `readInPartsAsTheyArrive`). Done once all
 * have.
 */
export async function listUserSummariesAsTheyArrive(
  onBatch: (batch: ReadBatch<UserSummary[]>) => void,
): Promise<void> {
  await getFieldsOfAllAsTheyArrive(USERS, SUMMARY_FIELDS, ({ items, place }) =>
    onBatch({ items: docsOf(items).map(({ id, data }) => summaryOf(id, data)), place }),
  );
}

/** The summaries of the user records with these ids (at most `MAX_IDS_AT_ONCE`; administrators only), by id. */
export async function getUserSummaries(ids: readonly string[]): Promise<Map<string, UserSummary>> {
  return new Map((await getByIds(USERS, ids)).map(({ id, data }) => [id, summaryOf(id, data)]));
}

/** How many user records there are (administrators only): every one counts, with or without a name. */
export function countUsers(): Promise<number> {
  return countAll(USERS);
}

export interface UsersPage {
  users: UserRecordWithId[];
  cursor: PageCursor | null;
  hasMore: boolean;
}

/** One page of user records ordered by `name`; records without `name` are not listed. */
export async function listUsersPage(options: {
  orderBy: 'name';
  pageSize: number;
  after?: PageCursor | null;
}): Promise<UsersPage> {
  const page = await orderedPage(USERS, options);
  return {
    users: page.items.map((d) => ({ id: d.id, ...readUserRecord(d.data) })),
    cursor: page.cursor,
    hasMore: page.hasMore,
  };
}

/** An administrator's change of named fields; fails with `not-found` when the record is gone. */
export async function updateUserRecord(uid: string, patch: UserRecordPatch): Promise<void> {
  const data: StoreData = {};
  for (const [key, value] of Object.entries(patch)) if (value !== undefined) data[key] = value;
  await update([USERS, uid], data);
}

/** Deletes a user record; the account, its progress and its submissions stay. */
export async function deleteUserRecord(uid: string): Promise<void> {
  await remove([USERS, uid]);
}

const toUserWithId = toUserWithIdOf;

/** The spellings a search tries: as typed, in lower case, and with a capital first letter. */
function searchSpellings(text: string): string[] {
  const lower = text.toLowerCase();
  const capital = capitalised(lower);
  return [...new Set([text, lower, capital])];
}

/**
 * Users whose name or e-mail address starts with the text (administrators only): as typed, in
 * lower case or with a capital first letter; at most `n` for each spelling and field, in name order.
 */
export async function findUsers(text: string, n = 10): Promise<UserRecordWithId[]> {
  const typed = text.trim();
  if (typed === '') return [];
  const reads = searchSpellings(typed).flatMap((spelling) => [
    queryPrefix(USERS, 'name', spelling, n),
    queryPrefix(USERS, 'email', spelling, n),
  ]);
  const found = new Map<string, UserRecordWithId>();
  for (const docs of await Promise.all(reads)) for (const d of docs) found.set(d.id, toUserWithId(d));
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name) || a.email.localeCompare(b.email));
}

/** The users a quiz is assigned to (administrators only), in name order. */
export async function listUsersAssignedQuiz(quiz: QuizAssignment): Promise<UserRecordWithId[]> {
  const docs = await queryListHolds(USERS, 'assignedQuizzes', {
    courseId: quiz.courseId,
    quizId: quiz.quizId,
  });
  return docs.map(toUserWithId).sort((a, b) => a.name.localeCompare(b.name));
}

/** The users a capstone is assigned to (administrators only), in name order. */
export async function listUsersAssignedCapstone(capstoneId: string): Promise<UserRecordWithId[]> {
  const docs = await queryListHolds(USERS, 'assignedCapstone', capstoneId);
  return docs.map(toUserWithId).sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Opens a quiz to the user while it is locked, or withdraws that (an administrator's update of
 * `assignedQuizzes`): the element is added or taken out by the store itself, so the user's other
 * assignments stay whatever was written meanwhile. Fails with `not-found` when the record is gone.
 */
export async function setQuizAssigned(uid: string, quiz: QuizAssignment, assigned: boolean): Promise<void> {
  const element = { courseId: quiz.courseId, quizId: quiz.quizId };
  await update([USERS, uid], { assignedQuizzes: assigned ? listWith(element) : listWithout(element) });
}

/** Assigns the capstone to the user or withdraws it (an update of `assignedCapstone`, as above). */
export async function setCapstoneAssigned(uid: string, capstoneId: string, assigned: boolean): Promise<void> {
  await update([USERS, uid], { assignedCapstone: assigned ? listWith(capstoneId) : listWithout(capstoneId) });
}
