/**
 * The authentication service's operations, one per REST method, each taking the request body and
 * returning the answer the hosted service gives. Checks throw the hosted service's own error codes,
 * in the order it applies them.
 */
import type { Account, AccountStore } from './accounts';
import { normalizeEmail, sessionIdOf } from './accounts';
import { authError } from './errors';
import { parseGoogleCredential } from './idp';
import { verifyStandinGoogleToken } from './google-standin';
import { hashPassword, spendPasswordCheck, verifyPassword } from './passwords';
import type { SigningKey } from './signing-key';
import type { SignInThrottle } from './throttle';
import type { AccountStateCache } from './account-state';
import type { AuthClaims } from './claims';
import { checkIdToken, ID_TOKEN_LIFETIME_S, signIdToken } from './tokens';
import { hasHiddenCharacters, mixesLookAlikeScripts } from '../visible-text';

type Body = Record<string, unknown>;
type Answer = Record<string, unknown>;

export const MIN_PASSWORD_LENGTH = 6;
/** The hosted service keeps at most this much of a display name; longer ones are refused. */
const MAX_PROFILE_TEXT = 2048;
/** What the hosted service shows in place of a password hash. */
const REDACTED_HASH = 'UkVEQUNURUQ=';

// The hosted service's own rule is loose too: something, an @, and a domain with a dot.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The hosted service's shape of an address, with no control or invisible character in it and no
 * part that mixes look-alike scripts (see visible-text.ts).
 */
export function isValidEmail(email: string): boolean {
  if (email.length > 320 || !EMAIL_PATTERN.test(email) || hasHiddenCharacters(email)) return false;
  return !email.split(/[@.]/).some(mixesLookAlikeScripts);
}

/** A display name is one line of visible text (see visible-text.ts). */
function isValidDisplayName(name: string): boolean {
  return name.length <= MAX_PROFILE_TEXT && !hasHiddenCharacters(name);
}

