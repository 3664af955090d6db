/**
 * The authentication endpoints of the embedded backend, at the paths the SDK uses after
 * `connectAuthEmulator`: `/identitytoolkit.googleapis.com/v1/accounts:<method>` and
 * `/securetoken.googleapis.com/v1/token`. It hands back the backend's ID-token check, which the
 * store module is given.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, BackendModule, TokenVerifier } from '../context';
import { ApiError } from '../errors';
import { decodeUtf8, readBody, sendJson } from '../http/respond';
import { AccountStore } from './accounts';
import { apiKeyError, AuthError } from './errors';
import { OobCodeStore } from './oob-codes';
import { MAX_RESET_MAILS_PER_HOUR, PasswordReset } from './password-reset';
import { AuthService } from './service';
import { loadSigningKey } from './signing-key';
import { SignInThrottle } from './throttle';
import { AccountStateCache } from './account-state';
import { signStandinGoogleToken, type StandinGoogleAccount } from './google-standin';

const ACCOUNTS_PREFIX = '/identitytoolkit.googleapis.com/v1/accounts:';
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';
/** Auth requests are small; a large body is refused before any work is done. */
const MAX_AUTH_BODY = 64 * 1024;

type Body = Record<string, unknown>;

/**
 * Reads an auth request's body: JSON sent as `application/json` (what the SDK sends), or, for
 * the token endpoint only, a form (`grant_type=refresh_token&refresh_token=…`). Anything else is
 * refused, so that another site's form cannot create accounts or sign in from a visitor's browser.
 */
async function readAuthBody(req: IncomingMessage, limit: number, formAllowed: boolean): Promise<Body> {
  const type = (req.headers['content-type'] ?? '').toLowerCase().split(';')[0]!.trim();
  const form = type === 'application/x-www-form-urlencoded';
  if (type !== 'application/json' && !(formAllowed && form))
    throw new AuthError('Invalid JSON payload received. Send the request as application/json.');
  let raw: string;
  try {
    raw = decodeUtf8(await readBody(req, limit)).trim();
  } catch (err) {
    if (err instanceof ApiError && err.httpStatus === 400) throw new AuthError(err.message);
    throw err;
  }
  if (form) return Object.fromEntries(new URLSearchParams(raw));
  if (raw === '') return {};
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
  /** Signs a credential for the Google stand-in's chooser (see google-standin.ts). */
  signGoogleStandinToken: (account: StandinGoogleAccount) => string;
}

/** What the auth module needs from outside itself: the outbox and the site's address. */
export interface AuthModuleDeps {
  /** Puts a message in the mail outbox. */
  sendMail: (mail: { to: string; subject: string; text: string; source: string }) => void;
  /** The site's public address (reset mails link to its `/reset-password` page). */
  siteUrl: () => string;
}

export function createAuthModule(ctx: BackendContext, deps: AuthModuleDeps): AuthModule {
  const accounts = new AccountStore(ctx.db);
  const key = loadSigningKey(ctx.config.dataDir);
  const throttle = new SignInThrottle(ctx.db, ctx.now, {
    failuresPerClient: ctx.config.signInFailuresPerClient,
    signUpsPerClient: ctx.config.signUpsPerClient,
  });
  const service = new AuthService({
    accounts,
    throttle,
    states: new AccountStateCache(accounts, ctx.now),
    googleStandin: ctx.config.googleStandin === 'on',
    key,
    projectId: ctx.config.projectId,
    now: ctx.now,
  });
  const verifyIdToken: TokenVerifier = (idToken) => service.verifyIdToken(idToken);

  const reset = new PasswordReset({
    accounts,
    allowRequest: (email) => throttle.beginResetRequest(email, MAX_RESET_MAILS_PER_HOUR),
    codes: new OobCodeStore(ctx.db),
    now: ctx.now,
    resetPageUrl: () => new URL('/reset-password', deps.siteUrl()).href,
    sendMail: deps.sendMail,
    // A new password ends every session: no refresh token of the account works any more, and
    // no ID token of a sign-in before it.
    endSessions: (uid) => {
      accounts.update(uid, { validSinceMs: ctx.now() });
      accounts.revokeSessions(uid);
    },
  });

  type Method = (body: Body, client: string) => Promise<unknown> | unknown;
  const methods: Record<string, Method> = {
    signUp: (b, client) => service.signUp(b, client),
    signInWithPassword: (b, client) => service.signInWithPassword(b, client),
    lookup: (b) => service.lookup(b),
    update: (b) => service.update(b),
    delete: (b) => service.deleteAccount(b),
    signInWithIdp: (b, client) => service.signInWithIdp(b, client),
    sendOobCode: (b) => reset.sendOobCode(b),
    resetPassword: (b) => reset.resetPassword(b),
  };

  return {
    name: 'auth',
    verifyIdToken,
    signGoogleStandinToken: (account) =>
      signStandinGoogleToken(account, key, ctx.config.projectId, ctx.now()),
    async handle(req, res, url) {
      let run: Method | undefined;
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
        const body = await readAuthBody(
          req,
          Math.min(MAX_AUTH_BODY, ctx.config.maxBodyBytes),
          url.pathname === TOKEN_PATH,
        );
        await sendJson(res, 200, await run(body, clientOf(req)));
      } catch (err) {
        if (err instanceof AuthError) await sendAuthError(res, err);
        else if (err instanceof ApiError) throw err;
        else {
          console.error('❌ Auth request failed:', err);
          await sendAuthError(res, new AuthError('INTERNAL_ERROR', 500, 'INTERNAL'));
        }
      }
      return true;
    },
  };
}

/** The client a throttle counts: the address the request came from. */
function clientOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

function notFound(url: URL): AuthError {
  return new AuthError(`Method not found: ${url.pathname}`, 404, 'NOT_FOUND');
}

/** The hosted service's error envelope (the SDK reads `error.message`). */
function sendAuthError(res: ServerResponse, error: AuthError): Promise<void> {
  return sendJson(res, error.httpStatus, {
    error: {
      code: error.httpStatus,
      message: error.message,
      errors: [{ message: error.message, domain: 'global', reason: 'invalid' }],
      status: error.status,
    },
  });
}
