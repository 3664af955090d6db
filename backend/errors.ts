/**
 * The errors of the backend's protocols: an HTTP status, the google.rpc status string the SDK maps
 * to its error codes, and a message. Thrown by the store, the rules, the stand-ins and the tools;
 * the HTTP edge (`http/respond.ts`) turns one into the `{"error":{code,message,status}}` envelope.
 */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    /** google.rpc status: `INVALID_ARGUMENT`, `NOT_FOUND`, `PERMISSION_DENIED`, … */
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, 'INVALID_ARGUMENT', message);

export const unauthenticated = (message = 'Request had invalid authentication credentials.') =>
  new ApiError(401, 'UNAUTHENTICATED', message);

/** The refusal the SDK turns into `permission-denied`. */
export const permissionDenied = (message = 'Missing or insufficient permissions.') =>
  new ApiError(403, 'PERMISSION_DENIED', message);

export const notFound = (message: string) => new ApiError(404, 'NOT_FOUND', message);

export const methodNotAllowed = (message: string) => new ApiError(405, 'METHOD_NOT_ALLOWED', message);

export const alreadyExists = (message: string) => new ApiError(409, 'ALREADY_EXISTS', message);

/** A commit whose transaction read a document that has changed since; the SDK retries it. */
export const aborted = (message: string) => new ApiError(409, 'ABORTED', message);

/** A request body larger than the backend accepts. */
export const payloadTooLarge = (limit: number) =>
  new ApiError(413, 'INVALID_ARGUMENT', `Request body is larger than ${limit} bytes`);

export const resourceExhausted = (message: string) => new ApiError(429, 'RESOURCE_EXHAUSTED', message);

export const internal = (message = 'Internal error') => new ApiError(500, 'INTERNAL', message);

export const unavailable = (message: string) => new ApiError(503, 'UNAVAILABLE', message);
