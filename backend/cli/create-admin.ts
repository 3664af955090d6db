/**
 * `create-admin <email> [<password>]`: the first administrator. Nothing in the screens can make an
 * administrator out of nobody, so this makes an account and its user record with `isAdmin` and
 * `approved` true.
 */
import { adminPasswordProblem } from '../auth/admin-password';
import { hashPassword } from '../auth/passwords';
import { checkNewPassword, isValidEmail } from '../auth/service';
import { overwrite, type ToolContext } from './tool-context';

export class ToolError extends Error {}

export interface NewAccount {
  email: string;
  password: string;
  name: string;
  /** Fields of the user record besides name and email. */
  record: Record<string, unknown>;
}

/** An account checked and with its password hashed, ready to be written. */
export interface PreparedAccount extends Omit<NewAccount, 'password'> {
  passwordHash: string;
}

/**
 * Checks an account before anything is written (the address, the password, that the address is
 * free) and hashes its password. Hashing is slow and asynchronous, so it happens here, outside the
 * transaction that writes the account.
 */
export async function prepareAccount(tool: ToolContext, account: NewAccount): Promise<PreparedAccount> {
  if (!isValidEmail(account.email)) throw new ToolError(`Not a valid e-mail address: ${account.email}`);
  try {
    checkNewPassword(account.password);
  } catch {
    throw new ToolError('The password must be at least 6 characters long.');
  }
  if (tool.accounts.byEmail(account.email))
    throw new ToolError(`An account for ${account.email} already exists.`);
  const { password, ...rest } = account;
  return { ...rest, passwordHash: await hashPassword(password) };
}

/**
 * Writes a prepared account and its user record in one transaction: both land, or neither does
 * (an account without its record would be refused at log-in). Returns the new uid. Inside a
 * larger transaction it becomes part of that one.
 */
export function insertAccount(tool: ToolContext, account: PreparedAccount): string {
  return tool.db.transaction(() => {
    const created = tool.accounts.create({
      email: account.email,
      passwordHash: account.passwordHash,
      displayName: account.name,
      createdAt: tool.now(),
    });
    if (!created) throw new ToolError(`An account for ${account.email} already exists.`);
    tool.store.commit([
      overwrite(tool, `users/${created.uid}`, {
        name: account.name,
        email: account.email,
        ...account.record,
      }),
    ]);
    return created.uid;
  })();
}

/** The user record fields of an administrator: approved, admin, no course of its own. */
function adminRecord(tool: ToolContext): Record<string, unknown> {
  return {
    whatsappNumber: '',
    courseRoles: [],
    roles: [],
    cohort: '',
    approved: true,
    isAdmin: true,
    blocked: false,
    createdAt: new Date(tool.now()),
  };
}

/**
 * Checks and prepares an administrator account. Its password is held to the administrators'
 * policy, not only the six characters of any account.
 */
export async function prepareAdmin(
  tool: ToolContext,
  email: string,
  password: string,
  name = 'Administrator',
): Promise<PreparedAccount> {
  const problem = adminPasswordProblem(password);
  if (problem) throw new ToolError(problem);
  return prepareAccount(tool, { email, password, name, record: adminRecord(tool) });
}

/** Makes an administrator account: approved, admin, no course of its own. */
export async function createAdmin(
  tool: ToolContext,
  email: string,
  password: string,
  name = 'Administrator',
): Promise<string> {
  return insertAccount(tool, await prepareAdmin(tool, email, password, name));
}
