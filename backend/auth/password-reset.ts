/**
 * The password-reset road: `accounts:sendOobCode` with `requestType: PASSWORD_RESET` mails a
 * one-time code, and `accounts:resetPassword` checks it (with `oobCode` alone) or sets the new
 * password with it (with `newPassword` too), which ends every session of the account.
 *
 * Whether an address has an account is never told: the answer to a reset request is the same
 * either way (as with the hosted service's protection against address enumeration), and only an
 * existing account gets a mail.
 */
import type { AccountStore } from './accounts';
import { normalizeEmail } from './accounts';
import { authError } from './errors';
import { OobCodeStore } from './oob-codes';
import { hashPassword } from './passwords';
import { checkNewPassword, isValidEmail } from './service';

type Body = Record<string, unknown>;

/** Reset mails one address may get per hour; more would make the service a mail cannon. */
export const MAX_RESET_MAILS_PER_HOUR = 5;

/** What the reset road needs from the rest of the backend. */
export interface PasswordResetDeps {
  accounts: AccountStore;
  /** Counts a request for the address; false once it has asked too often this hour. */
  allowRequest: (email: string) => boolean;
  codes: OobCodeStore;
  now: () => number;
  /** The address of this site's page that takes the new password (the mail links to it). */
  resetPageUrl: () => string;
  /** Puts a message in the outbox. */
  sendMail: (mail: { to: string; subject: string; text: string; source: string }) => void;
  /** Ends every session of the account (refresh tokens, and ID tokens issued before now). */
  endSessions: (uid: string) => void;
}

/** The link a reset mail carries: this site's reset page with the code, as the hosted service's. */
function resetLink(resetPageUrl: string, code: string, continueUrl: string | undefined): string {
  const url = new URL(resetPageUrl);
  url.searchParams.set('mode', 'resetPassword');
  url.searchParams.set('oobCode', code);
  if (continueUrl) url.searchParams.set('continueUrl', continueUrl);
  return url.href;
}

export class PasswordReset {
  constructor(private readonly d: PasswordResetDeps) {}

  /** `accounts:sendOobCode`. */
  sendOobCode(body: Body): Record<string, unknown> {
    if (body.requestType !== 'PASSWORD_RESET')
      throw authError('INVALID_REQ_TYPE : Only password resets are supported');
    const email = typeof body.email === 'string' ? normalizeEmail(body.email) : '';
    if (!email) throw authError('MISSING_EMAIL');
    if (!isValidEmail(email)) throw authError('INVALID_EMAIL');
    const now = this.d.now();
    // Every address is counted alike, with an account or without one, and answered alike.
    if (!this.d.allowRequest(email)) throw authError('RESET_PASSWORD_EXCEED_LIMIT');
    const account = this.d.accounts.byEmail(email);
    if (account && !account.disabled && account.email) {
      const code = this.d.codes.issue(account.uid, account.email, 'PASSWORD_RESET', now);
      const continueUrl = typeof body.continueUrl === 'string' ? body.continueUrl : undefined;
      const page = this.d.resetPageUrl();
      const link = resetLink(page, code, safeContinueUrl(continueUrl, page));
      this.d.sendMail({
        to: account.email,
        subject: 'Reset your Tarvio Academy password',
        text: [
          'Hello,',
          '',
          'Someone (we hope you) asked to reset the password of your Tarvio Academy account.',
          'Open this link within the next hour to choose a new password:',
          '',
          link,
          '',
          'The link works once. If you did not ask for this, ignore this mail: your password stays as it is.',
        ].join('\n'),
        source: 'password-reset',
      });
    }
    return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email };
  }

  /** `accounts:resetPassword`: checks a code, or sets a new password with it. */
  async resetPassword(body: Body): Promise<Record<string, unknown>> {
    const code = typeof body.oobCode === 'string' ? body.oobCode : '';
    if (!code) throw authError('MISSING_OOB_CODE');
    const found = this.d.codes.find(code);
    const now = this.d.now();
    if (!found || found.usedAt !== null) throw authError('INVALID_OOB_CODE');
    if (found.expiresAt <= now) throw authError('EXPIRED_OOB_CODE');
    const account = this.d.accounts.byUid(found.uid);
    // A code for an address that has changed (or an account since deleted) resets nothing.
    if (!account || account.disabled || account.email !== found.email) throw authError('INVALID_OOB_CODE');
    const answer = {
      kind: 'identitytoolkit#ResetPasswordResponse',
      email: found.email,
      requestType: found.requestType,
    };
    if (body.newPassword === undefined) return answer;
    const passwordHash = await hashPassword(checkNewPassword(body.newPassword));
    if (!this.d.codes.use(code, this.d.now())) throw authError('INVALID_OOB_CODE');
    this.d.accounts.update(account.uid, { passwordHash, passwordUpdatedAt: this.d.now() });
    this.d.endSessions(account.uid);
    return answer;
  }
}

/** A continue address is only kept when it is on this site (the mail must not lead elsewhere). */
function safeContinueUrl(continueUrl: string | undefined, resetPageUrl: string): string | undefined {
  if (!continueUrl) return undefined;
  try {
    const url = new URL(continueUrl, resetPageUrl);
    return url.origin === new URL(resetPageUrl).origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}
