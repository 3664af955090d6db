/**
 * Capstones, built and checked apart from the store so that the console's capstone screen and
 * the demo academy write them the same way (pure: no store access):
 *
 * - the capstone's record in `capstones/{capstone id}`: its course, title and instructions, which
 *   the console lists and the workspace shows as its Instructions;
 * - its projects, the documents `CapstoneProject…` of the capstone's own collection, each with the
 *   three questions the workspace asks (`cp-question-1`, `-2` in text, `-3` as a PDF).
 *
 * The workspace numbers projects by their place in id order, and keeps each student's answers
 * under that number, so a new project must take an id that sorts after every existing one.
 */
import { isCourseId } from '../../courses';
import { capstoneAssignment, MAX_CAPSTONE_NAME_CHARS } from './assignments';

const CAPSTONE_PREFIX = 'capstoneproject-';
const PROJECT_PREFIX = 'CapstoneProject';
const MAX_CAPSTONE_TITLE_CHARS = 200;
const MAX_INSTRUCTIONS_CHARS = 20_000;
const MAX_PROJECT_QUESTION_CHARS = 5000;

export interface CapstoneInfoFields {
  courseId: string;
  title: string;
  /** Plain text; blank lines part paragraphs. */
  instructions: string;
}

export interface CapstoneProjectFields {
  'cp-question-1': string;
  'cp-question-2': string;
  'cp-question-3': string;
}

/** The capstone id a typed name gives: "Web Portfolio 2" → capstoneproject-web-portfolio-2. */
export function capstoneIdOfName(name: string): string {
  const slug = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (slug === '') throw new Error('Please enter a name made of letters or digits.');
  if (slug.length > MAX_CAPSTONE_NAME_CHARS)
    throw new Error(`The name is longer than ${MAX_CAPSTONE_NAME_CHARS} characters.`);
  return capstoneAssignment(`${CAPSTONE_PREFIX}${slug}`);
}

/** The capstone's record; throws an `Error` saying what to mend. */
export function buildCapstoneInfo(input: CapstoneInfoFields): CapstoneInfoFields {
  if (!isCourseId(input.courseId)) throw new Error('Please select a course.');
  const title = input.title.trim();
  if (title === '') throw new Error('Please enter a title.');
  if (title.length > MAX_CAPSTONE_TITLE_CHARS)
    throw new Error(`The title is longer than ${MAX_CAPSTONE_TITLE_CHARS} characters.`);
  if (input.instructions.length > MAX_INSTRUCTIONS_CHARS)
    throw new Error(
      `The instructions are longer than ${MAX_INSTRUCTIONS_CHARS.toLocaleString('en')} characters.`,
    );
  return { courseId: input.courseId, title, instructions: input.instructions };
}

const QUESTION_KINDS = ['a written answer', 'a written answer', 'a PDF file'];

/** A project's three questions, each required; throws naming the first one at fault. */
export function buildCapstoneProject(questions: readonly [string, string, string]): CapstoneProjectFields {
  questions.forEach((q, i) => {
    if (q.trim() === '') throw new Error(`Question ${i + 1} (answered with ${QUESTION_KINDS[i]}) is empty.`);
    if (q.length > MAX_PROJECT_QUESTION_CHARS)
      throw new Error(`Question ${i + 1} is longer than ${MAX_PROJECT_QUESTION_CHARS} characters.`);
  });
  return { 'cp-question-1': questions[0], 'cp-question-2': questions[1], 'cp-question-3': questions[2] };
}

/**
 * The id of a new project: "CapstoneProject" and a number, sorting after every id given (text
 * order, as the workspace takes them). The first is CapstoneProject001; after CapstoneProject9 of
 * an older capstone comes CapstoneProject90, since CapstoneProject10 would sort before
 * CapstoneProject2 and move every later project's number.
 */
export function nextCapstoneProjectId(existing: readonly string[]): string {
  const ids = existing.filter((id) => id.startsWith(PROJECT_PREFIX)).sort();
  if (ids.length === 0) return `${PROJECT_PREFIX}001`;
  const last = ids[ids.length - 1]!;
  const digits = last.slice(PROJECT_PREFIX.length);
  // A stored id with letters after the prefix sorts after every number: only a longer id follows it.
  if (!/^\d+$/.test(digits)) return `${last}1`;
  const width = digits.length;
  for (let n = Number(digits) + 1; ; n++) {
    const id = `${PROJECT_PREFIX}${String(n).padStart(width, '0')}`;
    if (id > last) return id;
  }
}
