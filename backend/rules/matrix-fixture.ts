/**
 * The people of the access matrix and the records sign-up gives them: each an SDK account of the
 * test kit (test/sdk.ts) on a test backend, named by its role. Privileged records go straight
 * into the store engine with the kit's seeder (test/seed.ts).
 */
import {
  openAccount as openSdkAccount,
  openSdkApp,
  type BackendTarget,
  type SdkAccount,
} from '../../test/sdk';

export type Account = Pick<SdkAccount, 'label' | 'app' | 'auth' | 'db' | 'uid' | 'email' | 'close'>;

let counter = 0;

/** An account named `label`: signed up with e-mail, with Google (`google`), or signed out (`none`). */
export async function openAccount(
  target: BackendTarget,
  label: string,
  how: 'email' | 'google' | 'none' = 'email',
): Promise<Account> {
  if (how === 'none') return { ...openSdkApp(target, label), label, uid: '', email: '' };
  // Typed with capitals on purpose: the record keeps the address as typed.
  return openSdkAccount(target, { label, how, email: `${label}.${++counter}@Example.com` });
}

export const closeAccount = (a: Account) => a.close();

export const signUpRoles = (course: string) => [
  `${course}-materials`,
  `${course}-lessons`,
  `${course}-assessments`,
  `${course}-quizzes`,
];

/** The record sign-up writes for an e-mail account of `course`. */
export function signUpRecord(a: Pick<Account, 'label' | 'email'>, course: string): Record<string, unknown> {
  return {
    name: a.label,
    email: a.email,
    whatsappNumber: '+2348000000000',
    courseRoles: [course],
    roles: signUpRoles(course),
    cohort: 'July 2025',
  };
}
