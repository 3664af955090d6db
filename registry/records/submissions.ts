/**
 * Submission records: `userAssessmentSubmissions/{generated id}`, one per submitted quiz attempt,
 * added by the quiz page; administrators reopen a quiz by updating `status`.
 */
import {
  countAll,
  getAllInPages,
  getDocument,
  latestN,
  queryAtOrAfter,
  queryEqual,
  readFlag,
  readMapList,
  readNumber,
  readText,
  readTime,
  serverTime,
  update,
  type ReadProgress,
  type StoreData,
} from '../store';
import type { ReadBatch } from '../read-in-parts';
import {
  textAt,
  textColumnOf,
  valuesOf,
  type DocColumns,
  type FieldColumn,
  type TextColumn,
  getFieldsOfAllAsTheyArrive,
} from '../fast-reads';

const SUBMISSIONS = 'userAssessmentSubmissions';

export interface SubmissionAnswer {
  question: string;
  /** The chosen option's text, or "None". */
  selected: string;
  correctAnswer: string;
  correct: boolean;
}

export interface SubmissionRecord {
  id: string;
  userId: string;
  courseId: string;
  assessmentId: string;
  score: number | null;
  totalQuestions: number | null;
  answered: number | null;
  correct: number | null;
  incorrect: number | null;
  submitted: Date | null;
  /** "completed", "active" or as stored; '' when absent. */
  status: string;
  answers: SubmissionAnswer[];
  submittedAt: Date | null;
  /** "quiz", "assessment", or null when absent. */
  type: string | null;
  title: string | null;
  passStatus: string | null;
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** What the review screens list of a submission: who, which course, what kind, the score and when. */
export type SubmissionSummary = Pick<
  SubmissionRecord,
  'id' | 'userId' | 'courseId' | 'type' | 'score' | 'submittedAt'
>;

const SUMMARY_FIELDS = ['userId', 'courseId', 'type', 'score', 'submittedAt'];

function readSummary(id: string, raw: StoreData): SubmissionSummary {
  return {
    id,
    userId: readText(raw.userId),
    courseId: readText(raw.courseId),
    type: optionalText(raw.type),
    score: readNumber(raw.score),
    submittedAt: readTime(raw.submittedAt),
  };
}

/**
 * The summaries of a run of submissions as columns, the i-th of each list for the i-th
 * submission: what the review screens go through by the ten thousand, without an object or a
 * `Date` for each. Texts by number (see `TextColumn`: an absent owner or course reads as '', an
 * absent kind as null); `scores` and `submittedAt` (milliseconds) are NaN where absent.
 */
export interface SubmissionColumns {
  ids: readonly string[];
  userIds: TextColumn;
  courseIds: TextColumn;
  types: TextColumn;
  scores: Float64Array;
  submittedAt: Float64Array;
}

function textsOf(column: FieldColumn | undefined, length: number): TextColumn {
  if (column && 'codes' in column) return column;
  return textColumnOf(column ? valuesOf(column) : new Array<undefined>(length));
}

function timesOf(column: FieldColumn | undefined, length: number): Float64Array {
  if (column && 'times' in column) return column.times;
  const values = column ? valuesOf(column) : [];
  return Float64Array.from({ length }, (_, i) => readTime(values[i])?.getTime() ?? NaN);
}

function numbersOf(column: FieldColumn | undefined, length: number): Float64Array {
  // Sent as numbers, the column holds nothing but numbers and NaN for none; infinities are none.
  if (column && 'numbers' in column) return column.numbers.map((n) => (Number.isFinite(n) ? n : NaN));
  const values = column ? valuesOf(column) : [];
  return Float64Array.from({ length }, (_, i) => readNumber(values[i]) ?? NaN);
}

/** The summaries of documents read as columns, in their order. */
function submissionColumnsOfDocs({ ids, fields }: DocColumns): SubmissionColumns {
  const n = ids.length;
  return {
    ids,
    userIds: textsOf(fields.userId, n),
    courseIds: textsOf(fields.courseId, n),
    types: textsOf(fields.type, n),
    scores: numbersOf(fields.score, n),
    submittedAt: timesOf(fields.submittedAt, n),
  };
}

/** Summaries as columns, in their order. */
export function submissionColumnsOf(summaries: readonly SubmissionSummary[]): SubmissionColumns {
  return {
    ids: summaries.map((s) => s.id),
    userIds: textColumnOf(summaries.map((s) => s.userId)),
    courseIds: textColumnOf(summaries.map((s) => s.courseId)),
    types: textColumnOf(summaries.map((s) => s.type)),
    scores: Float64Array.from(summaries, (s) => s.score ?? NaN),
    submittedAt: Float64Array.from(summaries, (s) => s.submittedAt?.getTime() ?? NaN),
  };
}

/** The summary of the i-th submission of the columns. */
export function summaryAt(c: SubmissionColumns, i: number): SubmissionSummary {
  const score = c.scores[i]!;
  const at = c.submittedAt[i]!;
  return {
    id: c.ids[i]!,
    userId: textAt(c.userIds, i) ?? '',
    courseId: textAt(c.courseIds, i) ?? '',
    type: textAt(c.types, i) ?? null,
    score: Number.isNaN(score) ? null : score,
    submittedAt: Number.isNaN(at) ? null : new Date(at),
  };
}

/** Turns a stored submission record into the clean shape. */
export function readSubmission(id: string, raw: StoreData): SubmissionRecord {
  return {
    ...readSummary(id, raw),
    assessmentId: readText(raw.assessmentId),
    totalQuestions: readNumber(raw.totalQuestions),
    answered: readNumber(raw.answered),
    correct: readNumber(raw.correct),
    incorrect: readNumber(raw.incorrect),
    submitted: readTime(raw.submitted),
    status: readText(raw.status),
    answers: readMapList(raw.answers).map((a) => ({
      question: readText(a.question),
      selected: readText(a.selected),
      correctAnswer: readText(a.correctAnswer),
      correct: readFlag(a.correct),
    })),
    title: optionalText(raw.title),
    passStatus: optionalText(raw.passStatus),
  };
}

/**
/**
 * The record added beside an assessment response, in the same commit (the access rules check
 * that the two match): it lists the assessment in submission review and the progress tracker,
 * which open the response itself for its answers. `fullName` is the user record's `name`.
 */
export function assessmentSubmission(
  userId: string,
  courseId: string,
  assessmentId: string,
  fullName: string,
): { collection: string; data: StoreData } {
  return {
    collection: SUBMISSIONS,
    data: { type: 'assessment', submittedAt: serverTime(), assessmentId, courseId, userId, fullName },
  };
}

/**
 * Every submission record (administrators only), read in pages: a school's 50,000 records are
 * far more than one answer may hold, and each page is decoded in its own short task.
 */
export async function listSubmissions(
  onProgress?: (progress: ReadProgress) => void,
): Promise<SubmissionRecord[]> {
  return getAllInPages(SUBMISSIONS, (d) => readSubmission(d.id, d.data), onProgress);
}

/**
 * Reads the summary of every submission record (administrators only). Only the
 * summary's fields cross the wire (a school's answers lists are most of its records' size), read
 * in parts side by side; `onBatch` hears the summaries as they arrive, as columns, batch by batch
 * in whatever order they come, each with its place in the store's order (see
 * `readInPartsAsTheyArrive`), and `onProgress` how many have arrived. Done once all have.
 */
export async function listSubmissionColumnsAsTheyArrive(
  onBatch: (batch: ReadBatch<SubmissionColumns>) => void,
  onProgress?: (progress: ReadProgress) => void,
): Promise<void> {
  let read = 0;
  await getFieldsOfAllAsTheyArrive(SUBMISSIONS, SUMMARY_FIELDS, ({ items, place }) => {
    onBatch({ items: submissionColumnsOfDocs(items), place });
    read += items.ids.length;
    onProgress?.({ read });
  });
}

/**
 * The summaries of the `n` newest submissions by `submittedAt`, newest first (administrators
 * only; records without the time are left out): one small query, for a first page shown before
 * the whole read is in.
 */
export async function listNewestSubmissions(n: number): Promise<SubmissionSummary[]> {
  return (await latestN(SUBMISSIONS, 'submittedAt', n)).map((d) => readSummary(d.id, d.data));
}

/** How many submission records there are (administrators only). */
export function countSubmissions(): Promise<number> {
  return countAll(SUBMISSIONS);
}

/** One submission record, or null when it does not exist. */
export async function getSubmission(id: string): Promise<SubmissionRecord | null> {
  const raw = await getDocument([SUBMISSIONS, id]);
  return raw ? readSubmission(id, raw) : null;
}

/** Submissions whose `submittedAt` is at or after the moment (records without it are not found). */
export async function listSubmissionsSince(from: Date): Promise<SubmissionRecord[]> {
  return (await queryAtOrAfter(SUBMISSIONS, 'submittedAt', from)).map((d) => readSubmission(d.id, d.data));
}

/** The summary of every submission of one account, in the store's order (by id). */
export async function listUserSubmissionSummaries(userId: string): Promise<SubmissionSummary[]> {
  return (await queryEqual(SUBMISSIONS, { userId })).map((d) => readSummary(d.id, d.data));
}

/** Every submission of one account. */
export async function listUserSubmissions(userId: string): Promise<SubmissionRecord[]> {
  return (await queryEqual(SUBMISSIONS, { userId })).map((d) => readSubmission(d.id, d.data));
}

/**
 * The latest submission of an account for one quiz, or null. An assessment's record is passed
 * over: assessments and quizzes are both named by week (`week01`), so one may share a quiz's id.
 */
export async function findQuizSubmission(
  userId: string,
  courseId: string,
  assessmentId: string,
): Promise<SubmissionRecord | null> {
  const records = (await queryEqual(SUBMISSIONS, { userId, courseId, assessmentId }))
    .filter((d) => readText(d.data.type).toLowerCase() !== 'assessment')
    .map((d) => readSubmission(d.id, d.data));
  // The latest attempt, whose score the user record holds: by the server's time, else the
  // page's, else the last in document-id order.
  const at = (r: SubmissionRecord) => (r.submittedAt ?? r.submitted)?.getTime() ?? -Infinity;
  return records.reduce<SubmissionRecord | null>(
    (latest, r) => (!latest || at(r) >= at(latest) ? r : latest),
    null,
  );
}

/** An administrator's change of `status` ("active" reopens a quiz); fails when the record is gone. */
export async function setSubmissionStatus(id: string, status: 'active' | 'completed'): Promise<void> {
  await update([SUBMISSIONS, id], { status });
}
