/**
 * The rules of Add Content, apart from the page: the id, the week number, the lesson video
 * address and the record written. Every failure is an `Error` whose message the form shows.
 */
import {
  contentCollection,
  isCourseId,
  type ControlPanelContentFields,
  settings,
  isYoutubeHost,
  youtubeEmbedAddress,
  youtubeVideoId,
} from '../../../registry';

type ControlContentType = 'lessons' | 'materials' | 'assessments';

export interface ContentFormValues {
  course: string;
  type: string;
  title: string;
  description: string;
  id: string;
  video: string;
  link: string;
  weekNumber: string;
  resourceUrl: string;
  imageUrl: string;
}

export const REQUIRED_MESSAGE = 'Please fill in all required fields with valid ID (e.g., week1, material1).';

/** "week" or "material" and one or more digits, not padded: week1 and week01 are two items. */
const CONTENT_ID_PATTERN = '(week|material)\\d+';
const CONTENT_ID = new RegExp(`^${CONTENT_ID_PATTERN}$`);

function isControlContentType(value: string): value is ControlContentType {
  return value === 'lessons' || value === 'materials' || value === 'assessments';
}

/** The ID a typed week number gives: "week" and the number as typed, "week1" when empty. */
export function idForWeekNumber(typed: string): string {
  return typed === '' ? 'week1' : `week${typed}`;
}

/** The stored `Week`: the typed whole number, 1 when empty or unreadable. */
function weekOf(typed: string): number {
  const n = Number.parseInt(typed, 10);
  return Number.isNaN(n) ? 1 : n;
}

/**
 * A lesson video: YouTube's embed address for a YouTube address, a file-storage download
 * address unchanged, any other address refused. A malformed address fails with the address
 * reader's own description.
 */
export function lessonVideo(text: string): string {
  if (text === '') return '';
  const url = new URL(text);
  if (isYoutubeHost(url)) {
    const id = youtubeVideoId(url);
    if (!id) throw new Error('Invalid YouTube video ID');
    return youtubeEmbedAddress(id);
  }
  if (url.hostname.toLowerCase().includes(settings.storageDownloadHost)) return text;
  throw new Error('Please use YouTube or Firebase Storage URL');
}

function absoluteAddress(text: string): string {
  if (text !== '') new URL(text);
  return text;
}

/** Whether the course, type, title and a valid ID are given (else the form shows `REQUIRED_MESSAGE`). */
export function hasRequiredFields(values: ContentFormValues): boolean {
  const { course, type, title, id } = values;
  return Boolean(title) && CONTENT_ID.test(id) && isCourseId(course) && isControlContentType(type);
}

/** Where and what Add Content writes (the whole document); a bad address fails. */
export function contentRecord(values: ContentFormValues): {
  collection: string;
  id: string;
  fields: ControlPanelContentFields;
} {
  const { course, type, title, id } = values;
  if (!hasRequiredFields(values) || !isCourseId(course) || !isControlContentType(type))
    throw new Error(REQUIRED_MESSAGE);
  const collection = contentCollection(course, type, 'controlPanelContent')!;
  const fields: ControlPanelContentFields = { Id: id, title, text: values.description };
  if (type === 'lessons') {
    fields.video = lessonVideo(values.video);
    fields.Week = weekOf(values.weekNumber);
  } else if (type === 'assessments') {
    fields.video = values.link;
    fields.Week = weekOf(values.weekNumber);
  } else {
    fields.url = absoluteAddress(values.resourceUrl);
    fields.image = absoluteAddress(values.imageUrl);
  }
  return { collection, id, fields };
}
