/**
 * Errors of the authentication endpoints, in the hosted service's envelope. The SDK reads only
 * `error.message`, splits it on " : " and maps the first part to its `auth/…` code, so the
 * message strings here are the hosted service's own codes, optionally followed by a text.
 */
import { ApiError } from '../errors';

export class AuthError extends ApiError {
  constructor(
    /** `EMAIL_EXISTS`, `WEAK_PASSWORD : Password should be at least 6 characters`, … */
    message: string,
    httpStatus = 400,
    status = 'INVALID_ARGUMENT',
  ) {
    super(httpStatus, status, message);
  }
}

/** The hosted service's answer to a missing or wrong `?key=`. */
export const apiKeyError = () =>
  new AuthError('API key not valid. Please pass a valid API key.', 400, 'INVALID_ARGUMENT');

export const authError = (message: string) => new AuthError(message);
