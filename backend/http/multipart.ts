/**
 * Reads a `multipart/form-data` body part by part with the buffer's own search, so that a body of
 * several megabytes costs the server's thread a few milliseconds: a file part is measured (name
 * and size), never copied; a text part is decoded. More parts than `maxParts` are refused as soon
 * as the one past it is found, however many follow.
 */
import { badRequest } from '../errors';

export interface FormPart {
  name: string;
  /** The file's name for a file part, null for a text field. */
  filename: string | null;
  /** The part's length in bytes. */
  size: number;
  /** A text field's value (null for a file part). */
  text: string | null;
}

const CRLF = Buffer.from('\r\n');
const HEAD_END = Buffer.from('\r\n\r\n');

/** The boundary named by a `multipart/form-data` content type, or null. */
function boundaryOf(contentType: string): string | null {
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]!) : null;
}

function param(header: string, name: string): string | null {
  const m =
    new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header) ??
    new RegExp(`;\\s*${name}=([^;\\s]*)`, 'i').exec(header);
  return m ? m[1]! : null;
}

export function parseMultipart(body: Buffer, contentType: string, maxParts: number): FormPart[] {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw badRequest('The form data names no boundary.');
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The first delimiter may open the body without the line break before it.
  let at = body.indexOf(delimiter.subarray(2));
  if (at < 0) throw badRequest('The form data could not be read.');
  at += delimiter.length - 2;
  const parts: FormPart[] = [];
  for (;;) {
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return parts; // the closing `--`
    if (body.indexOf(CRLF, at) !== at) throw badRequest('The form data could not be read.');
    const headStart = at + 2;
    const headEnd = body.indexOf(HEAD_END, headStart);
    if (headEnd < 0 || headEnd - headStart > 8192) throw badRequest('The form data could not be read.');
    const next = body.indexOf(delimiter, headEnd + 4);
    if (next < 0) throw badRequest('The form data could not be read.');
    if (parts.length === maxParts) throw badRequest(`The form has more than ${maxParts} fields.`);
    const head = body.toString('utf8', headStart, headEnd);
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(head);
    const name = disposition ? param(disposition[1]!, 'name') : null;
    if (name === null) throw badRequest('A form part has no name.');
    const filename = param(disposition![1]!, 'filename');
    const start = headEnd + 4;
    parts.push({
      name,
      filename,
      size: next - start,
      text: filename === null ? body.toString('utf8', start, next) : null,
    });
    at = next + delimiter.length;
  }
}
