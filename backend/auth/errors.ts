/**
 * Errors of the authentication endpoints, in the hosted service's envelope. The SDK reads only
 * `error.message`, splits it on " : " and maps the first part to its `auth/…` code, so the
 * message strings here are the hosted service's own codes, optionally followed by a text.
 */
import type { ServerResponse } from 'node:http';
import { sendJson } from '../http/respond';

export class AuthError extends Error {
  constructor(
    /** `EMAIL_EXISTS`, `WEAK_PASSWORD : Password should be at least 6 characters`, … */
    message: string,
    readonly httpStatus = 400,
    readonly status = 'INVALID_ARGUMENT',
  ) {
    super(message);
  }
}

/** The hosted service's answer to a missing or wrong `?key=`. */
export const apiKeyError = () =>
  new AuthError('API key not valid. Please pass a valid API key.', 400, 'INVALID_ARGUMENT');

export const authError = (message: string) => new AuthError(message);

export function sendAuthError(res: ServerResponse, error: AuthError): void {
  sendJson(res, error.httpStatus, {
    error: {
      code: error.httpStatus,
      message: error.message,
      errors: [{ message: error.message, domain: 'global', reason: 'invalid' }],
      status: error.status,
    },
  });
}
