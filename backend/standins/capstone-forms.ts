/**
 * Stand-in for the form-collection web app that receives the capstone submission forms (a hosted
 * spreadsheet-script service in production). Like it, it takes the form's fields as multipart
 * form data and answers 200 with a short text for the student; everything it receives is kept in
 * `standin_capstone_submissions` for administrators to read. A file field is kept by its name and
 * size only.
 *
 *   POST /__standins/capstone   multipart/form-data (or urlencoded)   → 200 text
 */
import type { BackendModule } from '../context';
import { badRequest, methodNotAllowed } from '../errors';
import { readBody } from '../http/respond';
import type { StoreEngine } from '../store/engine';
import { createStandinRecord, newDocumentId } from './standin-records';

export const CAPSTONE_FORMS_PATH = '/__standins/capstone';
export const CAPSTONE_SUBMISSIONS = 'standin_capstone_submissions';
export const RECEIVED_TEXT = 'Thank you! Your capstone project has been received.';

/** A form with a PDF of up to 5 MB and its text fields. */
const MAX_BODY_BYTES = 6 * 1024 * 1024;
const MAX_FIELDS = 20;
const MAX_TEXT = 100_000;
const FIELD_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

export function createCapstoneFormsStandin(store: StoreEngine, now: () => number): BackendModule {
  return {
    name: 'capstone forms stand-in',
    async handle(req, res, url) {
      if (url.pathname !== CAPSTONE_FORMS_PATH) return false;
      if (req.method !== 'POST') throw methodNotAllowed('Use POST with the form fields.');
      const type = req.headers['content-type'] ?? '';
      if (!/^multipart\/form-data|^application\/x-www-form-urlencoded/i.test(type))
        throw badRequest('Send the form as multipart/form-data.');
      const body = await readBody(req, MAX_BODY_BYTES);
      let form: FormData;
      try {
        form = await new Request('http://standin.invalid/', {
          method: 'POST',
          headers: { 'content-type': type },
          body: new Uint8Array(body),
        }).formData();
      } catch {
        throw badRequest('The form data could not be read.');
      }
      const fields: Record<string, string> = {};
      let count = 0;
      for (const [name, value] of form.entries()) {
        if (++count > MAX_FIELDS || !FIELD_NAME.test(name))
          throw badRequest(`Unexpected form field: ${name.slice(0, 40)}`);
        const text =
          typeof value === 'string' ? value : value.name ? `${value.name} (${value.size} bytes)` : '';
        if (text.length > MAX_TEXT) throw badRequest(`The field ${name} is too long.`);
        fields[name] = text;
      }
      const referer = req.headers.referer ? new URL(req.headers.referer, 'http://x').pathname : '';
      createStandinRecord(store, CAPSTONE_SUBMISSIONS, newDocumentId(), {
        fields,
        page: referer,
        receivedAt: new Date(now()),
      });
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
      res.end(RECEIVED_TEXT);
      return true;
    },
  };
}
