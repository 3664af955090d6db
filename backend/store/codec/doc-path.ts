/**
 * Document and collection paths. Inside the store a path is relative to the database root
 * (`users/u1`, `answers-x/week01/responses/u1`); on the wire it is a resource name
 * (`projects/P/databases/(default)/documents/users/u1`).
 */
import { badRequest } from '../../errors';

const MAX_PATH_BYTES = 6 * 1024;

function checkSegments(path: string, what: string): string[] {
  if (path === '') throw badRequest(`The ${what} path is empty.`);
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) throw badRequest(`The ${what} path is too long.`);
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') {
      throw badRequest(`The ${what} path ${JSON.stringify(path)} has an empty, "." or ".." segment.`);
    }
    if (/^__.*__$/.test(s) && !/^__id-?\d+__$/.test(s)) {
      throw badRequest(`The ${what} path ${JSON.stringify(path)} uses the reserved id ${JSON.stringify(s)}.`);
    }
  }
  return segments;
}

/** Checks a document path (an even number of non-empty segments, no `.`/`..`). */
export function checkDocumentPath(path: string): string {
  if (checkSegments(path, 'document').length % 2 !== 0) {
    throw badRequest(`${JSON.stringify(path)} is not a document path (it names a collection).`);
  }
  return path;
}

/** Checks a collection path (an odd number of segments). */
export function checkCollectionPath(path: string): string {
  if (checkSegments(path, 'collection').length % 2 !== 1) {
    throw badRequest(`${JSON.stringify(path)} is not a collection path.`);
  }
  return path;
}

/** The collection holding a document: `users/u1` → `users`. */
export function parentOf(docPath: string): string {
  const i = docPath.lastIndexOf('/');
  return docPath.slice(0, i);
}

/** The last segment: the document id of a document path, the collection id of a collection path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Resource names of one database. */
export class NameCodec {
  readonly root: string;

  constructor(readonly projectId: string) {
    this.root = `projects/${projectId}/databases/(default)/documents`;
  }

  /** `users/u1` → `projects/P/databases/(default)/documents/users/u1`. */
  name(path: string): string {
    return `${this.root}/${path}`;
  }

  /** A document's resource name → its checked document path; refuses other databases. */
  documentPath(name: unknown): string {
    if (typeof name !== 'string' || !name.startsWith(this.root + '/')) {
      throw badRequest(`${JSON.stringify(name)} is not a document of this database (${this.root}).`);
    }
    return checkDocumentPath(name.slice(this.root.length + 1));
  }

  /** A query parent: the database root (→ '') or a document's resource name (→ its path). */
  parentPath(name: unknown): string {
    if (name === this.root) return '';
    return this.documentPath(name);
  }
}
