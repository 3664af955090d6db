/**
 * The authentication endpoints of the embedded backend, at the paths the SDK uses after
 * `connectAuthEmulator`: `/identitytoolkit.googleapis.com/v1/accounts:<method>` and
 * `/securetoken.googleapis.com/v1/token`. It hands back the backend's ID-token check, which the
 * store module is given.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, BackendModule, TokenVerifier } from '../context';
import { ApiError } from '../errors';
import { readBody, sendJson } from '../http/respond';
import { AccountStore } from './accounts';
import { apiKeyError, AuthError } from './errors';
import { AuthService } from './service';
import { loadSigningKey } from './signing-key';
import { SignInThrottle } from './throttle';
import { checkIdToken } from './tokens';

const ACCOUNTS_PREFIX = '/identitytoolkit.googleapis.com/v1/accounts:';
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';
/** Auth requests are small; a large body is refused before any work is done. */
const MAX_AUTH_BODY = 64 * 1024;

type Body = Record<string, unknown>;

/**
 * Parses a body as JSON whatever its content type, or as a form when it is not JSON (the token
 * refresh sends `grant_type=refresh_token&refresh_token=…`).
 */
async function readAuthBody(req: IncomingMessage, limit: number): Promise<Body> {
  const raw = (await readBody(req, limit)).toString('utf8').trim();
  if (raw === '') return {};
  if (!raw.startsWith('{') && !raw.startsWith('[')) return Object.fromEntries(new URLSearchParams(raw));
  try {
    const value: unknown = JSON.parse(raw);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Body;
  } catch {
    // answered below
  }
  throw new AuthError('Invalid JSON payload received.');
}

/** The auth endpoints, and the check of the ID tokens they issue (signed with this module's key). */
export interface AuthModule extends BackendModule {
  verifyIdToken: TokenVerifier;
}

export function createAuthModule(ctx: BackendContext): AuthModule {
  const accounts = new AccountStore(ctx.db);
  const key = loadSigningKey(ctx.config.dataDir);
  const service = new AuthService({
    accounts,
    throttle: new SignInThrottle(accounts, ctx.now),
    key,
    projectId: ctx.config.projectId,
    now: ctx.now,
  });
  const verifyIdToken: TokenVerifier = (idToken) => {
    const check = checkIdToken(idToken, key, ctx.config.projectId, ctx.now());
    return check.ok ? check.claims : null;
  };

  const methods: Record<string, (body: Body) => Promise<unknown> | unknown> = {
    signUp: (b) => service.signUp(b),
    signInWithPassword: (b) => service.signInWithPassword(b),
    lookup: (b) => service.lookup(b),
    update: (b) => service.update(b),
    delete: (b) => service.deleteAccount(b),
    signInWithIdp: (b) => service.signInWithIdp(b),
  };

  return {
    name: 'auth',
    verifyIdToken,
    async handle(req, res, url) {
      let run: ((body: Body) => Promise<unknown> | unknown) | undefined;
      if (url.pathname === TOKEN_PATH) run = (b) => service.refresh(b);
      else if (url.pathname.startsWith(ACCOUNTS_PREFIX)) {
        const name = url.pathname.slice(ACCOUNTS_PREFIX.length);
        run = Object.hasOwn(methods, name) ? methods[name] : () => Promise.reject(notFound(url));
      } else return false;
      try {
        if (req.method !== 'POST') throw notFound(url);
        const apiKey = url.searchParams.get('key');
        if (!apiKey) throw new AuthError('The request is missing a valid API key.', 403, 'PERMISSION_DENIED');
        if (apiKey !== ctx.config.apiKey) throw apiKeyError();
        const body = await readAuthBody(req, Math.min(MAX_AUTH_BODY, ctx.config.maxBodyBytes));
        sendJson(res, 200, await run(body));
      } catch (err) {
        if (err instanceof AuthError) sendAuthError(res, err);
        else if (err instanceof ApiError) throw err;
        else {
          console.error('❌ Auth request failed:', err);
          sendAuthError(res, new AuthError('INTERNAL_ERROR', 500, 'INTERNAL'));
        }
      }
      return true;
    },
  };
}

function notFound(url: URL): AuthError {
  return new AuthError(`Method not found: ${url.pathname}`, 404, 'NOT_FOUND');
}

/** The hosted service's error envelope (the SDK reads `error.message`). */
function sendAuthError(res: ServerResponse, error: AuthError): void {
  sendJson(res, error.httpStatus, {
    error: {
      code: error.httpStatus,
      message: error.message,
      errors: [{ message: error.message, domain: 'global', reason: 'invalid' }],
      status: error.status,
    },
  });
}
