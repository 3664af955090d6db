/**
 * Stand-in for the form-collection web app that receives the capstone submission forms (a hosted
 * spreadsheet-script service in production). Like it, it takes the form's fields as multipart
 * form data and answers 200 with a short text for the student; everything it receives is kept in
 * `standin_capstone_submissions` for administrators to read. A file field is kept by its name and
 * size only.
 *
 *   POST /__standins/capstone   multipart/form-data (or urlencoded)   → 200 text
 */
import type { IncomingMessage } from 'node:http';
import type { BackendModule } from '../context';
import { badRequest, methodNotAllowed, resourceExhausted } from '../errors';
import { clientAddress } from '../http/client-limits';
import { parseMultipart, type FormPart } from '../http/multipart';
import { RateLimit } from '../http/rate-limit';
import { readBody } from '../http/respond';
import type { StoreEngine } from '../store';
import { BoundedRecords, newDocumentId } from './standin-records';

const CAPSTONE_FORMS_PATH = '/__standins/capstone';
export const CAPSTONE_SUBMISSIONS = 'standin_capstone_submissions';
const RECEIVED_TEXT = 'Thank you! Your capstone project has been received.';

/** A form with a PDF of up to 5 MB and its text fields. */
const MAX_BODY_BYTES = 6 * 1024 * 1024;
/** A form sent without its file (url-encoded) holds text alone. */
const MAX_URLENCODED_BYTES = 2 * 1024 * 1024;
const MAX_FIELDS = 20;
const MAX_TEXT = 100_000;
const FIELD_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
/** Submissions one network address may send in an hour (a classroom behind one address included). */
export const CAPSTONE_SUBMISSIONS_PER_HOUR = 60;
/** Submissions kept; past it the oldest are deleted. */
const CAPSTONE_SUBMISSIONS_KEPT = 2000;

/** The form's parts, from either encoding. */
async function readForm(req: IncomingMessage, type: string): Promise<FormPart[]> {
  if (/^multipart\/form-data/i.test(type))
    return parseMultipart(await readBody(req, MAX_BODY_BYTES), type, MAX_FIELDS);
  const text = (await readBody(req, MAX_URLENCODED_BYTES)).toString('utf8');
  const parts: FormPart[] = [];
  for (const [name, value] of new URLSearchParams(text)) {
    if (parts.length === MAX_FIELDS) throw badRequest(`The form has more than ${MAX_FIELDS} fields.`);
    parts.push({ name, filename: null, size: value.length, text: value });
  }
  return parts;
}

/** The path of the page that sent the form, or '' when its `Referer` is not an address. */
function refererPath(referer: string | undefined): string {
  if (!referer) return '';
  try {
    return new URL(referer, 'http://standin.invalid').pathname.slice(0, 2000);
  } catch {
    return '';
  }
}

export function createCapstoneFormsStandin(store: StoreEngine, now: () => number): BackendModule {
  const perAddress = new RateLimit(CAPSTONE_SUBMISSIONS_PER_HOUR, 60 * 60 * 1000, now);
  const kept = new BoundedRecords(store, CAPSTONE_SUBMISSIONS, CAPSTONE_SUBMISSIONS_KEPT, 'receivedAt');
  return {
    name: 'capstone forms stand-in',
    async handle(req, res, url) {
      if (url.pathname !== CAPSTONE_FORMS_PATH) return false;
      if (req.method !== 'POST') throw methodNotAllowed('Use POST with the form fields.');
      const type = req.headers['content-type'] ?? '';
      if (!/^multipart\/form-data|^application\/x-www-form-urlencoded/i.test(type))
        throw badRequest('Send the form as multipart/form-data.');
      if (!perAddress.take(clientAddress(req)))
        throw resourceExhausted('Too many forms from this network address; try again in an hour.');
      const fields: Record<string, string> = {};
      for (const part of await readForm(req, type)) {
        if (!FIELD_NAME.test(part.name)) throw badRequest(`Unexpected form field: ${part.name.slice(0, 40)}`);
        const text = part.text ?? (part.filename ? `${part.filename} (${part.size} bytes)` : '');
        if (text.length > MAX_TEXT) throw badRequest(`The field ${part.name} is too long.`);
        fields[part.name] = text;
      }
      kept.add(newDocumentId(), {
        fields,
        page: refererPath(req.headers.referer),
        receivedAt: new Date(now()),
      });
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
      res.end(RECEIVED_TEXT);
      return true;
    },
  };
}
