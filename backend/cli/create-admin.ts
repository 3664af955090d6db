/**
 * `create-admin <email> <password>`: the first administrator. Nothing in the screens can make an
 * administrator out of nobody, so this makes an account and its user record with `isAdmin` and
 * `approved` true.
 */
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

/**
 * Creates an account with a password and writes its user record; refuses an address that is
 * already taken (nothing is changed then). Returns the new uid.
 */
export async function createAccountWithRecord(tool: ToolContext, account: NewAccount): Promise<string> {
  if (!isValidEmail(account.email)) throw new ToolError(`Not a valid e-mail address: ${account.email}`);
  try {
    checkNewPassword(account.password);
  } catch {
    throw new ToolError('The password must be at least 6 characters long.');
  }
  if (tool.accounts.byEmail(account.email))
    throw new ToolError(`An account for ${account.email} already exists.`);
  const now = tool.now();
  const created = tool.accounts.create({
    email: account.email,
    passwordHash: await hashPassword(account.password),
    displayName: account.name,
    createdAt: now,
  });
  if (!created) throw new ToolError(`An account for ${account.email} already exists.`);
  try {
    tool.store.commit([
      overwrite(tool, `users/${created.uid}`, {
        name: account.name,
        email: account.email,
        ...account.record,
      }),
    ]);
  } catch (err) {
    // An account without its record would be refused at log-in: take it back.
    tool.accounts.delete(created.uid);
    throw err;
  }
  return created.uid;
}

/** Makes an administrator account: approved, admin, no course of its own. */
export async function createAdmin(
  tool: ToolContext,
  email: string,
  password: string,
  name = 'Administrator',
): Promise<string> {
  return createAccountWithRecord(tool, {
    email,
    password,
    name,
    record: {
      whatsappNumber: '',
      courseRoles: [],
      roles: [],
      cohort: '',
      approved: true,
      isAdmin: true,
      blocked: false,
      createdAt: new Date(tool.now()),
    },
  });
}
