/**
 * The rules of a content save, apart from the screen: week ids, YouTube addresses, quiz JSON and
 * the record built from the form. Every failure is an `Error` whose message is the screen's own
 * text; the screen shows it as "Error: {message}".
 */
import {
  CONTENT_MANAGEMENT_TYPES,
  contentCollection,
  isCourseId,
  type CourseId,
  type ConsoleContentFields,
  type StoredQuizQuestion,
  buildAssessmentQuestions,
  isAssessmentQuestionType,
  type AssessmentQuestion,
  isYoutubeHost,
  youtubeEmbedAddress,
  youtubeVideoId,
} from '../../registry';

export type ContentType = 'lessons' | 'assessments' | 'quizzes';

/** A question in the assessment editor; `key` keeps its row when questions move. */
export interface EditorQuestion {
  key: number;
  text: string;
  /** One of the three types, or '' when a stored type is not one of them. */
  type: string;
}

let nextQuestionKey = 1;

/** A new row of the editor: a written answer unless told otherwise. */
export function newEditorQuestion(text = '', type = 'textarea'): EditorQuestion {
  return { key: nextQuestionKey++, text, type };
}

/** The editor's rows for stored questions; a stored type the dashboard does not know is left to choose. */
export function editorQuestionsOf(stored: readonly AssessmentQuestion[]): EditorQuestion[] {
  return stored.map((q) => newEditorQuestion(q.text, isAssessmentQuestionType(q.type) ? q.type : ''));
}

/** What the form holds, as typed. */
export interface ContentFormValues {
  course: string;
  type: string;
  title: string;
  description: string;
  weekId: string;
  weekNumber: string;
  videoUrl: string;
  link: string;
  quizJson: string;
  /** Assessments: the questions, in order. */
  questions: EditorQuestion[];
}

export const EMPTY_FORM: ContentFormValues = {
  course: '',
  type: '',
  title: '',
  description: '',
  weekId: '',
  weekNumber: '',
  videoUrl: '',
  link: '',
  quizJson: '',
  questions: [],
};

export const WEEK_ID_MESSAGE = 'Week ID must be in format "weekX" or "weekXX" (e.g., week1, week01).';
const QUESTIONS_ARRAY_MESSAGE = 'Quiz JSON must contain a "questions" array.';
const QUESTION_MESSAGE = 'Each question must have text, 4 options, and a correct answer matching one option.';

/** "week" and one or two digits; the same pattern the form's Week ID field carries. */
export const WEEK_ID_PATTERN = 'week\\d{1,2}';
const WEEK_ID = new RegExp(`^${WEEK_ID_PATTERN}$`);

export function isContentType(value: string): value is ContentType {
  return (CONTENT_MANAGEMENT_TYPES as readonly string[]).includes(value);
}

/** week1 and week01 both name week01; week0 gives week00, week10 stays. */
export function normaliseWeekId(weekId: string): string {
  if (!WEEK_ID.test(weekId)) throw new Error(WEEK_ID_MESSAGE);
  return `week${String(Number(weekId.slice(4))).padStart(2, '0')}`;
}

/** The week id a typed week number gives (3 → week03), or null when it is not a whole number. */
export function weekIdOfNumber(weekNumber: string): string | null {
  const n = readWholeNumber(weekNumber);
  return n === null ? null : `week${String(n).padStart(2, '0')}`;
}

function readWholeNumber(text: string): number | null {
  if (!/^\s*\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A YouTube watch, embed or short-link address turned into the embed address of its video.
 * Addresses on other hosts, and those without a video id, are refused.
 */
export function youtubeEmbedUrl(text: string): string {
  // The address reader's own description of a malformed address is the message shown.
  const url = new URL(text);
  if (!isYoutubeHost(url)) throw new Error('Please use a YouTube URL');
  const id = youtubeVideoId(url);
  if (!id) throw new Error('Invalid YouTube video ID');
  return youtubeEmbedAddress(id);
}

/**
 * The `questions` of pasted quiz JSON, each question kept as pasted (further members included).
 * Every failure, a syntax error included, reads "Invalid quiz JSON: {what is wrong}"; a syntax
 * error names its line and column so that a long paste can be mended where it broke.
 */
export function parseQuizJson(text: string): StoredQuizQuestion[] {
  try {
    if (text.trim() === '') throw new Error('Quiz JSON cannot be empty.');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (err) {
      throw new Error(describeSyntaxError(text, err), { cause: err });
    }
    const questions = isPlainObject(parsed) ? parsed.questions : undefined;
    if (!Array.isArray(questions)) throw new Error(QUESTIONS_ARRAY_MESSAGE);
    if (!questions.every(isValidQuestion)) throw new Error(QUESTION_MESSAGE);
    return questions;
  } catch (err) {
    throw new Error(`Invalid quiz JSON: ${(err as Error).message}`, { cause: err });
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isValidQuestion(value: unknown): value is StoredQuizQuestion {
  if (!isPlainObject(value)) return false;
  const { question, options, answer } = value;
  return (
    typeof question === 'string' &&
    question.trim() !== '' &&
    Array.isArray(options) &&
    options.length === 4 &&
    typeof answer === 'string' &&
    answer !== '' &&
    options.includes(answer)
  );
}

/** The parser's message, with the line and column of the fault when it gives only a position. */
export function describeSyntaxError(text: string, err: unknown): string {
  const message = err instanceof Error ? err.message : String(err);
  if (/line \d+/i.test(message)) return message;
  const at = /position (\d+)/.exec(message);
  if (!at) return message;
  const before = text.slice(0, Number(at[1]));
  const line = before.split('\n').length;
  const column = before.length - before.lastIndexOf('\n');
  return `${message} (line ${line} column ${column})`;
}

/** Where a save goes and what it writes. */
export interface ContentSave {
  course: CourseId;
  type: ContentType;
  collection: string;
  id: string;
  fields: ConsoleContentFields;
}

/**
 * Checks the form in the save's order and builds the record; the first failing step throws
 * with its message. `createdAt` is added by the write itself.
 */
export function buildContentSave(form: ContentFormValues): ContentSave {
  const { course, type } = form;
  if (!isCourseId(course)) throw new Error('Please select a valid course.');
  if (!isContentType(type)) throw new Error('Please select a content type.');
  if (form.title.trim() === '') throw new Error('Please enter a title.');
  if (!WEEK_ID.test(form.weekId ?? '')) throw new Error(WEEK_ID_MESSAGE);
  const hasWeek = type === 'lessons' || type === 'assessments';
  const weekGiven = form.weekNumber.trim() !== '';
  const weekNumber = weekGiven ? readWholeNumber(form.weekNumber) : 1;
  if (hasWeek && weekNumber === null) throw new Error('Week number must be a valid number.');
  const id = normaliseWeekId(form.weekId);
  const collection = contentCollection(course, type, 'contentManagement');
  if (!collection) throw new Error('Invalid course or content type.');

  const fields: ConsoleContentFields = { title: form.title, description: form.description, weekId: id };
  if (type === 'lessons') {
    if (form.videoUrl !== '') fields.video = youtubeEmbedUrl(form.videoUrl);
    fields.weekNumber = weekNumber!;
  } else if (type === 'assessments') {
    if (form.link !== '') {
      // It must read as an absolute address (the reader throws its own description of the
      // fault), and is stored exactly as typed.
      const address = new URL(form.link);
      if (address.href) fields.link = form.link;
    }
    fields.weekNumber = weekNumber!;
    fields.questions = buildAssessmentQuestions(form.questions);
  } else {
    fields.questions = parseQuizJson(form.quizJson);
  }
  return { course, type, collection, id, fields };
}