/** The service's password rule, as the hosted service words it. */
export function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length === 0) throw authError('MISSING_PASSWORD');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw authError(`WEAK_PASSWORD : Password should be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return password;
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Seconds since the epoch of the sign-in a token's session began with. */
const authTimeOf = (claims: AuthClaims): number =>
  typeof claims.token.auth_time === 'number' ? claims.token.auth_time : 0;

/** The same in milliseconds (a token made before it was carried: the start of its second). */
const authTimeMsOf = (claims: AuthClaims): number =>
  typeof claims.token.auth_time_ms === 'number' ? claims.token.auth_time_ms : authTimeOf(claims) * 1000;

interface SessionTokens {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

/** How recent a sign-in must be to change the password or e-mail address or delete the account. */
export const RECENT_SIGN_IN_S = 5 * 60;

export interface AuthServiceDeps {
  accounts: AccountStore;
  throttle: SignInThrottle;
  /** The account states the token check reads (see account-state.ts). */
  states: AccountStateCache;
  /** Whether Google sign-in through the embedded backend's stand-in is on. */
  googleStandin: boolean;
  key: SigningKey;
  projectId: string;
  now: () => number;
}

/** ID tokens whose signature and claims were checked, kept so that each is checked only once. */
const CHECKED_TOKENS = 1000;

export class AuthService {
  /**
   * Token → its claims, for tokens that passed `checkIdToken`; oldest first. A page sends the same
   * token with every request for its hour, and the check (an HMAC and two JSON parses) is the same
   * each time. The lifetime and the account's state are judged anew on every request.
   */
  private readonly checkedTokens = new Map<string, AuthClaims>();

  constructor(private readonly d: AuthServiceDeps) {}

  /** Tokens for a new session of `account` begun by `provider`. */
  private startSession(account: Account, provider: string): SessionTokens {
    const now = this.d.now();
    const authTime = Math.floor(now / 1000);
    const refreshToken = this.d.accounts.newRefreshToken(
      { uid: account.uid, signInProvider: provider, authTime },
      now,
    );
    this.d.accounts.update(account.uid, { lastLoginAt: now });
    return {
      idToken: this.idToken(account, provider, { authTime, authTimeMs: now }, sessionIdOf(refreshToken)),
      refreshToken,
      expiresIn: String(ID_TOKEN_LIFETIME_S),
    };
  }

  private idToken(
    account: Account,
    provider: string,
    signedIn: { authTime: number; authTimeMs: number },
    sessionId: string,
  ): string {
    const identities: Record<string, string[]> = {};
    for (const link of this.d.accounts.links(account.uid))
      (identities[link.providerId] ??= []).push(link.rawId);
    if (account.email) identities.email = [account.email];
    return signIdToken(
      {
        uid: account.uid,
        email: account.email,
        emailVerified: account.emailVerified,
        displayName: account.displayName,
        photoUrl: account.photoUrl,
        signInProvider: provider,
        identities,
        ...signedIn,
        sessionId,
      },
      this.d.key,
      this.d.projectId,
      this.d.now(),
    );
  }

  /** The account behind an ID token, or the hosted service's refusal. */
  private accountOf(idToken: unknown): Account {
    return this.sessionOf(idToken).account;
  }

  private sessionOf(idToken: unknown): { account: Account; sessionId: string; authTime: number } {
    if (typeof idToken !== 'string' || idToken === '') throw authError('MISSING_ID_TOKEN');
    const check = checkIdToken(idToken, this.d.key, this.d.projectId, this.d.now());
    if (!check.ok) throw authError(check.reason === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
    const account = this.d.accounts.byUid(check.claims.uid);
    if (!account) throw authError('USER_NOT_FOUND');
    if (account.disabled) throw authError('USER_DISABLED');
    const authTime = authTimeOf(check.claims);
    // A token of a sign-in before the account's valid-since time (a password change since) is
    // refused as the hosted service refuses it; the SDK then signs the page out.
    if (authTimeMsOf(check.claims) < account.validSinceMs) throw authError('TOKEN_EXPIRED');
    const sid = check.claims.token.sid;
    return { account, sessionId: typeof sid === 'string' ? sid : '', authTime };
  }

  /**
   * The check every request's `Bearer` token passes: signature, project and lifetime, and an
   * account that still exists, is not disabled and has not been signed out everywhere since.
   */
  verifyIdToken(idToken: string): AuthClaims | null {
    const now = this.d.now();
    let claims = this.checkedTokens.get(idToken);
    if (claims === undefined || (claims.token.exp as number) <= Math.floor(now / 1000)) {
      this.checkedTokens.delete(idToken);
      const check = checkIdToken(idToken, this.d.key, this.d.projectId, now);
      if (!check.ok) return null;
      claims = check.claims;
      if (this.checkedTokens.size >= CHECKED_TOKENS)
        this.checkedTokens.delete(this.checkedTokens.keys().next().value!);
      this.checkedTokens.set(idToken, claims);
    }
    const state = this.d.states.get(claims.uid);
    if (!state.exists || state.disabled || authTimeMsOf(claims) < state.validSinceMs) return null;
    return claims;
  }

  /** Changing the password or e-mail address, or deleting the account, needs a recent sign-in. */
  private requireRecentSignIn(authTime: number): void {
    if (Math.floor(this.d.now() / 1000) - authTime > RECENT_SIGN_IN_S)
      throw authError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
  }

  private providerUserInfo(account: Account): Answer[] {
    const info: Answer[] = [];
    if (account.passwordHash && account.email) {
      info.push({
        providerId: 'password',
        email: account.email,
        federatedId: account.email,
        rawId: account.email,
        ...(account.displayName ? { displayName: account.displayName } : {}),
        ...(account.photoUrl ? { photoUrl: account.photoUrl } : {}),
      });
    }
    for (const link of this.d.accounts.links(account.uid)) {
      info.push({
        providerId: link.providerId,
        rawId: link.rawId,
        federatedId: link.rawId,
        ...(link.email ? { email: link.email } : {}),
        ...(link.displayName ? { displayName: link.displayName } : {}),
        ...(link.photoUrl ? { photoUrl: link.photoUrl } : {}),
      });
    }
    return info;
  }

  /** The account as `accounts:lookup` describes it. Never includes the real password hash. */
  describe(account: Account): Answer {
    return {
      localId: account.uid,
      ...(account.email ? { email: account.email } : {}),
      emailVerified: account.emailVerified,
      ...(account.displayName ? { displayName: account.displayName } : {}),
      ...(account.photoUrl ? { photoUrl: account.photoUrl } : {}),
      providerUserInfo: this.providerUserInfo(account),
      ...(account.passwordHash ? { passwordHash: REDACTED_HASH } : {}),
      ...(account.passwordUpdatedAt ? { passwordUpdatedAt: account.passwordUpdatedAt } : {}),
      validSince: String(account.validSince),
      ...(account.disabled ? { disabled: true } : {}),
      createdAt: String(account.createdAt),
      ...(account.lastLoginAt ? { lastLoginAt: String(account.lastLoginAt) } : {}),
    };
  }

  async signUp(body: Body, client: string): Promise<Answer> {
    const email = str(body.email);
    const password = body.password;
    if (!email) throw authError(password === undefined ? 'ADMIN_ONLY_OPERATION' : 'MISSING_EMAIL');
    if (!isValidEmail(email)) throw authError('INVALID_EMAIL');
    checkNewPassword(password);
    const displayName = str(body.displayName);
    if (displayName && !isValidDisplayName(displayName)) throw authError('INVALID_DISPLAY_NAME');
    if (!this.d.throttle.beginSignUp(client)) throw authError('TOO_MANY_ATTEMPTS_TRY_LATER');
    if (this.d.accounts.byEmail(email)) throw authError('EMAIL_EXISTS');
    const account = this.d.accounts.create({
      email,
      passwordHash: await hashPassword(password as string),
      displayName: displayName || null,
      createdAt: this.d.now(),
    });
    // Another sign-up for the same address may have won while the hash was computed.
    if (!account) throw authError('EMAIL_EXISTS');
    return {
      kind: 'identitytoolkit#SignupNewUserResponse',
      localId: account.uid,
      email: account.email,
      ...(account.displayName ? { displayName: account.displayName } : {}),
      ...this.startSession(account, 'password'),
    };
  }

  async signInWithPassword(body: Body, client: string): Promise<Answer> {
    const email = str(body.email);
    const password = str(body.password);
    if (!email || !isValidEmail(email)) throw authError('INVALID_EMAIL');
    if (!password) throw authError('MISSING_PASSWORD');
    const key = normalizeEmail(email);
    // Counted before the check: parallel guesses meet the limit as serial ones do.
    const attempt = this.d.throttle.beginSignIn(key, client);
    if (!attempt) throw authError('TOO_MANY_ATTEMPTS_TRY_LATER');
    const account = this.d.accounts.byEmail(key);
    let ok = false;
    if (account?.passwordHash) ok = await verifyPassword(password, account.passwordHash);
    else await spendPasswordCheck(password);
    // One answer for an unknown address and a wrong password, so that sign-in does not tell
    // which addresses have accounts.
    // A password changed while this one was checked is not this one any more.
    if (ok && this.d.accounts.byUid(account!.uid)?.passwordHash !== account!.passwordHash) ok = false;
    if (!account || !ok) throw authError('INVALID_LOGIN_CREDENTIALS');
    this.d.throttle.succeeded(attempt);
    if (account.disabled) throw authError('USER_DISABLED');
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      localId: account.uid,
      email: account.email,
      displayName: account.displayName ?? '',
      registered: true,
      ...this.startSession(account, 'password'),
    };
  }

  lookup(body: Body): Answer {
    const account = this.accountOf(body.idToken);
    return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [this.describe(account)] };
  }

  async update(body: Body): Promise<Answer> {
    const { account, authTime } = this.sessionOf(body.idToken);
    if (body.email !== undefined || body.password !== undefined) this.requireRecentSignIn(authTime);
    if (body.email !== undefined)
      throw authError('OPERATION_NOT_ALLOWED : Changing the e-mail address is not supported');
    const changes: Partial<Account> = {};
    for (const [field, key] of [
      ['displayName', 'displayName'],
      ['photoUrl', 'photoUrl'],
    ] as const) {
      const value = body[field];
      if (value === undefined) continue;
      if (
        typeof value !== 'string' ||
        (field === 'displayName' ? !isValidDisplayName(value) : value.length > MAX_PROFILE_TEXT)
      ) {
        throw authError(field === 'displayName' ? 'INVALID_DISPLAY_NAME' : 'INVALID_PHOTO_URL');
      }
      changes[key] = value || null;
    }
    const removed = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : [];
    if (removed.includes('DISPLAY_NAME')) changes.displayName = null;
    if (removed.includes('PHOTO_URL')) changes.photoUrl = null;
    if (body.password !== undefined) {
      changes.passwordHash = await hashPassword(checkNewPassword(body.password));
      changes.passwordUpdatedAt = this.d.now();
    }
    // A new password ends every session and every token issued before it; the caller gets a new
    // session in the answer (the SDK takes its tokens), so only the caller stays signed in.
    if (changes.passwordHash) changes.validSinceMs = this.d.now();
    this.d.accounts.update(account.uid, changes);
    let session: SessionTokens | null = null;
    if (changes.passwordHash) {
      this.d.accounts.revokeSessions(account.uid);
      session = this.startSession(this.d.accounts.byUid(account.uid)!, 'password');
    }
    const updated = this.d.accounts.byUid(account.uid)!;
    const described = this.describe(updated);
    return {
      ...(session ?? {}),
      kind: 'identitytoolkit#SetAccountInfoResponse',
      localId: updated.uid,
      email: described.email,
      displayName: described.displayName,
      photoUrl: described.photoUrl,
      providerUserInfo: described.providerUserInfo,
      passwordHash: described.passwordHash,
      emailVerified: updated.emailVerified,
    };
  }

  deleteAccount(body: Body): Answer {
    const { account, authTime } = this.sessionOf(body.idToken);
    this.requireRecentSignIn(authTime);
    this.d.accounts.delete(account.uid);
    return { kind: 'identitytoolkit#DeleteAccountResponse' };
  }

  signInWithIdp(body: Body, client: string): Answer {
    if (!this.d.googleStandin)
      throw authError('OPERATION_NOT_ALLOWED : Google sign-in is not enabled on this server');
    const profile = parseGoogleCredential(body.postBody, (token) =>
      verifyStandinGoogleToken(token, this.d.key, this.d.projectId, this.d.now()),
    );
    const accounts = this.d.accounts;
    let account: Account | null = null;
    let isNewUser = false;
    const linked = accounts.linkedUid('google.com', profile.sub);
    if (linked) account = accounts.byUid(linked);
    if (!account && profile.email && accounts.byEmail(profile.email)) {
      // An account with this address exists but was not made with this Google identity. The
      // hosted service would link a Google-verified address to it; the embedded backend cannot
      // verify anything about a Google account (its chooser lets anyone type any address), so
      // linking would let anyone take over any account. Answer as the hosted service does for a
      // provider it does not trust: the SDK raises auth/account-exists-with-different-credential.
      return {
        kind: 'identitytoolkit#VerifyAssertionResponse',
        needConfirmation: true,
        providerId: 'google.com',
        federatedId: `https://accounts.google.com/${profile.sub}`,
        email: profile.email,
      };
    }
    if (!account) {
      if (!this.d.throttle.beginSignUp(client)) throw authError('TOO_MANY_ATTEMPTS_TRY_LATER');
      account = accounts.create({
        email: profile.email,
        emailVerified: profile.emailVerified,
        displayName: profile.name,
        photoUrl: profile.picture,
        createdAt: this.d.now(),
      });
      if (!account) throw authError('EMAIL_EXISTS');
      isNewUser = true;
    }
    if (account.disabled) throw authError('USER_DISABLED');
    accounts.saveLink({
      providerId: 'google.com',
      rawId: profile.sub,
      uid: account.uid,
      email: profile.email,
      displayName: profile.name,
      photoUrl: profile.picture,
    });
    // Fill what the account lacks from the Google profile, never overwrite what it has.
    const fill: Partial<Account> = {};
    if (!account.displayName && profile.name) fill.displayName = profile.name;
    if (!account.photoUrl && profile.picture) fill.photoUrl = profile.picture;
    accounts.update(account.uid, fill);
    account = accounts.byUid(account.uid)!;
    return {
      kind: 'identitytoolkit#VerifyAssertionResponse',
      federatedId: `https://accounts.google.com/${profile.sub}`,
      providerId: 'google.com',
      localId: account.uid,
      ...(account.email ? { email: account.email } : {}),
      emailVerified: account.emailVerified,
      ...(account.displayName ? { displayName: account.displayName, fullName: account.displayName } : {}),
      ...(account.photoUrl ? { photoUrl: account.photoUrl } : {}),
      rawUserInfo: JSON.stringify(profile.raw),
      oauthIdToken: new URLSearchParams(String(body.postBody)).get('id_token'),
      isNewUser,
      ...this.startSession(account, 'google.com'),
    };
  }

  refresh(body: Body): Answer {
    const grantType = str(body.grant_type);
    const refreshToken = str(body.refresh_token);
    if (!grantType) throw authError('MISSING_GRANT_TYPE');
    if (grantType !== 'refresh_token') throw authError('INVALID_GRANT_TYPE');
    if (!refreshToken) throw authError('MISSING_REFRESH_TOKEN');
    const session = this.d.accounts.refreshSession(refreshToken);
    if (!session) throw authError('INVALID_REFRESH_TOKEN');
    const account = this.d.accounts.byUid(session.uid);
    if (!account) throw authError('USER_NOT_FOUND');
    if (account.disabled) throw authError('USER_DISABLED');
    if (session.authTimeMs < account.validSinceMs) throw authError('TOKEN_EXPIRED');
    const idToken = this.idToken(account, session.signInProvider, session, session.sessionId);
    return {
      access_token: idToken,
      expires_in: String(ID_TOKEN_LIFETIME_S),
      token_type: 'Bearer',
      refresh_token: refreshToken,
      id_token: idToken,
      user_id: account.uid,
      project_id: this.d.projectId,
    };
  }
}
