/** The calls of the sign-up screen that create the account and its user record (they need the SDK). */
import {
  signInWithGoogle,
  signUpWithEmail,
  isCourseId,
  signupRoles,
  createUserRecord,
  getUserRecord,
} from '../../registry';
import {
  CREATED_NOTICE,
  EXISTING_APPROVED_NOTICE,
  EXISTING_PENDING_NOTICE,
  type SignupForm,
  type SignupOutcome,
} from './signup-form';

/** Creates the account (which signs it in) and writes its user record for the chosen course. */
export async function emailSignUp(form: SignupForm): Promise<void> {
  const course = form.course;
  // The pick list offers only course ids; anything else must not create an account at all.
  if (!isCourseId(course)) throw new Error('Please select a course.');
  const uid = await signUpWithEmail(form.email, form.password);
  await createUserRecord(uid, {
    name: form.name,
    email: form.email,
    whatsappNumber: form.whatsapp,
    courseRoles: [course],
    roles: signupRoles(course),
    cohort: form.cohort,
  });
}

/**
 * Signs in through the Google pop-up and writes the account's empty-course record. A Google
 * account that already has a record keeps it untouched (approval, roles and scores would be lost
 * by an overwrite): an approved one is sent to the log-in, any other to the pending screen.
 *
 * Must be called straight from the click handler: the pop-up is opened before the first await.
 */
export async function googleSignUp(): Promise<SignupOutcome> {
  const user = await signInWithGoogle();
  const existing = await getUserRecord(user.uid);
  if (existing) {
    return existing.approved
      ? { notice: EXISTING_APPROVED_NOTICE, next: '/login' }
      : { notice: EXISTING_PENDING_NOTICE, next: '/pendingapproval' };
  }
  await createUserRecord(user.uid, {
    name: user.name,
    email: user.email,
    whatsappNumber: '',
    courseRoles: [],
    roles: [],
    cohort: '',
  });
  return { notice: CREATED_NOTICE, next: '/pendingapproval' };
}
